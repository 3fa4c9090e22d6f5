import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../test_support/memory_storage';
import { type CrashReport, crashLogLimit, redactSecrets, reportOf } from './crash_reports';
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
    ['a text', 'token=abc went wrong', 'token=[redacted] went wrong'],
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
