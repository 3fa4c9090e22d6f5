// How long backup and restore take in Chromium, from the user's side, on a device with ten years
// of records: from a tap on "Backup now" to the frame in which the page says the backup is
// complete, and the same for "Restore now", through the fake Drive on 127.0.0.1 and the
// scripted sign-in of the test build's app page (the app itself, with the sign-in and the Drive
// address of a test handed in). Beside the restore, the peak memory of the tab while it runs,
// against the size of the five files.
//
// The browser keeps its profile on disk, as a user's does. In a profile kept in memory (a
// Playwright context of its own) Chromium writes the origin-private files that hold the records
// about ten times slower: a restore there takes about a minute, nearly all of it those writes.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from '@playwright/test';
import { storePreferences } from '../e2e/fixtures';
import { findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import { backupFileNames, folderMimeType } from '../src/drive/backup_files';
import { type FakeDrive, startFakeDrive } from '../src/test_support/fake_drive_server';
import { fillTenYears, firstStart, serve, waitForServer } from './dayview';
import { median } from './timing';

const port = 4210;
const origin = `http://127.0.0.1:${port}`;
const outDir = 'dist-bench-backup';
const rounds = 3;
const warmUp = 1;
/** Each run must end within this, from the tap. */
const targetMs = 3000;
/** The tab's peak during a restore, as a multiple of the size of the files. */
const targetMemory = 4;
/** Between two memory samples of one kind, beside the time a sample itself takes. */
const sampleGapMs = 10;
const email = 'me@example.com';
const backupFiles: readonly string[] = backupFileNames;

// Runs in every page before its own scripts. Notes the pointer-up on "Backup now" or "Restore
// now", every new text of that run's progress line, and the first frame after the line says
// the run is complete (or the page shows its failure); meanwhile, when the page waited for its
// storage Worker (each request to its answer, with the first words of its first statement)
// and for Drive (each fetch to its answer, and each read of a body to its chunk).
const observeRuns = `(() => {
  const runs = (window.__backupRuns = []);
  let current;
  const open = () => (current && !current.seen ? current : undefined);
  addEventListener('pointerup', (event) => {
    const button = event.target instanceof Element && event.target.closest('button');
    const label = button && button.textContent;
    if ((label !== 'Backup now' && label !== 'Restore now') || open()) return;
    current = {
      operation: label === 'Backup now' ? 'Backup' : 'Restore',
      tap: performance.now(), steps: [], store: [], drive: [],
    };
    runs.push(current);
  }, { capture: true });
  const check = () => {
    const run = open();
    if (!run) return;
    const status = document.querySelector('[role="status"][aria-label="' + run.operation + ' progress"]');
    const alert = document.querySelector('[role="alert"][aria-label="' + run.operation + ' failure"]');
    const text = (status && status.textContent) || '';
    const last = run.steps[run.steps.length - 1];
    if (text && (!last || last.text !== text)) run.steps.push({ text, at: performance.now() });
    const failure = alert && alert.textContent;
    if (failure) run.failure = failure;
    if (failure || text.startsWith(run.operation + ' complete')) {
      run.seen = true;
      requestAnimationFrame(() => { run.end = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  // Timed by a callback added before the app's own, which then runs first.
  const timed = (into, promise) => {
    const run = open();
    if (!run) return promise;
    const start = performance.now();
    const done = () => run[into].push([start, performance.now()]);
    promise.then(done, done);
    return promise;
  };
  // The answer is timed by a listener of the Worker's own, which runs before the app's: the
  // app's continues at once with its own work, which is not the Worker's time.
  const sent = new Map();
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const data = event.data;
        const waiting = data && data.type === 'response' && sent.get(data.id);
        if (!waiting) return;
        sent.delete(data.id);
        waiting.run.store.push([waiting.at, performance.now(), waiting.statement]);
      });
    }
    postMessage(message, ...rest) {
      const run = open();
      if (run && message && typeof message.id === 'number') {
        // What the request asked, by its first statement's first words, for the time by kind.
        const first = message.request && message.request.statements && message.request.statements[0];
        const statement = first ? String(first.sql).split('(')[0].split(' WHERE ')[0].trim().slice(0, 40) : String(message.request && message.request.type);
        sent.set(message.id, { run, at: performance.now(), statement });
      }
      return super.postMessage(message, ...rest);
    }
  };
  const fetch = window.fetch;
  window.fetch = function (...args) { return timed('drive', fetch.apply(this, args)); };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    return timed('drive', read.apply(this, args));
  };
})();`;

interface Step {
  text: string;
  /** Milliseconds after the tap. */
  at: number;
}

interface Run {
  ms: number;
  steps: Step[];
  /** The last text of the progress line: how the run ended. */
  outcome: string;
  /** Milliseconds the page waited for its storage Worker's answers, overlaps counted once. */
  store: number;
  /** The longest single request to the Worker. */
  longestStore: number;
  /**
   * The Worker's time by the kind of request, each request counted from when the one before
   * it was answered (or from when it was sent, if later): the Worker answers in turn.
   */
  byStatement: Array<{ statement: string; requests: number; ms: number }>;
  /** Milliseconds the page waited for Drive: for its answers and for the chunks of a body. */
  drive: number;
  memory?: Memory;
}

interface Reading {
  /** Milliseconds after the tap, on this process's clock. */
  at: number;
  bytes: number;
}

interface Memory {
  /** Page, Worker (JS) and WebAssembly just before the tap. */
  before: { page: number; worker: number; wasm: number };
  /** The highest sum, with its parts and when it was. */
  peak: { page: number; worker: number; wasm: number; at: number };
  /** Each part's own highest, which may fall at different moments. */
  highest: { page: number; worker: number; wasm: number };
  pageSamples: number;
  workerSamples: number;
  /** The longest time between two readings of the page, busy in one task of its own. */
  pageBlind: number;
  /** The longest time between two readings of the Worker, busy in one SQLite statement. */
  workerBlind: number;
  pages: Reading[];
  workers: Array<Reading & { wasm: number }>;
  /** The renderer process of the tab: resident bytes before and at the highest. */
  rss?: { before: number; peak: number };
}

/** A phone past the introduction, its Google account signed in on an earlier run. */
async function phone(executablePath: string, profile: string): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    ...pixel,
    viewport: { width: 390, height: 835 },
    locale: 'en-US',
    baseURL: origin,
  });
  for (const blank of context.pages()) await blank.close();
  await context.addInitScript({ content: observeRuns });
  await storePreferences(context, {
    seen: { type: 'bool', value: true },
    user_name: { type: 'string', value: email },
  });
  return context;
}

