import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../test_support/memory_storage';
import {
  type CrashReport,
  crashLogLimit,
  redactSecrets,
  reportOf,
  reportText,
} from './crash_reports';
import { MemoryCrashReports } from './crash_reports.testing';
import { BrowserCrashReports } from './crash_reports.web';

const at = new Date('2024-05-06T10:00:00Z');

function failure(name: string, message: string, stack?: string): Error {
  const error = new Error(message);
  error.name = name;
  if (stack !== undefined) error.stack = stack;
  return error;
}

describe('redaction', () => {
  it.each([
    ['Authorization: Bearer ya29.a0AfH6SMBx-42_q', 'Authorization: [redacted] [redacted]'],
    ['fetch failed: bearer abc.DEF-123_x~', 'fetch failed: bearer [redacted]'],
    ['GET /token?access_token=abc123&alt=json', 'GET /token?access_token=[redacted]&alt=json'],
    [
      'body refresh_token=1//0gAbc&client_secret=s3cr3t',
      'body refresh_token=[redacted]&client_secret=[redacted]',
    ],
    ['redirect ?code=4/0AX4XfWh&scope=drive', 'redirect ?code=[redacted]&scope=drive'],
    [
      'https://x.googleapis.com/drive?key=AIzaSyA1&q=1',
      'https://x.googleapis.com/drive?key=[redacted]&q=1',
    ],
    [
      '{"access_token": "ya29 with spaces", "expires_in": 3599}',
      '{"access_token": "[redacted]", "expires_in": 3599}',
    ],
    ["{ password: 'hunter two' }", "{ password: '[redacted]' }"],
    ['x-api-key: 12345', 'x-api-key: [redacted]'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-part here', 'jwt [redacted] here'],
    ['leaked ya29.A0ARrdaM-token.part in text', 'leaked [redacted] in text'],
  ])('blanks %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    'The preference "theme" holds a int, not a string',
    'UNIQUE constraint failed: items.id',
    'near "SELEC": syntax error',
    "Cannot read properties of undefined (reading 'token')",
    'Unexpected token < in JSON at position 0',
  ])('leaves an ordinary message alone: %j', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('a report', () => {
  it('holds the name, message and stack of the error and nothing else of it', () => {
    const error = Object.assign(
      failure('TypeError', 'bad kind', 'TypeError: bad kind\n  at f (a.js:1:2)'),
      {
        // What a careless caller might hang on an error: it must not reach the log.
        task: { name: 'Therapy', tags: [{ tag: 'a private live note' }] },
      },
    );
    expect(reportOf(error, 'reported', at)).toEqual({
      at: '2024-05-06T10:00:00.000Z',
      source: 'reported',
      name: 'TypeError',
      message: 'bad kind',
      stack: 'TypeError: bad kind\n  at f (a.js:1:2)',
    });
  });

  it('redacts the stack too, where V8 repeats the message', () => {
    const error = failure('Error', 'Bearer abc123', 'Error: Bearer abc123\n  at g (b.js:3:4)');
    expect(reportOf(error, 'uncaught', at)).toMatchObject({
      message: 'Bearer [redacted]',
      stack: 'Error: Bearer [redacted]\n  at g (b.js:3:4)',
    });
  });

  it.each([
    ['a text', 'token=abc went wrong', 'A string of 20 characters was thrown'],
    ['a record', { tag: 'a private live note' }, 'A object was thrown'],
    ['nothing', undefined, 'A undefined was thrown'],
    ['null', null, 'A null was thrown'],
  ])('of %s thrown keeps no value but a text', (_kind, thrown, message) => {
    expect(reportOf(thrown, 'unhandled-rejection', at)).toMatchObject({ name: 'Error', message });
  });

  it('is clipped, so that a huge message cannot fill the store', () => {
    const report = reportOf(
      failure('Error', 'x'.repeat(50_000), 'y'.repeat(50_000)),
      'reported',
      at,
    );
    expect(report.message.length).toBeLessThanOrEqual(1001);
    expect(report.stack.length).toBeLessThanOrEqual(4001);
  });
});

// A live note and an address as a user might type them; neither may ever reach a report.
const note = 'Meet Alice at 5, PIN 4921';
const address = 'alice@example.com';
const leaks = /Alice|4921|alice@example\.com/;

/** The error that `run` throws. */
function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('It threw nothing');
}

describe('a report keeps the wording of a message, not the data it echoes', () => {
  it.each([
    // V8's JSON.parse (Node and Chromium alike), quoting the start of what it could not read.
    [
      `Unexpected token 'c', "corrupt" is not valid JSON`,
      `Unexpected token '[text, 1 character]', "[text, 7 characters]" is not valid JSON`,
    ],
    [
      `Unexpected token 'M', "Meet Alice"... is not valid JSON`,
      `Unexpected token '[text, 1 character]', "[text, 10 characters]"... is not valid JSON`,
    ],
    [
      `Unexpected token 'M', ...", 11, 12, Meet Alice"... is not valid JSON`,
      `Unexpected token '[text, 1 character]', ..."[text, 20 characters]"... is not valid JSON`,
    ],
    [
      `Unexpected token 'y', ..."ue", "x": y}" is not valid JSON`,
      `Unexpected token '[text, 1 character]', ..."[text, 12 characters]" is not valid JSON`,
    ],
    [
      `Unexpected token ''', "'q'" is not valid JSON`,
      `Unexpected token '[text, 1 character]', "[text, 3 characters]" is not valid JSON`,
    ],
    [`"undefined" is not valid JSON`, `"[text, 9 characters]" is not valid JSON`],
    [
      'Unexpected non-whitespace character after JSON at position 9 (line 1 column 10)',
      'Unexpected non-whitespace character after JSON at position 9 (line 1 column 10)',
    ],
    ['Unexpected end of JSON input', 'Unexpected end of JSON input'],
    // temporal-polyfill, and V8's Intl for a time zone.
    ['Cannot parse: corrupt', 'Cannot parse: [text, 7 characters]'],
    [`Cannot parse: ${note}`, 'Cannot parse: [text, 25 characters]'],
    [
      'Invalid day: 30; must be between 1-29',
      'Invalid day: [number, 2 digits]; must be between 1-29',
    ],
    [
      'Invalid time zone specified: Meet/Alice',
      'Invalid time zone specified: [text, 10 characters]',
    ],
    ['Missing month/monthCode', 'Missing month/monthCode'],
    // The app's own.
    ['Not a local date-time: "corrupt"', 'Not a local date-time: "[text, 7 characters]"'],
    ['Not a theme colour: Meet Alice', 'Not a theme colour: [text, 10 characters]'],
    ['No activity is running', 'No activity is running'],
    [
      'The preference "theme" holds a bool, not a string',
      'The preference "theme" holds a bool, not a string',
    ],
    ['"freqIdle" takes an integer, not 2.5', '"freqIdle" takes an integer, not [number, 2 digits]'],
    // SQLite's.
    ['UNIQUE constraint failed: Tags.id', 'UNIQUE constraint failed: Tags.id'],
    ['near "SELEC": syntax error', 'near "[text, 5 characters]": syntax error'],
    // Chromium's, naming code in quotes.
    [
      "Cannot read properties of undefined (reading 'token')",
      "Cannot read properties of undefined (reading 'token')",
    ],
    [
      "Failed to execute 'setItem' on 'Storage': Setting the value of 'tesko.crashReports' exceeded the quota.",
      "Failed to execute 'setItem' on 'Storage': Setting the value of '[text, 18 characters]' exceeded the quota.",
    ],
    // Anything else: every quotation, address and long number.
    [`Could not attach "${note}" to Work`, 'Could not attach "[text, 25 characters]" to Work'],
    [`Kein Eintrag „${note}“ gefunden`, 'Kein Eintrag „[text, 25 characters]“ gefunden'],
    [
      `“${note}” is taken, «Alice» too`,
      '“[text, 25 characters]” is taken, «[text, 5 characters]» too',
    ],
    ["The note 'Meet Alice's mum' wasn't saved", "The note '[text, 16 characters]' wasn't saved"],
    ["Can't keep ‘Alice’s list’ today", "Can't keep ‘[text, 12 characters]’ today"],
    ['Template `Alice` failed', 'Template `[text, 5 characters]` failed'],
    [`Could not read "${note}`, 'Could not read "[text, 25 characters]'],
    [`No account for ${address}.`, 'No account for [e-mail address, 17 characters].'],
    ['Wrong PIN 4921, 3 tries left', 'Wrong PIN [number, 4 digits], 3 tries left'],
    ['Handler failed: access_token=ya29.secret', 'Handler failed: access_token=[redacted]'],
    ['Sent "Bearer abc.def"', 'Sent "[text, 17 characters]"'],
  ])('%j is kept as %j', (message, kept) => {
    expect(reportOf(failure('Error', message), 'reported', at).message).toBe(kept);
  });

  it('counts a long quotation once: its length is not a number to hide', () => {
    expect(
      reportOf(failure('Error', `"${'x'.repeat(5000)}" is too long`), 'reported', at),
    ).toMatchObject({
      message: '"[text, 5000 characters]" is too long',
    });
  });

  it('keeps the head of the stack as the message, and its frames as they are', () => {
    const message = `Unexpected token 'M', "Meet Alice"... is not valid JSON`;
    const frames = [
      '    at JSON.parse (<anonymous>)',
      '    at readNote (https://tesko.example/assets/main-1234.js:1:20394)',
    ];
    const report = reportOf(
      failure('SyntaxError', message, [`SyntaxError: ${message}`, ...frames].join('\n')),
      'uncaught',
      at,
    );
    expect(report.stack).toBe(
      [
        `SyntaxError: Unexpected token '[text, 1 character]', "[text, 10 characters]"... is not valid JSON`,
        ...frames,
      ].join('\n'),
    );
    // Printed once: the kept head still matches the kept message.
    expect(reportText(report).match(/not valid JSON/g)).toHaveLength(1);
  });

  it('keeps a stack headed by another name as its message is kept', () => {
    const message =
      "Failed to execute 'setItem' on 'Storage': Setting the value of 'Alice' failed.";
    const stack = `Error: ${message}\n    at save (app.js:3:4)`;
    expect(reportOf(failure('QuotaExceededError', message, stack), 'reported', at).stack).toBe(
      "Error: Failed to execute 'setItem' on 'Storage': Setting the value of '[text, 5 characters]' failed.\n    at save (app.js:3:4)",
    );
  });

  it('keeps a message of several lines out of the stack as well', () => {
    const message = `Could not save\n"${note}"`;
    const stack = `Error: ${message}\n    at save (app.js:3:4)`;
    expect(reportOf(failure('Error', message, stack), 'reported', at).stack).toBe(
      'Error: Could not save\n"[text, 25 characters]"\n    at save (app.js:3:4)',
    );
  });

  it('never lets a planted note or address reach the log or the console', async () => {
    const reports = new MemoryCrashReports({ now: () => at });
    await reports.initialize();
    // Real errors of this engine and of temporal-polyfill, as the program would meet them.
    const failures: unknown[] = [
      thrownBy(() => JSON.parse(note)),
      thrownBy(() => JSON.parse(`{"note": ${note}}`)),
      thrownBy(() => JSON.parse(`[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, ${note}, "${address}"]`)),
      thrownBy(() => JSON.parse(`{"note": "${note}"} ${address}`)),
      thrownBy(() => Temporal.PlainDateTime.from(note)),
      thrownBy(() => Temporal.PlainDate.from(address)),
      thrownBy(() => Temporal.Now.zonedDateTimeISO('Alice/4921')),
      new Error(`The note ${JSON.stringify(note)} has no activity`),
      new RangeError(`No account for ${address}`),
      note,
      { tag: note },
    ];
    for (const error of failures) reports.recordError(error, 'unhandled-rejection');
    expect(reports.reports()).toHaveLength(failures.length);
    expect(JSON.stringify(reports.reports())).not.toMatch(leaks);
    expect(reports.printed.join('\n')).not.toMatch(leaks);
    expect(JSON.stringify(reports.memory.saved)).not.toMatch(leaks);
  });
});

describe('the log', () => {
  it(`keeps the last ${crashLogLimit}, oldest first, in the store as well`, async () => {
    const reports = new MemoryCrashReports({ now: () => at });
    await reports.initialize();
    for (let index = 1; index <= crashLogLimit + 5; index++) {
      reports.recordError(failure('Error', `failure ${index}`));
    }
    const messages = reports.reports().map((report) => report.message);
    expect(messages).toHaveLength(crashLogLimit);
    expect(messages[0]).toBe('failure 6');
    expect(messages.at(-1)).toBe(`failure ${crashLogLimit + 5}`);
    expect(reports.memory.saved).toEqual(reports.reports());
  });

  it('carries on from what an earlier run kept, within the bound', async () => {
    const earlier: CrashReport[] = Array.from({ length: crashLogLimit }, (_, index) =>
      reportOf(failure('Error', `earlier ${index}`), 'reported', at),
    );
    const reports = new MemoryCrashReports({ initial: earlier });
    await reports.initialize();
    reports.recordRenderError(failure('Error', 'now'));
    expect(reports.reports()).toHaveLength(crashLogLimit);
    expect(reports.reports()[0]?.message).toBe('earlier 1');
    expect(reports.reports().at(-1)).toMatchObject({ source: 'render', message: 'now' });
  });

  it('prints each report once, redacted, its stack without the repeated head line', async () => {
    const reports = new MemoryCrashReports({ now: () => at });
    await reports.initialize();
    reports.recordError(
      failure('Error', 'token=abc', 'Error: token=abc\n    at h (c.js:5:6)'),
      'uncaught',
    );
    expect(reports.printed).toEqual([
      'Crash report (uncaught) Error: token=[redacted]\n    at h (c.js:5:6)',
    ]);
  });

  it('in local storage survives a restart; a damaged one is reported and replaced', async () => {
    const storage = memoryStorage();
    const open = async () => {
      const reports = new BrowserCrashReports(storage, { print: () => {}, now: () => at });
      await reports.initialize();
      return reports;
    };
    (await open()).recordError(failure('Error', 'kept'));
    expect((await open()).reports().map((report) => report.message)).toEqual(['kept']);

    storage.setItem('tesko.crashReports', '{not json');
    expect((await open()).reports()).toMatchObject([{ source: 'reported', name: 'SyntaxError' }]);
    expect(JSON.parse(storage.getItem('tesko.crashReports') ?? '')).toHaveLength(1);
  });
});
