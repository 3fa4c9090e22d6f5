// Finds the Chromium that the browser tests drive: CHROMIUM_PATH when set, else `chromium`
// (or `chromium-browser`) on PATH.
import { accessSync, constants } from 'node:fs';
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
  return null;
}

export const missingChromiumMessage = [
  'No Chromium found for the browser tests.',
  'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) so that `chromium` is on PATH,',
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
].join('\n');

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