/**
 * The storage Worker's inspector, reached through the page's own session: Playwright gives no
 * session of a Worker's, so the page's session attaches to it and carries the messages.
 */
class WorkerInspector {
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void }
  >();

  private constructor(
    private readonly session: CDPSession,
    private readonly sessionId: string,
  ) {
    session.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this.sessionId) return;
      const message = JSON.parse(event.message) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!waiter || message.id === undefined) return;
      this.waiting.delete(message.id);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    });
  }

  static async attach(session: CDPSession): Promise<WorkerInspector> {
    const found = new Promise<string>((resolve) => {
      session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
        if (targetInfo.type === 'worker' && targetInfo.url.includes('sqlite.worker'))
          resolve(sessionId);
      });
    });
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    let timer: NodeJS.Timeout | undefined;
    const sessionId = await Promise.race([
      found,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no storage Worker to attach to')), 10_000);
      }),
    ]).finally(() => clearTimeout(timer));
    return new WorkerInspector(session, sessionId);
  }

  send<T>(method: string, params: object = {}): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.session
        .send('Target.sendMessageToTarget', {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

/** A V8 heap in use, with the stores of its array buffers and external strings. */
const heapBytes = (usage: HeapUsage) => usage.usedSize + (usage.backingStorageSize ?? 0);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads the memory of the page and of its storage Worker. Each answers only between the tasks
 * it runs (the Worker between SQLite's statements), so the two are read apart: neither waits
 * for the other.
 */
class MemoryProbe {
  private constructor(
    private readonly page: CDPSession,
    private readonly worker: WorkerInspector,
    /** The Worker's WebAssembly.Memory objects, as one array the inspector holds. */
    private readonly wasmMemories: string,
    private readonly renderers: number[],
  ) {}

  static async open(page: Page, profile: string): Promise<MemoryProbe> {
    const session = await page.context().newCDPSession(page);
    const worker = await WorkerInspector.attach(session);
    // Found once: a memory keeps its object when it grows, only its buffer is new.
    const prototype = await worker.send<{ result: { objectId: string } }>('Runtime.evaluate', {
      expression: 'WebAssembly.Memory.prototype',
    });
    const memories = await worker.send<{ objects: { objectId: string } }>('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId,
    });
    return new MemoryProbe(session, worker, memories.objects.objectId, renderersOf(profile));
  }

  async collectGarbage(): Promise<void> {
    await Promise.all([
      this.page.send('HeapProfiler.collectGarbage'),
      this.worker.send('HeapProfiler.collectGarbage'),
    ]);
  }

  private async pageBytes(): Promise<number> {
    return heapBytes((await this.page.send('Runtime.getHeapUsage')) as HeapUsage);
  }

  private async workerBytes(): Promise<{ worker: number; wasm: number }> {
    const [usage, wasm] = await Promise.all([
      this.worker.send<HeapUsage>('Runtime.getHeapUsage'),
      this.worker.send<{ result: { value: number } }>('Runtime.callFunctionOn', {
        objectId: this.wasmMemories,
        functionDeclaration:
          'function () { return this.reduce((sum, memory) => sum + memory.buffer.byteLength, 0); }',
        returnByValue: true,
      }),
    ]);
    return { worker: heapBytes(usage), wasm: wasm.result.value };
  }

  /** Reads until `done` settles, from just before `tap` is called. */
  async during(tap: () => Promise<unknown>, done: () => Promise<unknown>): Promise<Memory> {
    const before = { page: await this.pageBytes(), ...(await this.workerBytes()) };
    const rssBefore = this.resetPeakRss();
    const since = performance.now();
    await tap();
    let finished = false;
    const finish = () => {
      finished = true;
    };
    const running = done();
    running.then(finish, finish);
    const pages: Reading[] = [];
    const workers: Array<Reading & { wasm: number }> = [];
    const readPage = async () => {
      do {
        const bytes = await this.pageBytes();
        pages.push({ at: performance.now() - since, bytes });
        await sleep(sampleGapMs);
      } while (!finished);
    };
    const readWorker = async () => {
      do {
        const { worker, wasm } = await this.workerBytes();
        // Counted from when it was answered, which is when it held for certain.
        workers.push({ at: performance.now() - since, bytes: worker, wasm });
        await sleep(sampleGapMs);
      } while (!finished);
    };
    await Promise.all([readPage(), readWorker(), running]);

    // The highest sum of the page's latest reading and the Worker's, moment by moment.
    const events = [
      ...pages.map((reading) => ({ ...reading, kind: 'page' as const, wasm: 0 })),
      ...workers.map((reading) => ({ ...reading, kind: 'worker' as const })),
    ].sort((a, b) => a.at - b.at);
    const now = { ...before };
    let peak = { ...before, at: 0 };
    for (const event of events) {
      if (event.kind === 'page') now.page = event.bytes;
      else {
        now.worker = event.bytes;
        now.wasm = event.wasm;
      }
      if (now.page + now.worker + now.wasm > peak.page + peak.worker + peak.wasm)
        peak = { ...now, at: event.at };
    }
    const longestGap = (readings: Reading[]) =>
      Math.max(0, ...readings.slice(1).map((r, index) => r.at - (readings[index]?.at ?? r.at)));
    const rss = this.peakRss(rssBefore);
    return {
      before,
      peak,
      highest: {
        page: Math.max(before.page, ...pages.map((reading) => reading.bytes)),
        worker: Math.max(before.worker, ...workers.map((reading) => reading.bytes)),
        wasm: Math.max(before.wasm, ...workers.map((reading) => reading.wasm)),
      },
      pageSamples: pages.length,
      workerSamples: workers.length,
      pageBlind: longestGap(pages),
      workerBlind: longestGap(workers),
      pages,
      workers,
      ...(rss ? { rss } : {}),
    };
  }

  /** Each renderer's resident size now, its high-water mark reset to it (Linux only). */
  private resetPeakRss(): Map<number, number> {
    const sizes = new Map<number, number>();
    for (const pid of this.renderers) {
      try {
        writeFileSync(`/proc/${pid}/clear_refs`, '5');
        const rss = procStatus(pid, 'VmRSS');
        if (rss !== undefined) sizes.set(pid, rss);
      } catch {
        // Gone, or not ours to reset: not counted.
      }
    }
    return sizes;
  }

  /** The renderer that rose the most since `before` is the tab's: its size then and highest. */
  private peakRss(before: Map<number, number>): { before: number; peak: number } | undefined {
    let found: { before: number; peak: number } | undefined;
    for (const [pid, size] of before) {
      const peak = procStatus(pid, 'VmHWM');
      if (peak !== undefined && (!found || peak - size > found.peak - found.before))
        found = { before: size, peak };
    }
    return found;
  }
}

function procStatus(pid: number, field: string): number | undefined {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((each) => each.startsWith(`${field}:`));
    const kB = line && /(\d+)\s*kB/.exec(line)?.[1];
    return kB ? Number(kB) * 1024 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The renderer processes of the browser that keeps `profile` (the page and its Worker run in
 * one of them). Nothing where processes cannot be read.
 */
function renderersOf(profile: string): number[] {
  let pids: number[];
  try {
    pids = readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
  } catch {
    return [];
  }
  const commandLine = (pid: number) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      return '';
    }
  };
  const parent = (pid: number) => {
    try {
      // The command's name, in parentheses, may hold blanks: the fields after it are plain.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      return 0;
    }
  };
  const browsers = new Set(pids.filter((pid) => commandLine(pid).includes(profile)));
  const ofOurs = (pid: number) => {
    for (let at = parent(pid), hops = 0; at > 1 && hops < 5; at = parent(at), hops++)
      if (browsers.has(at)) return true;
    return false;
  };
  return pids.filter((pid) => commandLine(pid).includes('--type=renderer') && ofOurs(pid));
}

/**
 * The app page on the fake Drive, its account at hand, opened on the backup page; once the
 * page has read the time of the cloud copy's last backup, where there is one.
 */
async function openBackupPage(context: BrowserContext, drive: FakeDrive): Promise<Page> {
  const page = await context.newPage();
  const logged = drive.log.length;
  const hasBackup = drive.files().some((file) => file.name === 'backup_config');
  await page.goto(`/e2e/pages/app.html?drive=${encodeURIComponent(drive.url)}`);
  await page
    .getByRole('status')
    .filter({ hasText: 'Your records are ready on this device.' })
    .waitFor({ timeout: 60_000 });
  await page.evaluate(
    ([token, address]) => {
      const account = { email: address, accessToken: token, expiresAt: Date.now() + 3_600_000 };
      (
        window as unknown as { app: { signIn: { remember(account: object): void } } }
      ).app.signIn.remember(account);
    },
    [drive.token, email] as const,
  );
  await page.getByRole('button', { name: 'Open settings' }).click();
  await page.getByRole('button', { name: /^Backup And Restore/ }).click();
  await page.getByRole('heading', { name: 'BACKUP', exact: true }).waitFor();
  if (hasBackup) {
    for (
      let waited = 0;
      !drive.log.slice(logged).some((request) => request.route === 'download');
      waited += 50
    ) {
      if (waited > 30_000) throw new Error('the backup page never read the last backup time');
      await sleep(50);
    }
  }
  // The page's own start and that read are over: nothing of them falls into the run.
  await sleep(1000);
  return page;
}

/** The union of the intervals, in milliseconds. */
function covered(intervals: ReadonlyArray<readonly [number, number]>): number {
  let total = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const [start, end] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

function byStatement(
  requests: ReadonlyArray<readonly [number, number, string]>,
): Run['byStatement'] {
  const kinds = new Map<string, { statement: string; requests: number; ms: number }>();
  let answered = Number.NEGATIVE_INFINITY;
  for (const [from, to, statement] of [...requests].sort((a, b) => a[1] - b[1])) {
    const kind = kinds.get(statement) ?? { statement, requests: 0, ms: 0 };
    kind.requests += 1;
    kind.ms += Math.max(0, to - Math.max(from, answered));
    answered = Math.max(answered, to);
    kinds.set(statement, kind);
  }
  return [...kinds.values()];
}

/**
 * Opens the backup page in a new tab, taps `label` once it can be tapped and waits for the
 * page to say how the run ended; with `withMemory`, reads the tab's memory meanwhile.
 */
async function measuredRun(
  context: BrowserContext,
  drive: FakeDrive,
  profile: string,
  label: 'Backup now' | 'Restore now',
  withMemory: boolean,
): Promise<Run> {
  const page = await openBackupPage(context, drive);
  try {
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('button')].some(
          (each) => each.textContent === name && !each.disabled,
        ),
      label,
      { timeout: 60_000 },
    );
    const probe = await MemoryProbe.open(page, profile);
    await probe.collectGarbage();
    const tap = () => page.getByRole('button', { name: label, exact: true }).tap();
    const ended = async () => {
      const handle = await page.waitForFunction(
        () => {
          const runs = Reflect.get(window, '__backupRuns') as Array<{ end?: number }>;
          const last = runs.at(-1);
          return last?.end !== undefined && last;
        },
        undefined,
        { timeout: 300_000 },
      );
      return (await handle.jsonValue()) as {
        tap: number;
        end: number;
        steps: Step[];
        store: Array<[number, number, string]>;
        drive: Array<[number, number]>;
        failure?: string;
      };
    };
    let memory: Memory | undefined;
    let run: Awaited<ReturnType<typeof ended>>;
    if (withMemory) {
      let result: Promise<Awaited<ReturnType<typeof ended>>> | undefined;
      memory = await probe.during(tap, () => {
        result = ended();
        return result;
      });
      run = await (result as NonNullable<typeof result>);
    } else {
      await tap();
      run = await ended();
    }
    if (run.failure) throw new Error(`${label}: ${run.failure}`);
    const end = (intervals: ReadonlyArray<readonly [number, number, ...unknown[]]>) =>
      intervals.map(([from, to]) => [from, Math.min(to, run.end)] as const);
    return {
      ms: run.end - run.tap,
      steps: run.steps.map((step) => ({ text: step.text, at: step.at - run.tap })),
      outcome: run.steps.at(-1)?.text ?? '',
      store: covered(end(run.store)),
      longestStore: Math.max(0, ...run.store.map(([from, to]) => to - from)),
      byStatement: byStatement(
        run.store
          .filter(([from]) => from < run.end)
          .map(([from, to, statement]) => [from, Math.min(to, run.end), statement] as const),
      ),
      drive: covered(end(run.drive)),
      ...(memory ? { memory } : {}),
    };
  } finally {
    await page.close();
  }
}

