// The crash-report service: every error that reaches it is kept in a bounded log on this device
// and printed to the console; nothing leaves the device. A report carries the error's name,
// message and stack only, never the values the program was working on, and obvious secrets
// inside those texts are blanked before the report is kept or printed.

/** Where an error was caught. */
export type CrashSource = 'render' | 'uncaught' | 'unhandled-rejection' | 'reported';

export interface CrashReport {
  /** When it was recorded, as an ISO-8601 instant. */
  readonly at: string;
  readonly source: CrashSource;
  readonly name: string;
  readonly message: string;
  readonly stack: string;
}

export interface CrashReporter {
  /** Reads the log kept by earlier runs; before the first screen. */
  initialize(): Promise<void>;
  /** An error that a screen threw while rendering. */
  recordRenderError(error: unknown): void;
  /** Any other error, with its stack: uncaught, unhandled, or handed over by its caller. */
  recordError(error: unknown, source?: Exclude<CrashSource, 'render'>): void;
  /** The kept reports, oldest first. */
  reports(): readonly CrashReport[];
  clear(): void;
}

/** Where the log is kept between runs. */
export interface CrashLogStore {
  load(): CrashReport[];
  save(reports: readonly CrashReport[]): void;
}

/** How many reports are kept; a new one beyond it drops the oldest. */
export const crashLogLimit = 200;

// Long enough for a useful stack, short enough that 200 reports stay far below the few
// megabytes a browser gives local storage.
const messageLimit = 1000;
const stackLimit = 4000;

const redacted = '[redacted]';

// Credentials as they show up in error texts: authorisation headers, tokens and keys in query
// strings, form bodies, headers or JSON, and the token shapes of the services a backup signs in
// to. Blanking a harmless word now and then is the price of never keeping a real one.
const secretName = String.raw`[\w-]*(?:token|secret|password|passwd|api[_-]?key|apikey|authorization|cookie|session)`;
type Replacement = string | ((match: string, ...groups: string[]) => string);

const secretPatterns: ReadonlyArray<readonly [RegExp, Replacement]> = [
  [/\b(Bearer|Basic)(\s+)[A-Za-z0-9\-._~+/]+=*/gi, `$1$2${redacted}`],
  // name=value, as in a query string or a form body; "code", "key" and "sig" only here, where
  // an OAuth code or a signed address carries them.
  [
    new RegExp(String.raw`\b(${secretName}|code|key|sig|signature)=[^&\s"'#;,]+`, 'gi'),
    `$1=${redacted}`,
  ],
  // name: value, as in a header or a JSON object; a quoted value up to its closing quote.
  [
    new RegExp(String.raw`(["']?)\b(${secretName})\1(\s*:\s*)("[^"]*"|'[^']*'|[^\s"',}]+)`, 'gi'),
    (_match, quote, name, colon, value) => {
      const mark = value?.startsWith('"') || value?.startsWith("'") ? value[0] : '';
      return `${quote}${name}${quote}${colon}${mark}${redacted}${mark}`;
    },
  ],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, redacted],
  [/\bya29\.[\w.-]+/g, redacted],
  [/\b1\/\/[\w-]{20,}/g, redacted],
  [/\bAIza[\w-]{30,}/g, redacted],
];

/** The text with every credential it visibly holds replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  let result = text;
  for (const [pattern, replacement] of secretPatterns) {
    result =
      typeof replacement === 'string'
        ? result.replace(pattern, replacement)
        : result.replace(pattern, replacement);
  }
  return result;
}

function clip(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}…`;
}

function describeThrown(value: unknown): { name: string; message: string; stack: string } {
  if (value instanceof Error || (typeof value === 'object' && value !== null && 'stack' in value)) {
    const error = value as Partial<Error>;
    return {
      name: typeof error.name === 'string' ? error.name : 'Error',
      message: typeof error.message === 'string' ? error.message : '',
      stack: typeof error.stack === 'string' ? error.stack : '',
    };
  }
  // A thrown text is kept (it is the message), but no other value: an object could be a record
  // with a live note in it.
  if (typeof value === 'string') return { name: 'Error', message: value, stack: '' };
  return {
    name: 'Error',
    message: `A ${value === null ? 'null' : typeof value} was thrown`,
    stack: '',
  };
}

/** The report of one error: its name, message and stack, redacted and clipped. */
export function reportOf(error: unknown, source: CrashSource, at: Date): CrashReport {
  const { name, message, stack } = describeThrown(error);
  return {
    at: at.toISOString(),
    source,
    name: clip(redactSecrets(name), 200),
    message: clip(redactSecrets(message), messageLimit),
    stack: clip(redactSecrets(stack), stackLimit),
  };
}

/** The report as one console text. */
export function reportText(report: CrashReport): string {
  const head = `${report.name}: ${report.message}`;
  // A V8 stack starts with the same head line; print it once.
  const stack = report.stack.startsWith(head)
    ? report.stack.slice(head.length)
    : `\n${report.stack}`;
  return `Crash report (${report.source}) ${head}${stack.trimEnd() === '' ? '' : stack}`;
}

export interface CrashReportsOptions {
  /** Prints each report as it is recorded. */
  print: (text: string) => void;
  now?: () => Date;
  limit?: number;
}

/** The log behind every implementation; the store decides where it lives. */
export class CrashReports implements CrashReporter {
  private log: CrashReport[] = [];
  private readonly print: (text: string) => void;
  private readonly now: () => Date;
  private readonly limit: number;

  constructor(
    private readonly store: CrashLogStore,
    options: CrashReportsOptions,
  ) {
    this.print = options.print;
    this.now = options.now ?? (() => new Date());
    this.limit = options.limit ?? crashLogLimit;
  }

  async initialize(): Promise<void> {
    try {
      this.log = this.store.load().slice(-this.limit);
    } catch (error) {
      // A damaged log must not stop the program; it starts again empty.
      this.log = [];
      this.record(error, 'reported');
    }
  }

  recordRenderError(error: unknown): void {
    this.record(error, 'render');
  }

  recordError(error: unknown, source: Exclude<CrashSource, 'render'> = 'reported'): void {
    this.record(error, source);
  }

  reports(): readonly CrashReport[] {
    return this.log;
  }

  clear(): void {
    this.log = [];
    this.persist();
  }

  private record(error: unknown, source: CrashSource): void {
    const report = reportOf(error, source, this.now());
    this.log.push(report);
    if (this.log.length > this.limit) this.log.splice(0, this.log.length - this.limit);
    this.print(reportText(report));
    this.persist();
  }

  private persist(): void {
    try {
      this.store.save(this.log);
    } catch {
      // A full store keeps the reports of this run in memory only; reporting that failure
      // would only fail again.
    }
  }
}
