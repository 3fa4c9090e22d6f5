// How fast the history's month picker opens in Chromium, as its user waits for it: in the day
// view, with an activity's history sheet open, from a tap on the month button to the first
// frame of the picker's dialog with its enabled months; on a device holding ten years of that
// activity's records against one holding this month alone. The production build, served as
// the day view's benchmark serves it, on a port and in a folder of its own.
import { rmSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import { formatDateTime } from '../src/models/date_time';
import { device, firstStart, openDayView, serve, waitForServer } from './dayview';
import { median } from './timing';

const port = 4200;
const origin = `http://127.0.0.1:${port}`;
const outDir = 'dist-bench-history';
const rounds = 20;
const warmUp = 3;
const activity = { name: 'Coding', category: 'Work' };

// Runs in every page before its own scripts: notes the pointer-up on the month button, then the
// first frame after the month picker is on the page with an enabled month in it.
const observePicker = `(() => {
  const marks = (window.__monthPicker = {});
  addEventListener('pointerup', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="month-button"]')) {
      marks.tap = performance.now();
      marks.seen = false;
      marks.drawn = undefined;
    }
  }, { capture: true });
  const check = () => {
    if (marks.tap === undefined || marks.seen) return;
    const picker = document.querySelector('[data-testid="month-picker"]');
    if (!picker) return;
    const enabled = picker.querySelectorAll('.picker-grid-button:not([disabled])').length;
    if (enabled === 0) return;
    marks.seen = true;
    marks.enabled = enabled;
    requestAnimationFrame(() => {
      marks.drawn = performance.now();
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled'],
  });
})();`;

interface Filled {
  tasks: number;
  tags: number;
  /** The months holding the activity's records. */
  months: number;
}

/**
 * The records of the `days` days up to now; then today's (and whatever ran) give way to one
 * finished record of the activity from midnight, the row whose History opens the sheet, so both
 * devices show the same day.
 */
async function fill(context: BrowserContext, days: number): Promise<Filled> {
  const filling = await context.newPage();
  await filling.goto('/e2e/pages/bench.html');
  await filling.waitForFunction(() => Reflect.get(window, 'bench') !== undefined);
  const filled = (await filling.evaluate(
    (days) =>
      (window as unknown as { bench: { fill(days: number): Promise<unknown> } }).bench.fill(days),
    days,
  )) as { tasks: number; tags: number };
  await filling.close();

  const now = Temporal.Now.plainDateTimeISO();
  const midnight = now.toPlainDate().toPlainDateTime();
  const seconds = Math.max(1, Math.min(1800, Math.floor(midnight.until(now).total('seconds')) - 5));
  const store = await context.newPage();
  await store.goto('/e2e/pages/storage.html');
  await store.waitForFunction(() => Reflect.get(window, 'harness') !== undefined);
  const months = await store.evaluate(
    async ({ today, end, seconds, activity }) => {
      const { harness } = window;
      await harness.open('tesko.db');
      await harness.execute(
        'DELETE FROM Tags WHERE task_id IN (SELECT id FROM Task WHERE start >= ? OR active = 1)',
        [today],
      );
      await harness.execute('DELETE FROM Task WHERE start >= ? OR active = 1', [today]);
      await harness.execute(
        'INSERT INTO Task (name, category, start, "end", duration, active) VALUES (?, ?, ?, ?, ?, 0)',
        [activity.name, activity.category, today, end, seconds],
      );
      const [row] = await harness.rawQuery(
        'SELECT count(DISTINCT substr(start, 1, 7)) AS months FROM Task WHERE name = ? AND category = ?',
        [activity.name, activity.category],
      );
      return Number(row?.months ?? 0);
    },
    {
      today: formatDateTime(midnight),
      end: formatDateTime(midnight.add({ seconds })),
      seconds,
      activity,
    },
  );
  await store.close();
  return { ...filled, months };
}

const monthButton = (page: Page) =>
  page.getByTestId('timeline-history').getByTestId('month-button');
const picker = (page: Page) => page.getByTestId('month-picker');

/** The day view with the activity's history opened by its row's History action. */
async function openHistory(context: BrowserContext): Promise<Page> {
  const { page } = await openDayView(context);
  const row = page.getByTestId('timeline-main').getByTestId('row-activity');
  await row.first().waitFor();
  // The row's slide-in is over before the finger pulls it.
  await page.waitForTimeout(1000);
  const from = await row.first().getByTestId('main-row').boundingBox();
  if (!from) throw new Error('no row to pull');
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x - 15 * step, y);
    await page.waitForTimeout(15);
  }
  await page.mouse.up();
  await page.getByRole('button', { name: new RegExp(`^History: ${activity.name},`) }).click();
  await page
    .getByTestId('sheet-history')
    .and(page.locator('[data-state="expanded"]'))
    .waitFor({ timeout: 60_000 });
  await page
    .getByTestId('timeline-history')
    .getByTestId('row-activity')
    .first()
    .waitFor({ timeout: 60_000 });
  await monthButton(page).waitFor();
  // The sheet's rise and the rows' slide-in are over.
  await page.waitForTimeout(1500);
  return page;
}