/** The newest file of each name of the backup, with its size in bytes. */
function cloudFiles(drive: FakeDrive): Array<{ name: string; bytes: number }> {
  const newest = new Map<string, { modifiedTime: string; bytes: number }>();
  for (const file of drive.files()) {
    if (file.mimeType === folderMimeType || !backupFiles.includes(file.name)) continue;
    const seen = newest.get(file.name);
    if (!seen || file.modifiedTime >= seen.modifiedTime)
      newest.set(file.name, { modifiedTime: file.modifiedTime, bytes: file.bytes.byteLength });
  }
  return backupFiles.map((name) => ({ name, bytes: newest.get(name)?.bytes ?? 0 }));
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const range = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

function medianRun(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor(sorted.length / 2)] as Run;
}

/**
 * Where a run's time went: between one progress text and the next (named by what the later one
 * says is done), and in all, waiting for the storage Worker, waiting for Drive, and the rest.
 */
function runLines(name: string, runs: Run[]): string[] {
  const middle = medianRun(runs);
  const lines = [
    `  ${name}: ${ms(median(runs.map((run) => run.ms))).padStart(8)} (runs ${range(runs.map((run) => run.ms))}; target at most ${targetMs})`,
    `    of the median run: waiting for the storage Worker ${ms(middle.store)} (its longest request ${ms(middle.longestStore)}), for Drive's answers and bodies ${ms(middle.drive)}, the page's own work and drawing ${ms(middle.ms - middle.store - middle.drive)}; step by step:`,
  ];
  const kinds = middle.byStatement.filter((kind) => kind.ms >= 10);
  lines.push(
    `    the Worker's time by request (10 ms or more; each from the answer before it): ${kinds.map((kind) => `${kind.statement} ${ms(kind.ms)}${kind.requests > 1 ? ` in ${kind.requests}` : ''}`).join(', ') || 'none'}`,
  );
  let previous = 0;
  for (const step of middle.steps) {
    lines.push(`      ${ms(step.at - previous).padStart(8)}  until "${step.text}"`);
    previous = step.at;
  }
  lines.push(`      ${ms(middle.ms - previous).padStart(8)}  to the next frame`);
  return lines;
}

