// How the day view's calendar scales: turning the month page (the totals of every day of the
// new month) and tapping a day (its activities, then its figures and bars), as the page's own
// state asks for them; each one's median on ten years of records against an empty device.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import { CalendarState } from '../src/calendar/calendar_state';
import { midnightOf, visibleRange } from '../src/calendar/month_calendar_grid';
import { ManualFrames } from '../src/widgets/bottom_sheet/frames.testing';
import { type StartedState, startedState } from './central_state';
import { device, fillTenYears, firstStart, openDayView, serve, waitForServer } from './dayview';
import { buildRecords } from './fixtures';
import { alternatingMedians, median } from './timing';

const lastDay = Temporal.PlainDate.from('2026-12-20');
const rounds = 60;

function pageOf(started: StartedState): CalendarState {
  const state = new CalendarState(started.provider, {
    frames: new ManualFrames(),
    onError: (error) => {
      throw error;
    },
  });
  state.start();
  return state;
}

/** The months before the last day, one after another, as a finger turns them back. */
function monthTurner(state: CalendarState): () => Promise<void> {
  let back = 0;
  return async () => {
    back = (back % 12) + 1;
    const month = lastDay.subtract({ months: back });
    const { first, last } = visibleRange('month', month);
    await state._onVisibleDaysChanged(midnightOf(first), midnightOf(last));
  };
}

/** The days of the last month, one after another, as taps on them. */
function dayTapper(state: CalendarState): () => Promise<void> {
  let back = 0;
  return async () => {
    back = (back % 28) + 1;
    state._onDaySelected(midnightOf(lastDay.subtract({ days: back })));
    await Promise.all(
      [state.tasksFuture, state.statsFuture, state.barFuture].map((p) => p?.promise),
    );
  };
}

export async function calendarBench(): Promise<void> {
  const quietLog = console.log;
  console.log = () => {};
  const tenYears = buildRecords(lastDay, 3652);
  const big = await startedState(tenYears, lastDay);
  const empty = await startedState({ tasks: [], tags: [] }, lastDay);
  const pages = [big, empty].map(pageOf);
  const [bigMedians = [], emptyMedians = []] = await alternatingMedians(
    [big.device, empty.device],
    pages.map((state) => [monthTurner(state), dayTapper(state)]),
    rounds,
  );
  for (const state of pages) state.dispose();
  console.log = quietLog;

  console.log(
    `\nThe day view's calendar: ten years = ${tenYears.tasks.length} activities and ${tenYears.tags.length} notes, against an empty device (target at most 1.5x)`,
  );
  const names = [
    'turn the month page (totals of 31 days)',
    'select a day (activities, figures, bars)',
  ];
  const width = Math.max(...names.map((name) => name.length)) + 2;
  console.log('operation'.padEnd(width), '10 years', '    empty', '  ratio');
  for (const [i, name] of names.entries()) {
    const big = bigMedians[i] ?? Number.NaN;
    const small = emptyMedians[i] ?? Number.NaN;
    console.log(
      name.padEnd(width),
      `${big.toFixed(3)} ms`.padStart(9),
      `${small.toFixed(3)} ms`.padStart(9),
      `${(big / small).toFixed(2)}x`.padStart(7),
    );
  }
  await calendarInChromium();
}

// The same two gestures in Chromium, from the user's side: the production build's day view,
// opened from Home, in the month format on a month of the past. A tap on the next-page arrow
// until the new page's totals are drawn, and a tap on one of its days until that day's first
// timeline row is.
const port = 4194;
const origin = `http://127.0.0.1:${port}`;
const browserRounds = 12;
const browserWarmUp = 2;

// Runs in every page before its own scripts. Armed for a gesture, it notes the pointer-up on
// its target, then looks at every frame until what the gesture asked for is on the page: for a
// page turn, the new month's days with no request to the storage Worker still unanswered (and,
// where the device holds records for every day, each day's bar of logged time); for a day, a
// timeline row that was not there at the tap.
const observeGestures = `(() => {
  const bench = (window.__calendarBench = {});
  const unanswered = new Set();
  const post = Worker.prototype.postMessage;
  const listening = new WeakSet();
  Worker.prototype.postMessage = function (message, ...rest) {
    if (!listening.has(this)) {
      listening.add(this);
      this.addEventListener('message', (event) => {
        if (event.data && event.data.type === 'response') unanswered.delete(event.data.id);
      });
    }
    if (message && typeof message.id === 'number') unanswered.add(message.id);
    return post.call(this, message, ...rest);
  };
  const rowSelector = '[data-testid="timeline-main"] .timeline-list > [data-testid^="row-"]';
  const done = {
    turn: (armed) => {
      const days = document.querySelectorAll('[data-testid^="cal-day-' + armed.month + '-"]');
      if (days.length === 0 || unanswered.size > 0) return false;
      return !armed.totals || [...days].every((day) => day.querySelector('[data-testid="cal-marker"]'));
    },
    day: (armed) => [...document.querySelectorAll(rowSelector)].some((row) => !armed.before.has(row)),
  };
  bench.arm = (gesture) => {
    bench.armed = { ...gesture, before: new Set(document.querySelectorAll(rowSelector)) };
    bench.result = undefined;
  };
  addEventListener('pointerup', (event) => {
    const armed = bench.armed;
    if (!armed || !(event.target instanceof Element) || !event.target.closest(armed.target)) return;
    bench.armed = undefined;
    const tap = performance.now();
    requestAnimationFrame(function frame(now) {
      if (done[armed.kind](armed)) bench.result = performance.now() - tap;
      else requestAnimationFrame(frame);
    });
  }, { capture: true });
})();`;