interface Opening {
  /** Milliseconds from the tap to the first frame of the picker with its enabled months. */
  ms: number;
  /** The enabled month buttons drawn then (the year shown and its two neighbours). */
  enabled: number;
}

/** A tap on the month button, measured; then Escape closes the picker again. */
async function openPicker(page: Page): Promise<Opening> {
  await page.bringToFront();
  await monthButton(page).click();
  const handle = await page.waitForFunction(
    () => {
      const marks = Reflect.get(window, '__monthPicker') as
        | { tap?: number; drawn?: number; enabled?: number }
        | undefined;
      return marks?.drawn !== undefined && marks;
    },
    undefined,
    { timeout: 60_000 },
  );
  const marks = (await handle.jsonValue()) as { tap: number; drawn: number; enabled: number };
  await picker(page).waitFor();
  await page.keyboard.press('Escape');
  await picker(page).waitFor({ state: 'detached' });
  // The dialog's leaving and the history's settling are over before the next tap.
  await page.waitForTimeout(400);
  return { ms: marks.drawn - marks.tap, enabled: marks.enabled };
}

export async function historyBrowserBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nThe month picker in Chromium: skipped. ${missingChromiumMessage}`);
    return;
  }
  const server = serve(port, outDir);
  let browser: Browser | undefined;
  try {
    await waitForServer(origin);
    browser = await chromium.launch({ executablePath });
    const tenYears = await device(browser, origin, observePicker);
    const oneMonth = await device(browser, origin, observePicker);
    for (const context of [tenYears, oneMonth]) await firstStart(context);
    const bigFilled = await fill(tenYears, 3652);
    // From the first of this month: this month's records alone.
    const smallFilled = await fill(oneMonth, Temporal.Now.plainDateISO().day);

    const pages = [await openHistory(tenYears), await openHistory(oneMonth)];
    const samples: Opening[][] = [[], []];
    for (let round = 0; round < rounds + warmUp; round++) {
      for (const [d, page] of pages.entries()) {
        const opening = await openPicker(page);
        if (round >= warmUp) samples[d]?.push(opening);
      }
    }
    const [big = Number.NaN, small = Number.NaN] = samples.map((openings) =>
      median(openings.map((o) => o.ms)),
    );
    const [bigEnabled, smallEnabled] = samples.map((openings) => {
      const count = openings[0]?.enabled ?? 0;
      return `${count} ${count === 1 ? 'month' : 'months'} enabled`;
    });
    console.log(
      `\nThe month picker in Chromium (${activity.name}'s history in the day view: ${bigFilled.months} months of its records on the ten-year device, ${bigFilled.tasks} activities in all; ${smallFilled.months} on the one-month device, ${smallFilled.tasks}; medians of ${rounds} openings, rounds alternating):`,
    );
    console.log(
      `  ten years: tap to the picker drawn (${bigEnabled})`.padEnd(62),
      `${big.toFixed(1).padStart(6)} ms`,
    );
    console.log(
      `  one month: tap to the picker drawn (${smallEnabled})`.padEnd(62),
      `${small.toFixed(1).padStart(6)} ms`,
    );
    console.log(`  ten years / one month: ${(big / small).toFixed(2)}x (target at most 1.5)`);
  } finally {
    await browser?.close();
    if (server.pid) process.kill(-server.pid);
    // The lint walks the tree, and a build left here would be linted with it.
    rmSync(outDir, { recursive: true, force: true });
  }
}
