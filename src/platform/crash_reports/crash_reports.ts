// The crash-report service: every error that reaches it is kept in a bounded log on this device
// and printed to the console; nothing leaves the device. A report carries the error's name,
// message and stack only, never the values the program was working on. Of a message it keeps the
// wording: whatever in it echoes data (a quoted fragment, the text a parser could not read, an
// e-mail address, a long number) is replaced by its kind and length, and obvious secrets are
// blanked, before the report is kept or printed.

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

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

// Starting only where a run of such characters starts keeps a long run from costing its square.
const emailAddress = String.raw`(?<![\p{L}\p{N}._%+-])[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+`;
const isEmailAddress = new RegExp(`^${emailAddress}$`, 'u');
const isNumber = /^[-+]?\d[\d.,]*$/;
const placeholderText = String.raw`\[(?:text|number|e-mail address), \d+ (?:character|digit)s?\]|\[redacted\]`;
const placeholderShape = new RegExp(`^(?:${placeholderText})$`);

/** What stands for a piece of data in a kept text: its kind and its length. */
function placeholder(data: string): string {
  if (isNumber.test(data)) return `[number, ${counted(data.replace(/\D/g, '').length, 'digit')}]`;
  const length = Array.from(data).length;
  if (isEmailAddress.test(data)) return `[e-mail address, ${counted(length, 'character')}]`;
  return `[text, ${counted(length, 'character')}]`;
}

// A quotation without its closing mark runs to the end: what follows is still the quoted data.
// A single quote opens and closes only beside a word's edge, so that the apostrophes of "don't"
// or "Alice's" neither open nor end a quotation.
const word = String.raw`[\p{L}\p{N}]`;
const echoedData = new RegExp(
  [
    placeholderText,
    emailAddress,
    `"[^"]*(?:"|$)`,
    `“[^”]*(?:”|$)`,
    `„[^“”]*(?:[“”]|$)`,
    `«[^»]*(?:»|$)`,
    String.raw`\x60[^\x60]*(?:\x60|$)`,
    `(?<!${word})'(?:[^']|'(?=${word}))*(?:'|$)`,
    `(?<!${word})‘(?:[^’]|’(?=${word}))*(?:’|$)`,
    String.raw`\d{4,}`,
  ].join('|'),
  'gu',
);
const closingMark: Readonly<Record<string, string>> = {
  '"': '"',
  '“': '”',
  '„': '“”',
  '«': '»',
  '`': '`',
  "'": "'",
  '‘': '’',
};

function quotedWithoutData(quoted: string, open: string): string {
  const close = quoted.length > 1 && closingMark[open]?.includes(quoted.at(-1) ?? '') ? 1 : 0;
  const inner = quoted.slice(1, quoted.length - close);
  const kept = inner === '' || placeholderShape.test(inner) ? inner : placeholder(inner);
  return `${open}${kept}${close ? quoted.at(-1) : ''}`;
}

/** The text with every quotation, e-mail address and long number in it put as kind and length. */
function echoesReplaced(text: string): string {
  return text.replace(echoedData, (match) => {
    if (placeholderShape.test(match)) return match;
    const open = match[0] ?? '';
    return open in closingMark ? quotedWithoutData(match, open) : placeholder(match);
  });
}

type Shape = readonly [RegExp, (parts: readonly string[]) => string];

/** A slot of a known message: data, quoted or not. */
function slot(text: string | undefined): string {
  if (!text) return '';
  const open = text[0] ?? '';
  return text.length > 1 && closingMark[open]?.includes(text.at(-1) ?? '')
    ? quotedWithoutData(text, open)
    : placeholder(text);
}

const data = (text: string | undefined) => (text ? placeholder(text) : '');
const rest = (text: string | undefined) => messageWithoutData(text ?? '');