interface Gesture {
  kind: 'turn' | 'day';
  /** A selector of the element tapped. */
  target: string;
  /** The month of the new page, "yyyy-MM". */
  month?: string;
  /** Whether every day of the new page has logged time to show. */
  totals?: boolean;
}

/** Milliseconds from the tap on the gesture's target to the first frame with what it asked for. */
async function measure(page: Page, gesture: Gesture, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((armed) => {
    (Reflect.get(window, '__calendarBench') as { arm(g: Gesture): void }).arm(armed);
  }, gesture);
  await tap();
  const handle = await page.waitForFunction(
    () => (Reflect.get(window, '__calendarBench') as { result?: number }).result,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the rows of the day have all slid in: their number holds for a while. */
async function rowsSettled(page: Page): Promise<void> {
  const rows = page.getByTestId('timeline-main').locator('.timeline-list > [data-testid^="row-"]');
  let last = -1;
  for (let check = 0; check < 100; check++) {
    const count = await rows.count();
    if (count === last && count > 0) return;
    last = count;
    await page.waitForTimeout(400);
  }
}

/** The day view in the month format, turned back `months` pages from this month. */
async function openOnMonth(context: BrowserContext, months: number): Promise<Page> {
  const { page } = await openDayView(context);
  const calendar = page.getByRole('region', { name: 'Calendar' });
  await calendar.getByTestId('cal-format').click();
  await calendar.getByRole('group', { name: 'Days of the month' }).waitFor();
  const shown = Temporal.Now.plainDateISO().toPlainYearMonth();
  for (let back = 1; back <= months; back++) {
    await calendar.getByRole('button', { name: 'Previous month', exact: true }).click();
    const first = shown.subtract({ months: back }).toPlainDate({ day: 1 });
    await page.getByTestId(`cal-day-${first.toString()}`).waitFor();
  }
  await rowsSettled(page);
  return page;
}

async function calendarInChromium(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nThe day view's calendar in Chromium: skipped. ${missingChromiumMessage}`);
    return;
  }
  const server = serve(port, 'dist-bench-calendar');
  let browser: Browser | undefined;
  try {
    await waitForServer(origin);
    browser = await chromium.launch({ executablePath });
    const empty = await device(browser, origin, observeGestures);
    const tenYears = await device(browser, origin, observeGestures);
    for (const context of [empty, tenYears]) await firstStart(context);
    const filled = await fillTenYears(tenYears);

    // Far enough back that every page turned to is in the past, where each day holds records.
    const monthsBack = browserRounds + browserWarmUp + 1;
    const firstMonth = Temporal.Now.plainDateISO()
      .toPlainYearMonth()
      .subtract({ months: monthsBack });
    const devices = [
      { page: await openOnMonth(empty, monthsBack), totals: false, turns: [] as number[] },
      { page: await openOnMonth(tenYears, monthsBack), totals: true, turns: [] as number[] },
    ].map((device) => ({ ...device, days: [] as number[] }));
    for (let round = 0; round < browserRounds + browserWarmUp; round++) {
      const month = firstMonth.add({ months: round + 1 });
      const day = month.toPlainDate({ day: (round % 28) + 1 });
      for (const { page, totals, turns, days } of devices) {
        await page.bringToFront();
        const calendar = page.getByRole('region', { name: 'Calendar' });
        const next = calendar.getByRole('button', { name: 'Next month', exact: true });
        const turned = await measure(
          page,
          { kind: 'turn', target: '[aria-label="Next month"]', month: month.toString(), totals },
          () => next.click(),
        );
        // The new page's slide is over.
        await page.waitForTimeout(400);
        const cell = page.getByTestId(`cal-day-${day.toString()}`);
        const selected = await measure(
          page,
          { kind: 'day', target: `[data-day="${day.toString()}"]` },
          () => cell.click(),
        );
        await rowsSettled(page);
        if (round >= browserWarmUp) {
          turns.push(turned);
          days.push(selected);
        }
      }
    }
    for (const { page } of devices) await page.close();

    console.log(
      `\nThe day view's calendar in Chromium (${filled.tasks} activities and ${filled.tags} notes on the ten-year device; medians of ${browserRounds} gestures, rounds alternating; target at most 1.5x):`,
    );
    const [emptyDevice, tenYearDevice] = devices;
    const lines: Array<[string, number[], number[]]> = [
      [
        'tap on the next month to its totals drawn',
        tenYearDevice?.turns ?? [],
        emptyDevice?.turns ?? [],
      ],
      [
        'tap on a day to its first timeline row',
        tenYearDevice?.days ?? [],
        emptyDevice?.days ?? [],
      ],
    ];
    const width = Math.max(...lines.map(([name]) => name.length)) + 2;
    console.log(`  ${'gesture'.padEnd(width)}10 years     empty   ratio`);
    for (const [name, big, small] of lines) {
      const [b, s] = [median(big), median(small)];
      console.log(
        `  ${name.padEnd(width)}${`${b.toFixed(0)} ms`.padStart(8)}${`${s.toFixed(0)} ms`.padStart(10)}${`${(b / s).toFixed(2)}x`.padStart(8)}`,
      );
    }
  } finally {
    await browser?.close();
    if (server.pid) process.kill(-server.pid);
  }
}
