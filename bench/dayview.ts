// How fast the day view opens in Chromium: from a tap on Home's floating button to the day's
// timeline drawn and its first row in, on an empty device and on one with ten years of records
// whose today holds 40 activities and 200 live notes; then the frames of a finger's scroll
// through that day once every row is in. The app is the production build, served as
// `npm start` does, with the test build's pages beside it to fill the device.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { storePreferences } from '../e2e/fixtures';
import { findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import { formatDateTime } from '../src/models/date_time';
import { median } from './timing';

const port = 4192;
const origin = `http://127.0.0.1:${port}`;
const rounds = 12;
const warmUp = 2;
const busyActivities = 40;
const notesEach = 5;
const scrolls = 4;
/** One frame at 60 Hz. */
const frameBudget = 16.7;

// Runs in every page before its own scripts: notes the pointer-up on the floating button, then
// the first frame after the day's timeline is on the page and after its first row is in.
const observeOpening = `(() => {
  const marks = (window.__dayView = {});
  // Every request to the storage Worker, counted from the tap until the timeline is drawn.
  let requests = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    if (marks.tap !== undefined && marks.timeline === undefined) requests++;
    return post.apply(this, args);
  };
  const drawnAfter = (name) => requestAnimationFrame(() => {
    marks[name] ??= performance.now();
    if (name === 'timeline') marks.requests = requests;
  });
  addEventListener('pointerup', (event) => {
    if (event.target instanceof Element && event.target.closest('[aria-label="Open the day view"]'))
      marks.tap ??= performance.now();
  }, { capture: true });
  const check = () => {
    if (marks.tap === undefined) return;
    const timeline = document.querySelector('[data-testid="timeline-main"]');
    if (!marks.timelineSeen && timeline) {
      marks.timelineSeen = true;
      drawnAfter('timeline');
    }
    if (!marks.rowSeen && timeline && timeline.querySelector('[data-testid^="row-"]')) {
      marks.rowSeen = true;
      drawnAfter('row');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // The time of every frame between a start and a stop, for the scrolling.
  let frames;
  window.__startFrames = () => {
    const mine = (frames = []);
    requestAnimationFrame(function frame(now) {
      if (frames !== mine) return;
      mine.push(now);
      requestAnimationFrame(frame);
    });
  };
  window.__stopFrames = () => {
    const done = frames;
    frames = undefined;
    return done;
  };
})();`;

interface Opening {
  /** Milliseconds from the tap to the first frame with the day's timeline. */
  timeline: number;
  /** ... and with its first row. */
  row: number;
  /** Requests to the storage Worker meanwhile. */
  requests: number;
}

/**
 * Builds the app and the test build's pages into `outDir` (or the test build alone) and serves
 * them on `port`. Each benchmark in Chromium has a port and a folder of its own.
 */
export function serve(
  servedOn = port,
  outDir = 'dist-bench',
  { testBuildOnly = false } = {},
): ChildProcess {
  const builds = [['--mode', 'test', '--outDir', outDir]];
  if (!testBuildOnly) builds.push(['--outDir', outDir, '--emptyOutDir', 'false']);
  for (const args of builds) {
    const build = spawnSync('npx', ['vite', 'build', ...args, '--bypass-lock'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error('the build failed');
  }
  // Beside a preview of a test run, if one is up: this one has a port of its own.
  return spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'test',
      '--outDir',
      outDir,
      '--port',
      `${servedOn}`,
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true },
  );
}

export async function waitForServer(at = origin): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${at}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no server on ${at}`);
}

/** A phone with Home's first-run pages seen; `observe` runs in its pages beside the opening's. */
export async function device(
  browser: Browser,
  at = origin,
  observe?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 835 },
    locale: 'en-US',
    baseURL: at,
  });
  await context.addInitScript({ content: observeOpening });
  if (observe) await context.addInitScript({ content: observe });
  await storePreferences(context, { seen: { type: 'bool', value: true } });
  return context;
}

/** A first start creates the store that the filling then adds to. */
export async function firstStart(context: BrowserContext): Promise<void> {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
  await first.close();
}

/**
 * Ten years up to now, then today made the busy day: its records (and whatever ran) give way
 * to 40 activities from midnight to now, the last one running, with five notes each of the
 * kinds that cost the most to load (counts and checkpoints read other notes).
 */
export async function fillTenYears(
  context: BrowserContext,
): Promise<{ tasks: number; tags: number }> {
  const filling = await context.newPage();
  await filling.goto('/e2e/pages/bench.html');
  await filling.waitForFunction(() => Reflect.get(window, 'bench') !== undefined);
  const filled = (await filling.evaluate(() =>
    (window as unknown as { bench: { fill(days: number): Promise<unknown> } }).bench.fill(3652),
  )) as { tasks: number; tags: number };
  await filling.close();

  const now = Temporal.Now.plainDateTimeISO();
  const midnight = now.toPlainDate().toPlainDateTime();
  const span = Math.max(busyActivities, Math.floor(midnight.until(now).total('seconds')) - 60);
  const step = Math.floor(span / busyActivities);
  const kinds: Array<[type: string, tag: string, value: string | null]> = [
    ['Count', 'Water', null],
    ['Checkpoint', 'Attempt', null],
    ['Todo', 'Call the bank', 'false'],
    ['Expense', 'Groceries', '24.5'],
    ['Person', 'Mom', null],
  ];
  const store = await context.newPage();
  await store.goto('/e2e/pages/storage.html');
  await store.waitForFunction(() => Reflect.get(window, 'harness') !== undefined);
  const added = await store.evaluate(
    async ({ today, tasks, kinds, notesEach }) => {
      const { harness } = window;
      await harness.open('tesko.db');
      await harness.execute(
        'DELETE FROM Tags WHERE task_id IN (SELECT id FROM Task WHERE start >= ? OR active = 1)',
        [today],
      );
      await harness.execute('DELETE FROM Task WHERE start >= ? OR active = 1', [today]);
      const [row] = await harness.rawQuery('SELECT max(id) AS id FROM Task');
      const last = Number(row?.id ?? 0);
      const statements = [];
      for (const [index, task] of tasks.entries()) {
        const id = last + 1 + index;
        statements.push({
          sql: 'INSERT INTO Task (id, name, category, start, "end", duration, active) VALUES (?, ?, ?, ?, ?, ?, ?)',
          args: [id, task.name, task.category, task.start, task.end, task.duration, task.active],
        });
        for (let note = 0; note < notesEach; note++) {
          const [type, tag, value] = kinds[note % kinds.length] as [string, string, string | null];
          statements.push({
            sql: 'INSERT INTO Tags (task_id, tag, minutes, at, type, value) VALUES (?, ?, ?, ?, ?, ?)',
            args: [id, tag, 0, task.start, type, value],
          });
        }
      }
      await harness.batch(statements);
      return statements.length;
    },
    {
      today: formatDateTime(midnight),
      kinds,
      notesEach,
      tasks: Array.from({ length: busyActivities }, (_, index) => {
        const start = midnight.add({ seconds: index * step });
        const running = index === busyActivities - 1;
        const seconds = Math.max(1, step - 30);
        return {
          name: ['Coding', 'Meeting', 'Lunch', 'Reading', 'Walking'][index % 5] as string,
          category: ['Work', 'Work', 'Health', 'Learn', 'Health'][index % 5] as string,
          start: formatDateTime(start),
          end: running ? null : formatDateTime(start.add({ seconds })),
          duration: running ? null : seconds,
          active: running ? 1 : 0,
        };
      }),
    },
  );
  await store.close();
  return { tasks: filled.tasks, tags: filled.tags + added - busyActivities };
}

/** Opens the app on Home, waits for its records, taps the floating button and measures. */
export async function openDayView(
  context: BrowserContext,
): Promise<{ page: Page; opening: Opening }> {
  const page = await context.newPage();
  await page.goto('/');
  await page
    .getByRole('status')
    .filter({ hasText: 'Your records are ready on this device.' })
    .waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      const marks = Reflect.get(window, '__dayView') as
        | { tap?: number; timeline?: number; row?: number }
        | undefined;
      return marks?.row !== undefined && marks.timeline !== undefined && marks;
    },
    undefined,
    { timeout: 60_000 },
  );
  const marks = (await handle.jsonValue()) as {
    tap: number;
    timeline: number;
    row: number;
    requests: number;
  };
  return {
    page,
    opening: {
      timeline: marks.timeline - marks.tap,
      row: marks.row - marks.tap,
      requests: marks.requests,
    },
  };
}

/**
 * Once every row is in, a finger's scroll down the day and back up, `scrolls` times, with the
 * time between the frames drawn meanwhile.
 */
async function scrollFrames(page: Page): Promise<number[]> {
  const rows = page.getByTestId('timeline-main').getByTestId('row-activity');
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="timeline-main"] [data-testid="row-activity"]')
        .length === count,
    busyActivities,
    { timeout: 60_000 },
  );
  // The last row's slide-in and the liquid's rise are over.
  await page.waitForTimeout(3500);
  const box = await rows.first().boundingBox();
  if (!box) throw new Error('no row to scroll');
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => (Reflect.get(window, '__startFrames') as () => void)());
  for (let pass = 0; pass < scrolls; pass++) {
    for (const yDistance of [-2500, 2500]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: 400,
        yDistance,
        speed: 1500,
        gestureSourceType: 'touch',
      });
    }
  }
  const frames = await page.evaluate(() =>
    (Reflect.get(window, '__stopFrames') as () => number[])(),
  );
  await cdp.detach();
  return frames.slice(1).map((time, index) => time - (frames[index] as number));
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export async function dayViewBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nThe day view in Chromium: skipped. ${missingChromiumMessage}`);
    return;
  }
  const server = serve();
  let browser: Browser | undefined;
  try {
    await waitForServer();
    browser = await chromium.launch({ executablePath });
    const empty = await device(browser);
    const tenYears = await device(browser);
    for (const context of [empty, tenYears]) await firstStart(context);
    const filled = await fillTenYears(tenYears);

    const emptyOpenings: Opening[] = [];
    const busyOpenings: Opening[] = [];
    for (let round = 0; round < rounds + warmUp; round++) {
      for (const [context, openings] of [
        [empty, emptyOpenings],
        [tenYears, busyOpenings],
      ] as const) {
        const { page, opening } = await openDayView(context);
        await page.close();
        if (round >= warmUp) openings.push(opening);
      }
    }
    const med = (openings: Opening[], key: keyof Opening) => median(openings.map((o) => o[key]));
    const emptyRow = med(emptyOpenings, 'row');
    const busyRow = med(busyOpenings, 'row');
    console.log(
      `\nThe day view in Chromium (${filled.tasks} activities and ${filled.tags} notes on the ten-year device, today ${busyActivities} activities with ${busyActivities * notesEach} notes; medians of ${rounds} openings, rounds alternating):`,
    );
    const lines: Array<[string, number]> = [
      ['empty device: tap to the timeline drawn', med(emptyOpenings, 'timeline')],
      ['empty device: tap to its first row', emptyRow],
      ['ten years: tap to the timeline drawn', med(busyOpenings, 'timeline')],
      ['ten years: tap to its first row', busyRow],
    ];
    for (const [label, ms] of lines)
      console.log(`  ${label.padEnd(42)} ${ms.toFixed(0).padStart(5)} ms`);
    console.log(
      `  requests to the storage Worker before the timeline: ${med(emptyOpenings, 'requests')} on the empty device, ${med(busyOpenings, 'requests')} on the ten-year one`,
    );
    console.log(
      `  first row, ten years / empty device: ${(busyRow / emptyRow).toFixed(2)}x (target at most 1.5)`,
    );
    const { page } = await openDayView(tenYears);
    const frames = await scrollFrames(page);
    await page.close();
    // At 60 Hz the frames come 16.7 ms apart, give or take the clock's rounding; a frame that
    // took longer than its budget shows as a gap of two frames or more.
    const over = frames.filter((ms) => ms > frameBudget).length;
    const late = frames.filter((ms) => ms > frameBudget * 1.5).length;
    const oneIn = (count: number) => (count > 0 ? (frames.length / count).toFixed(0) : 'none');
    console.log(
      `  scrolling the busy day (${frames.length} frames): median ${median(frames).toFixed(1)} ms apart, 95th percentile ${percentile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms`,
    );
    console.log(
      `  frames later than ${frameBudget} ms: ${over} (1 in ${oneIn(over)}), of which a frame or more late (over ${(frameBudget * 1.5).toFixed(1)} ms): ${late} (1 in ${oneIn(late)}; target at most 1 in 20)`,
    );
  } finally {
    await browser?.close();
    if (server.pid) process.kill(-server.pid);
  }
}