// Messages of known shape whose data is not quoted, or quoted in a way the general rule would
// split (V8's JSON.parse shows the start of the text it could not read, quotes and all), and
// messages whose quotations name code rather than data.
const knownShapes: readonly Shape[] = [
  [
    /^(?:Unexpected token '([\s\S]{1,2}?)', )?(\.\.\.)?"([\s\S]*)"(\.\.\.)? is not valid JSON$/,
    ([, token, before = '', excerpt, after = '']) => {
      const unexpected = token === undefined ? '' : `Unexpected token '${data(token)}', `;
      return `${unexpected}${before}"${data(excerpt)}"${after} is not valid JSON`;
    },
  ],
  // temporal-polyfill: "Cannot parse: corrupt", "Invalid day: 30; must be between 1-29", ...;
  // V8's Intl: "Invalid time zone specified: Meet/Alice".
  [/^(Cannot parse: )([\s\S]+)$/, ([, head, input]) => `${head}${slot(input)}`],
  [
    /^((?:Invalid|Non-integer|Non-positive|Non-finite) [\w ]{1,40}?: )([\s\S]+?)((?:; must be [\s\S]*)?)$/,
    ([, head, value, range]) => `${head}${slot(value)}${rest(range)}`,
  ],
  [/^(Mismatching [\w ]{1,40}?: )([\s\S]+)$/, ([, head, values]) => `${head}${slot(values)}`],
  [
    /^(Unknown calendar )([\s\S]*?)(; might need [\s\S]*)$/,
    ([, head, calendar, need]) => `${head}${slot(calendar)}${rest(need)}`,
  ],
  // The app's own: what a record or a preference held, after the colon ("Not a local
  // date-time: ..."); the preferences' messages name the key, which is the app's own word.
  [/^(Not an? [\w -]{1,40}?: )([\s\S]+)$/, ([, head, value]) => `${head}${slot(value)}`],
  [/^The preference "[\w.-]+" holds a \w+, not a \w+$/, ([message]) => message ?? ''],
  [/^("[\w.-]+" takes an integer, not )([\s\S]*)$/, ([, head, value]) => `${head}${slot(value)}`],
  [
    /^Cannot (?:read|set) properties of (?:undefined|null) \((?:reading|setting) '[\w$]+'\)$/,
    ([message]) => message ?? '',
  ],
  // Chromium's bindings name the interface and member before their own message.
  [
    /^(Failed to (?:execute|construct|read the|set the) '[\w$]+'(?: property)?(?: (?:on|from) '[\w$]+')?: )([\s\S]*)$/,
    ([, head, message]) => `${head}${rest(message)}`,
  ],
];

/** The wording of a message with the data it echoes replaced by its kind and length. */
function messageWithoutData(message: string): string {
  for (const [shape, rebuild] of knownShapes) {
    const parts = shape.exec(message);
    if (parts) return rebuild(parts);
  }
  return echoesReplaced(message);
}

// A stack frame as V8 prints it, or as Gecko and WebKit do ("name@url:line:column").
const stackFrame = /^\s+at\s|^[^\s@]*@\S+:\d+:\d+$/;

/** The stack with its head, which repeats the name and message, kept as the message is. */
function stackWithoutData(stack: string, name: string): string {
  const lines = stack.split('\n');
  const framesFrom = lines.findIndex((line) => stackFrame.test(line));
  const headLines = framesFrom === -1 ? lines : lines.slice(0, framesFrom);
  const frames = framesFrom === -1 ? [] : lines.slice(framesFrom).map(redactSecrets);
  if (headLines.length === 0) return frames.join('\n');
  const head = headLines.join('\n');
  // Usually the error's own name; a platform error may head its stack with another one.
  const headName = head.startsWith(`${name}: `) ? name : /^[A-Za-z_$][\w$]*(?=: )/.exec(head)?.[0];
  const keptHead =
    headName === undefined
      ? keptText(head)
      : `${keptText(headName)}: ${keptText(head.slice(headName.length + 2))}`;
  return [keptHead, ...frames].join('\n');
}

function keptText(text: string): string {
  return messageWithoutData(redactSecrets(text));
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
  // No thrown value is kept, only its kind: a text could be a note, an object a record with one.
  const kind =
    typeof value === 'string'
      ? `string of ${counted(Array.from(value).length, 'character')}`
      : value === null
        ? 'null'
        : typeof value;
  return { name: 'Error', message: `A ${kind} was thrown`, stack: '' };
}

/** The report of one error: its name, message and stack, without data or secrets, clipped. */
export function reportOf(error: unknown, source: CrashSource, at: Date): CrashReport {
  const { name, message, stack } = describeThrown(error);
  const keptName = keptText(name);
  return {
    at: at.toISOString(),
    source,
    name: clip(keptName, 200),
    message: clip(keptText(message), messageLimit),
    stack: clip(stackWithoutData(stack, name), stackLimit),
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

  /** Keeps only the newest `keep` reports, to give their room to what matters more. */
  shrink(keep: number): void {
    if (this.log.length <= keep) return;
    this.log = this.log.slice(-keep);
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