/** Which step a moment after the tap fell in: the first text shown after it. */
function stepAt(run: Run, at: number): string {
  return run.steps.find((step) => step.at >= at)?.text ?? run.outcome;
}

function memoryLines(name: string, runs: Run[], filesBytes: number, target?: number): string[] {
  const measured = runs.filter((run) => run.memory);
  const total = (parts: { page: number; worker: number; wasm: number }) =>
    parts.page + parts.worker + parts.wasm;
  const sorted = [...measured].sort(
    (a, b) => total((a.memory as Memory).peak) - total((b.memory as Memory).peak),
  );
  const run = sorted[Math.floor(sorted.length / 2)];
  if (!run?.memory) return [];
  const { before, peak, highest } = run.memory;
  const parts = (of: { page: number; worker: number; wasm: number }) =>
    `page ${MB(of.page)}, Worker ${MB(of.worker)}, WebAssembly ${MB(of.wasm)}`;
  const lines = [
    `  memory of the tab during a ${name} (the median run by its peak; ${run.memory.pageSamples} readings of the page, ${run.memory.workerSamples} of the Worker; neither can be read in the middle of a task of its own, the page went ${ms(run.memory.pageBlind)} at the longest without a reading, the Worker, in a statement of SQLite's, ${ms(run.memory.workerBlind)}):`,
    `    before the tap ${MB(total(before))} (${parts(before)})`,
    `    peak ${MB(total(peak))} at ${ms(peak.at)}, until "${stepAt(run, peak.at)}" (${parts(peak)}); each part's own highest: ${parts(highest)}`,
    `    peak / the files: ${(total(peak) / filesBytes).toFixed(2)}x${target ? ` (target at most ${target})` : ''}; its growth over the moment before the tap / the files: ${((total(peak) - total(before)) / filesBytes).toFixed(2)}x; the peaks of all ${measured.length}: ${measured.map((each) => MB(total((each.memory as Memory).peak))).join(', ')}`,
  ];
  // How each part rose, step by step: the highest reading of each while a step went on.
  let from = Number.NEGATIVE_INFINITY;
  const highestIn = <R extends Reading>(readings: R[], to: number, of: (reading: R) => number) =>
    Math.max(0, ...readings.filter((r) => r.at > from && r.at <= to).map(of));
  lines.push('    the highest reading of each part while each step went on:');
  for (const [index, step] of run.steps.entries()) {
    const to = index === run.steps.length - 1 ? Number.POSITIVE_INFINITY : step.at;
    const page = highestIn(run.memory.pages, to, (r) => r.bytes);
    const worker = highestIn(run.memory.workers, to, (r) => r.bytes);
    const wasm = highestIn(run.memory.workers, to, (r) => r.wasm);
    const shown = (bytes: number) => (bytes ? MB(bytes) : 'no reading');
    lines.push(
      `      until "${step.text}": page ${shown(page)}, Worker ${shown(worker)}, WebAssembly ${shown(wasm)}`,
    );
    from = to;
  }
  if (run.memory.rss) {
    lines.push(
      `    the tab's renderer process as a whole (resident; page, Worker and Chromium's own in it): ${MB(run.memory.rss.before)} before the tap, ${MB(run.memory.rss.peak)} at the highest: ${(run.memory.rss.peak / filesBytes).toFixed(2)}x the files, its growth ${((run.memory.rss.peak - run.memory.rss.before) / filesBytes).toFixed(2)}x`,
    );
  }
  return lines;
}

