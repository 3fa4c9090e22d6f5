// How fast the app starts in Chromium: from the navigation to the five home rows drawn with
// today's totals, on an empty device and on one with ten years of records, against a page that
// only opens the same database and runs one query; then from a tap on an activity in the picker
// to its running timer on the card. The app is the production build, served as `npm start` does,
// with the test build's extra pages beside it to fill the device and to be the baseline.
import {
  type Browser,
  type BrowserContext,
  chromium,
  devices,
  type Locator,
  type Page,
} from '@playwright/test';
import { storePreferences } from '../e2e/fixtures';
import { swipeRow } from '../e2e/gestures';
import { findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import { serve, waitForServer } from './dayview';
import { median } from './timing';

const port = 4191;
const origin = `http://127.0.0.1:${port}`;
const rounds = 15;
const taps = 8;
const firstVisits = 5;

// Runs in every page before its own scripts: notes the first frame after the rows show every
// category's total, and the first frame after the status line says the records are ready.
const observeStart = `(() => {
  const marks = (window.__marks = {});
  const drawnAfter = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  const check = () => {
    const rows = document.querySelector('[data-testid="home-rows"]');
    if (!marks.rowsSeen && rows && rows.getAttribute('aria-busy') === 'false' &&
        rows.querySelectorAll('[data-testid="card-timeline"]').length === 5) {
      marks.rowsSeen = true;
      drawnAfter('rows');
    }
    const status = document.querySelector('[role="status"]');
    if (!marks.readySeen && status && status.textContent.includes('Your records are ready')) {
      marks.readySeen = true;
      drawnAfter('ready');
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true, subtree: true, attributes: true, characterData: true,
  });
})();`;

// Notes the next pointer-up, then counts the animation frames after it until Work's card shows
// (or no longer shows) a running timer; beside it, how long the store's first transaction after
// the tap took, round trip and commit, from the entries the storage layer puts on the timeline.
function observeTap(timerShown: boolean): string {
  return `(() => {
  const marks = (window.__tap = {});
  const shown = () => !!document.querySelector('[data-testid="card-Work"] [data-testid="card-timer"]');
  addEventListener('pointerup', () => {
    marks.tap ??= performance.now();
    let frames = 0;
    requestAnimationFrame(function frame(now) {
      frames++;
      if (shown() === ${timerShown}) {
        marks.frames = frames;
        marks.timer = now;
      } else requestAnimationFrame(frame);
    });
  }, { capture: true, once: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('tesko:store-transaction'))
      if (marks.tap !== undefined && entry.startTime >= marks.tap) marks.store ??= entry.duration;
  }).observe({ type: 'measure' });
})();`;
}

interface Tap {
  /** Milliseconds from the tap to the first frame that shows the change. */
  ms: number;
  /** Which frame after the tap that is: 1 for the very next one. */
  frames: number;
  /** Milliseconds the store took for the same switch, round trip and commit. */
  store: number;
}

async function measuredTap(page: Page, target: Locator, timerShown: boolean): Promise<Tap> {
  await page.evaluate(observeTap(timerShown));
  await target.click();
  const handle = await page.waitForFunction(() => {
    const marks = Reflect.get(window, '__tap') as { timer?: number; store?: number } | undefined;
    return marks?.timer && marks.store !== undefined && marks;
  });
  const marks = (await handle.jsonValue()) as {
    tap: number;
    timer: number;
    frames: number;
    store: number;
  };
  return { ms: marks.timer - marks.tap, frames: marks.frames, store: marks.store };
}

async function device(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    baseURL: origin,
  });
  await context.addInitScript({ content: observeStart });
  // A device past the introduction, which opens on the home screen.
  await storePreferences(context, { seen: { type: 'bool', value: true } });
  return context;
}

interface Start {
  rows: number;
  ready: number;
}

/** One start of the app in a new page: milliseconds to the rows drawn, and to records ready. */
async function startApp(context: BrowserContext): Promise<Start> {
  const page = await context.newPage();
  await page.goto('/');
  // Functions, not texts: the app's Content-Security-Policy forbids evaluating a text.
  const handle = await page.waitForFunction(
    () => {
      const marks = Reflect.get(window, '__marks') as Start | undefined;
      return marks?.rows && marks.ready && marks;
    },
    undefined,
    { timeout: 60_000 },
  );
  const marks = (await handle.jsonValue()) as Start;
  await page.close();
  return marks;
}

