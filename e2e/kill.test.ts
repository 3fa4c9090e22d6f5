// A browser killed in the middle of a switch: with Sleep running, a tap on the offer to create
// "Pottery 3" stops Sleep, adds the entry to the catalogue and starts it, as one write. Whenever
// the browser dies, the device it leaves has the whole switch or none of it: one running
// record, and the new entry with its record or neither. Each kill has a browser, a profile and
// so a device of its own, and the kills land at a spread of moments after the tap.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { expect, storePreferences, test } from './fixtures';
import { centre, swipeRow } from './gestures';
import { openApp, openStore, running, searchPicker } from './records';

const typed = 'Pottery 3';
// Milliseconds from the start of the tap to the kill. The tap takes some 15 ms to reach the page
// and the write follows within a few more, so the kills are closest together there.
const delays = [0, 5, 10, 14, 16, 17, 18, 19, 20, 22, 25, 40, 75, 150];

/** A browser on the profile in `dir`, as the test project's own browsers are. */
async function launch(dir: string): Promise<BrowserContext> {
  const use = test.info().project.use;
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  });
  await storePreferences(context, { seen: { type: 'bool', value: true } });
  return context;
}

/** Every process of the browser on `dir`: each one's command line names the profile. */
function browserProcesses(dir: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(dir)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

function kill(pids: number[]): void {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone with the browser.
    }
  }
}

test.describe('a browser killed in the middle of a switch', () => {
  for (const delay of delays) {
    test(`${delay} ms after the tap leaves all of the switch or none of it`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tesko-kill-'));
      const browsers: BrowserContext[] = [];
      try {
        const first = await launch(dir);
        browsers.push(first);
        const page = first.pages()[0] ?? (await first.newPage());
        await openApp(page);
        await swipeRow(page, 'Sleep');
        await expect(running(page, 'Sleep')).toHaveText('Sleep');
        const offer = await searchPicker(page, 'Relax', typed);
        const at = await centre(offer);

        // Found before the tap, so that the kill itself is only signals.
        const pids = browserProcesses(dir);
        expect(pids.length).toBeGreaterThan(1);
        const closed = new Promise((resolve) => first.once('close', resolve));
        const tap = page.mouse.click(at.x, at.y).catch(() => 'cut short');
        await new Promise((resolve) => setTimeout(resolve, delay));
        kill(pids);
        await Promise.all([closed, tap]);
        await expect.poll(() => browserProcesses(dir)).toEqual([]);

        const second = await launch(dir);
        browsers.push(second);
        const store = await openStore(second);
        expect(await store.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        const tasks = await store.query('SELECT name, active FROM Task ORDER BY id');
        const entries = await store.query('SELECT category FROM Category WHERE name = ?', [typed]);
        await store.close();

        expect(tasks.filter((task) => task.active === 1)).toHaveLength(1);
        // A kill during the write leaves none of it, as one before it does.
        const landed = entries.length > 0 ? 'all of the switch' : 'none of the switch';
        if (entries.length > 0) {
          expect(entries).toEqual([{ category: 'Relax' }]);
          expect(tasks).toEqual([
            { name: 'Sleep', active: 0 },
            { name: typed, active: 1 },
          ]);
        } else {
          expect(tasks).toEqual([{ name: 'Sleep', active: 1 }]);
        }
        test.info().annotations.push({ type: 'the kill left', description: landed });

        // The app opens on what is stored.
        const again = second.pages()[0] ?? (await second.newPage());
        await openApp(again);
        if (entries.length > 0) await expect(running(again, 'Relax')).toHaveText(typed);
        else await expect(running(again, 'Sleep')).toHaveText('Sleep');
      } finally {
        // Also when a step failed: no browser outlives its test.
        for (const browser of browsers) await browser.close().catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
