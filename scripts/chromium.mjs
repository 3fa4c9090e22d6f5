// Finds the Chromium that the browser tests drive: CHROMIUM_PATH when set, else `chromium`
// (or `chromium-browser`) on PATH, else the one Playwright keeps after fetching it. On a machine
// with none of these, `ensureChromium` first asks Playwright to fetch its own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return playwrightChromium();
}

/** A Chromium to drive, fetched through Playwright when the machine has none; null if none. */
export function ensureChromium() {
  const found = findChromium();
  // A path set by hand that does not work is the user's to mend, not a reason to download.
  if (found || process.env.CHROMIUM_PATH) return found;
  console.log('No Chromium found: fetching the one Playwright drives (npx playwright install)...');
  const result = spawnSync('npx', ['playwright', 'install', 'chromium'], {
    stdio: 'inherit',
    // An unreachable download host can hang for long: give up and say what to install instead.
    timeout: 10 * 60_000,
  });
  if (result.status !== 0) return null;
  return playwrightChromium();
}

export const missingChromiumMessage = [
  'No Chromium found for the browser tests, and Playwright could not fetch its own.',
  'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) so that `chromium` is on PATH,',
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
].join('\n');

/** Where Playwright keeps the Chromium it fetched, when it has fetched one. */
function playwrightChromium() {
  try {
    const { chromium } = createRequire(import.meta.url)('@playwright/test');
    const path = chromium.executablePath();
    return path && isExecutable(path) ? path : null;
  } catch {
    return null;
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