/** One start of the page that only opens the database and runs one query. */
async function startBaseline(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto('/e2e/pages/baseline.html');
  const handle = await page.waitForFunction('window.baselineDone', undefined, { timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  return ms;
}

/** Bytes on the wire (headers and encoded body) of one file. */
interface Fetched {
  path: string;
  bytes: number;
  /** Fetched by the service worker for its cache, not by the page or its Worker. */
  forCache: boolean;
}

/**
 * A first visit in a new context (empty caches, no service worker): the files fetched by the
 * time `done` holds, with their transfer sizes, the page's and its Workers' apart from what the
 * service worker fetched to fill its cache.
 */
async function firstVisitBytes(
  browser: Browser,
  path: string,
  done: () => unknown,
): Promise<{ fetched: Fetched[]; ms: number }> {
  const context = await device(browser);
  const sizes: Array<Promise<Fetched>> = [];
  let counting = true;
  context.on('requestfinished', (request) => {
    if (!counting) return;
    sizes.push(
      (async () => {
        const file = {
          path: new URL(request.url()).pathname,
          bytes: 0,
          forCache: request.serviceWorker() !== null,
        };
        try {
          const size = await request.sizes();
          // Chromium gives a Worker's own script no body size; its body, as sent, stands in.
          let body = size.responseBodySize;
          const response = await request.response();
          if (body === 0 && response?.status() === 200) {
            // Chromium gives a Worker's own script no body size: its length as read stands in,
            // uncompressed, and says so.
            body = (await response.body()).length;
            file.path += ' (uncompressed)';
          }
          file.bytes = size.responseHeadersSize + body;
        } catch {
          // A request whose page went away: nothing to count.
        }
        return file;
      })(),
    );
  });
  const page = await context.newPage();
  await page.goto(path);
  const handle = await page.waitForFunction(done, undefined, { timeout: 60_000 });
  counting = false;
  const ms = Number(await handle.jsonValue());
  const fetched = await Promise.all(sizes);
  await context.close();
  return { fetched, ms };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(7)} kB`;

function bytesLines(label: string, fetched: Fetched[]): string[] {
  const own = fetched.filter((file) => !file.forCache);
  const cache = fetched.filter((file) => file.forCache);
  const total = (files: Fetched[]) => files.reduce((sum, file) => sum + file.bytes, 0);
  const lines = [
    `  ${label}: ${kB(total(own))} in ${own.length} files (and ${kB(total(cache)).trim()} in ${cache.length} for the offline cache)`,
  ];
  for (const file of [...own].sort((a, b) => b.bytes - a.bytes))
    lines.push(`    ${kB(file.bytes)}  ${file.path}`);
  return lines;
}

/** A tap on Coding to its timer on Work's card, and the card's Stop to no timer, each round. */
async function tapToTimer(context: BrowserContext): Promise<{ starts: Tap[]; stops: Tap[] }> {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => (Reflect.get(window, '__marks') as Start | undefined)?.ready);
  const starts: Tap[] = [];
  const stops: Tap[] = [];
  for (let round = 0; round < taps; round++) {
    await swipeRow(page, 'Work');
    const sheet = page.getByTestId('home-two-layer-sheet');
    await sheet.and(page.locator('[data-state="expanded"]')).waitFor();
    await page.getByTestId('picker-search').fill('Coding');
    const coding = page.getByTestId('task-card-Coding');
    await coding.waitFor();
    starts.push(await measuredTap(page, coding, true));
    await page.getByTestId('card-stop').waitFor();
    stops.push(await measuredTap(page, page.getByTestId('card-stop'), false));
  }
  await page.close();
  return { starts, stops };
}

function tapLine(label: string, measured: Tap[]): string {
  const ms = measured.map((tap) => tap.ms);
  const frames = measured.map((tap) => tap.frames);
  const store = median(measured.map((tap) => tap.store));
  return `  ${label}: median ${median(ms).toFixed(0)} ms (slowest ${Math.max(...ms).toFixed(0)}), in frame ${median(frames)} after the tap (latest ${Math.max(...frames)}); the store's transaction for it: median ${store.toFixed(0)} ms (${measured.length} taps)`;
}

export async function startupBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nStart-up in Chromium: skipped. ${missingChromiumMessage}`);
    return;
  }
  // The test build for its extra pages, then the production build over it: the app, its service
  // worker and its chunks are exactly those `npm start` serves, beside pages it never links to.
  const server = serve(port, 'dist-bench');
  let browser: Browser | undefined;
  try {
    await waitForServer(origin);
    browser = await chromium.launch({ executablePath });
    const empty = await device(browser);
    const tenYears = await device(browser);
    const filling = await tenYears.newPage();
    await filling.goto('/e2e/pages/bench.html');
    await filling.waitForFunction('window.bench');
    const filled = (await filling.evaluate('window.bench.fill(3652)')) as {
      tasks: number;
      tags: number;
    };
    await filling.close();

    // Two starts each first: the service worker installs and fills its cache on the first.
    const emptyStarts: Start[] = [];
    const tenYearStarts: Start[] = [];
    const baselines: number[] = [];
    for (let round = 0; round < rounds + 2; round++) {
      const emptyStart = await startApp(empty);
      const tenYearStart = await startApp(tenYears);
      const baseline = await startBaseline(tenYears);
      if (round < 2) continue;
      emptyStarts.push(emptyStart);
      tenYearStarts.push(tenYearStart);
      baselines.push(baseline);
    }
    const emptyRows = median(emptyStarts.map((start) => start.rows));
    const tenRows = median(tenYearStarts.map((start) => start.rows));
    const emptyReady = median(emptyStarts.map((start) => start.ready));
    const tenReady = median(tenYearStarts.map((start) => start.ready));
    const baseline = median(baselines);
    const tapTimes = await tapToTimer(empty);
    // First visits, each on a new device with nothing cached: the network's share of a start.
    const appFirst: Array<{ fetched: Fetched[]; ms: number }> = [];
    const baselineFirst: Array<{ fetched: Fetched[]; ms: number }> = [];
    for (let round = 0; round < firstVisits; round++) {
      appFirst.push(
        await firstVisitBytes(browser, '/', () => {
          const marks = Reflect.get(window, '__marks') as Start | undefined;
          return marks?.rows && marks.ready && Math.max(marks.rows, marks.ready);
        }),
      );
      baselineFirst.push(
        await firstVisitBytes(browser, '/e2e/pages/baseline.html', () =>
          Reflect.get(window, 'baselineDone'),
        ),
      );
    }
    const appBytes = appFirst.at(-1)?.fetched ?? [];
    const baselineBytes = baselineFirst.at(-1)?.fetched ?? [];

    console.log(
      `\nStart-up in Chromium (${filled.tasks} activities and ${filled.tags} notes on the ten-year device; medians of ${rounds} starts, rounds alternating):`,
    );
    const rows: Array<[string, number]> = [
      ['app, empty device: rows drawn', emptyRows],
      ['app, ten years: rows drawn', tenRows],
      ['app, empty device: records ready', emptyReady],
      ['app, ten years: records ready', tenReady],
      ['one query, ten years', baseline],
    ];
    for (const [label, ms] of rows)
      console.log(`  ${label.padEnd(36)} ${ms.toFixed(0).padStart(5)} ms`);
    console.log(
      `  rows drawn, ten years / empty device: ${(tenRows / emptyRows).toFixed(2)}x (target at most 1.5)`,
    );
    console.log(
      `  rows drawn, ten years / one query:    ${(tenRows / baseline).toFixed(2)}x (target at most 1.2)`,
    );
    console.log(
      `  records ready, ten years / empty:     ${(tenReady / emptyReady).toFixed(2)}x; / one query: ${(tenReady / baseline).toFixed(2)}x (target at most 1.5)`,
    );
    console.log(tapLine('tap on an activity to its running timer', tapTimes.starts));
    console.log(tapLine('tap on Stop to the card without a timer', tapTimes.stops));
    const sum = (files: Fetched[]) =>
      files.filter((file) => !file.forCache).reduce((total, file) => total + file.bytes, 0);
    console.log(
      '\nBytes fetched on a first visit by the time the rows are drawn and the records ready (transfer size):',
    );
    for (const line of bytesLines('app', appBytes)) console.log(line);
    for (const line of bytesLines('one query', baselineBytes)) console.log(line);
    console.log(
      `  app / one query: ${(sum(appBytes) / sum(baselineBytes)).toFixed(2)}x the bytes (target at most 1.1)`,
    );
    const firstApp = median(appFirst.map((visit) => visit.ms));
    const firstBaseline = median(baselineFirst.map((visit) => visit.ms));
    console.log(
      `  first visit, rows drawn and records ready: app ${firstApp.toFixed(0)} ms, one query ${firstBaseline.toFixed(0)} ms (${(firstApp / firstBaseline).toFixed(2)}x; medians of ${firstVisits})`,
    );
  } finally {
    await browser?.close();
    if (server.pid) process.kill(-server.pid);
  }
}