export async function backupBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nBackup and restore in Chromium: skipped. ${missingChromiumMessage}`);
    return;
  }
  const server = serve(port, outDir, { testBuildOnly: true });
  const drive = await startFakeDrive({ allowOrigin: origin });
  const profile = mkdtempSync(join(tmpdir(), 'tesko-bench-backup-'));
  let context: BrowserContext | undefined;
  try {
    await waitForServer(origin);
    context = await phone(executablePath, profile);
    await firstStart(context);
    const filled = await fillTenYears(context);

    const backups: Run[] = [];
    const restores: Run[] = [];
    for (let round = 0; round < rounds + warmUp; round++) {
      const backup = await measuredRun(context, drive, profile, 'Backup now', true);
      const restore = await measuredRun(context, drive, profile, 'Restore now', true);
      if (round < warmUp) continue;
      backups.push(backup);
      restores.push(restore);
    }
    const files = cloudFiles(drive);
    const filesBytes = files.reduce((sum, file) => sum + file.bytes, 0);

    console.log(
      `\nBackup and restore in Chromium through the fake Drive (${filled.tasks} activities and ${filled.tags} notes on the ten-year device; each run in a tab just opened on the backup page, from the tap to the frame that says the run is complete; medians of ${rounds} runs each after ${warmUp} more):`,
    );
    console.log(
      `  the five files: ${MB(filesBytes)} (${files.map((file) => `${file.name} ${MB(file.bytes)}`).join(', ')})`,
    );
    for (const line of runLines('backup', backups)) console.log(line);
    for (const line of runLines('restore', restores)) console.log(line);
    console.log(
      "  memory counted: the page's and the storage Worker's V8 heaps in use, each with the stores of its array buffers and external strings (CDP Runtime.getHeapUsage), plus the Worker's WebAssembly memory, where SQLite works (the byte length of every WebAssembly.Memory of the Worker), the page and the Worker read apart, the peak taken over the latest of each",
    );
    for (const line of memoryLines('restore', restores, filesBytes, targetMemory))
      console.log(line);
    for (const line of memoryLines('backup', backups, filesBytes)) console.log(line);
  } finally {
    await context?.close();
    await drive.close();
    if (server.pid) process.kill(-server.pid);
    rmSync(profile, { recursive: true, force: true });
  }
}
