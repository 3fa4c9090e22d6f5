import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { type TableName, tableColumns } from '../database/tables';
import { Task } from '../models/task';
import { Preferences } from '../platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/preferences.testing';
import type { Row } from '../platform/sqlite/sqlite';
import { Settings } from '../providers/settings';
import {
  BackupContents,
  BackupFileError,
  type BackupFileName,
  configText,
  doubleText,
  readConfig,
  readSettings,
  rowsPerPart,
  SnapshotCheck,
  settingsText,
  TableTextBuilder,
  tableText,
} from './backup_files';
import { tableFile } from './testing';

const defaultSettingsText =
  '[{"repeatIdle":"Once"}, {"freqIdle":"60"}, {"repeatRunning":"Once"}, {"freqRunning":"60"}, {"isReverse":"false"}, {"allNotes":"false"}, {"currency":"USD"}, {"symbol":"USD"}, {"theme":"Dark"}, {"fontSize":"0.0"}]';

function task(fields: Row = {}): Row {
  return {
    id: 1,
    name: 'Reading',
    category: 'Learn',
    start: '2021-03-04T09:05:00.000',
    end: '2021-03-04T10:05:00.000',
    duration: 3600,
    active: 0,
    ...fields,
  };
}

function note(fields: Row = {}): Row {
  return {
    id: 1,
    task_id: 1,
    tag: 'Water',
    minutes: 5,
    at: '2021-03-04T09:10:00.000',
    type: 'Count',
    value: null,
    ...fields,
  };
}

function entry(fields: Row = {}): Row {
  return { id: 1, name: 'Gym', type: 'Workout', category: 'Health', position: 2, ...fields };
}

function settingsOf(values: Record<string, string>): string {
  const defaults = JSON.parse(defaultSettingsText.replaceAll('}, {', '},{')) as Record<
    string,
    string
  >[];
  return JSON.stringify(
    defaults.map((one) => {
      const [key] = Object.keys(one) as [string];
      return { [key]: values[key] ?? one[key] };
    }),
  );
}

const goodFiles: Record<BackupFileName, string> = {
  backup_task: tableFile([task()]),
  backup_tag: tableFile([note()]),
  backup_cat: tableFile([entry()]),
  backup_prefs: defaultSettingsText,
  backup_config: '[{"drive_backup_time":"2021-03-04T11:00:00.000"}]',
};

type Written = Record<TableName, Row[]>;

/**
 * Reads a whole backup whose files are the good ones but for `changed`, as a restore reads
 * it: the backup time and settings first, then each table file as it is written. Yields what
 * was written, each row as an object again, and what `close` was handed.
 */
async function readBackup(
  changed: Partial<Record<BackupFileName, string>>,
  close?: (running: Task) => Task[],
) {
  const files = { ...goodFiles, ...changed };
  const backupTime = readConfig(files.backup_config);
  const contents = new BackupContents({
    tables: {
      backup_task: files.backup_task,
      backup_tag: files.backup_tag,
      backup_cat: files.backup_cat,
    },
    settings: readSettings(files.backup_prefs),
    backupTime,
  });
  const written: Written = { tasks: [], tags: [], categories: [] };
  const handed: Task[] = [];
  await contents.writeRows(
    {
      write: async (table, rows) => {
        for (const text of rows) {
          const values = JSON.parse(text) as unknown[];
          written[table].push(
            Object.fromEntries(tableColumns[table].map((c, i) => [c, values[i]])) as Row,
          );
        }
      },
    },
    {
      close: (running) => {
        handed.push(running);
        return close ? close(running) : [];
      },
    },
  );
  return { written, settings: contents.settings, backupTime, handed };
}

async function failureOf(work: () => unknown): Promise<BackupFileError> {
  try {
    await work();
  } catch (error) {
    if (error instanceof BackupFileError) return error;
    throw error;
  }
  throw new Error('it was read without a fault');
}

describe('the files as written', () => {
  it('the settings, with the defaults of a first start', async () => {
    const prefs = await Preferences.open(new MemoryPreferenceBackend());
    await new Settings(prefs, () => {}).validatePrefs();
    expect(settingsText(prefs)).toBe(defaultSettingsText);
  });

  it('a table of activities, the running one included; an empty table', () => {
    const rows = [
      task(),
      task({
        id: 2,
        name: 'Sleep',
        category: 'Sleep',
        start: '2021-03-04T23:00:00.000',
        end: null,
        duration: null,
        active: 1,
      }),
    ];
    expect(tableText('backup_task', rows)).toBe(
      String.raw`["{\"id\":1,\"name\":\"Reading\",\"category\":\"Learn\",\"start\":\"2021-03-04T09:05:00.000\",\"end\":\"2021-03-04T10:05:00.000\",\"duration\":3600,\"active\":0}","{\"id\":2,\"name\":\"Sleep\",\"category\":\"Sleep\",\"start\":\"2021-03-04T23:00:00.000\",\"end\":null,\"duration\":null,\"active\":1}"]`,
    );
    expect(tableText('backup_task', [])).toBe('[]');
  });

  it('a note with quotes, a backslash and characters beyond ASCII, written unchanged', () => {
    const row = note({
      id: 7,
      tag: 'Buy "milk" é',
      minutes: 12,
      at: '2021-03-04T09:17:30.250',
      type: 'Todo',
      value: 'false',
    });
    expect(tableText('backup_tag', [row])).toBe(
      String.raw`["{\"id\":7,\"task_id\":1,\"tag\":\"Buy \\\"milk\\\" é\",\"minutes\":12,\"at\":\"2021-03-04T09:17:30.250\",\"type\":\"Todo\",\"value\":\"false\"}"]`,
    );
    const link = note({ tag: 'C:\\notes 🎉', type: 'Link', value: 'https://example.com/?q="a"' });
    expect(tableText('backup_tag', [link])).toBe(
      String.raw`["{\"id\":1,\"task_id\":1,\"tag\":\"C:\\\\notes 🎉\",\"minutes\":5,\"at\":\"2021-03-04T09:10:00.000\",\"type\":\"Link\",\"value\":\"https://example.com/?q=\\\"a\\\"\"}"]`,
    );
  });

  it('a row in the order of its columns, whatever the order it came in', () => {
    expect(
      tableText('backup_cat', [
        { position: 1, category: 'Work', type: 'Office', name: 'Email', id: 3 },
      ]),
    ).toBe(
      String.raw`["{\"id\":3,\"name\":\"Email\",\"type\":\"Office\",\"category\":\"Work\",\"position\":1}"]`,
    );
  });

  it('the backup time', () => {
    const text = configText(readConfig('[{"drive_backup_time":"2021-03-04T09:05:00.000250"}]'));
    expect(text).toBe('[{"drive_backup_time":"2021-03-04T09:05:00.000250"}]');
    expect(configText(readConfig(goodFiles.backup_config))).toBe(goodFiles.backup_config);
  });

  it.each([
    [0, '0.0'],
    [2, '2.0'],
    [12, '12.0'],
    [-3, '-3.0'],
    [1.5, '1.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('the real %d as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('a missing number or flag as "null"; a missing text cannot be written', async () => {
    const prefs = await Preferences.open(new MemoryPreferenceBackend());
    await new Settings(prefs, () => {}).validatePrefs();
    await prefs.remove('freqIdle');
    await prefs.remove('fontSize');
    expect(settingsText(prefs)).toContain('{"freqIdle":"null"}');
    expect(settingsText(prefs)).toContain('{"fontSize":"null"}');
    await prefs.remove('theme');
    expect(await failureOf(() => settingsText(prefs))).toMatchObject({
      file: 'backup_prefs',
      reason: '"theme" is not set',
    });
  });
});

describe('a table file made a part at a time', () => {
  it.each([0, 1, 2, 5])('is the text of the whole table, in parts of %i rows', (size) => {
    const rows = [task(), task({ id: 2, name: 'Say "hi" \\ 🎉\n' }), task({ id: 3 })];
    const builder = new TableTextBuilder('backup_task');
    if (size === 0) builder.add([]);
    else
      for (let from = 0; from < rows.length; from += size)
        builder.add(rows.slice(from, from + size));
    expect(builder.text()).toBe(tableText('backup_task', size === 0 ? [] : rows));
  });
});

describe('a whole backup read back', () => {
  it('writes every row as it was checked, and hands the running record over', async () => {
    const running = task({ id: 9, end: null, duration: null, active: 1 });
    const { written, settings, backupTime, handed } = await readBackup({
      backup_task: tableFile([task(), running]),
    });
    expect(written).toEqual({ tasks: [task(), running], tags: [note()], categories: [entry()] });
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({ id: 9, name: 'Reading', active: true });
    expect(backupTime.toString()).toBe('2021-03-04T11:00:00');
    expect(settings).toEqual({
      repeatIdle: 'Once',
      freqIdle: 60,
      repeatRunning: 'Once',
      freqRunning: 60,
      isReverse: false,
      allNotes: false,
      currency: 'USD',
      symbol: 'USD',
      theme: 'Dark',
      fontSize: 0,
    });
  });

  it('puts the closed running record in its place and what follows it after the last row', async () => {
    const running = task({ id: 9, end: null, duration: null, active: 1 });
    const closed = (start: string, end: string, id?: number) =>
      new Task({
        ...(id === undefined ? {} : { id }),
        name: 'Reading',
        category: 'Learn',
        start: Temporal.PlainDateTime.from(start),
        end: Temporal.PlainDateTime.from(end),
        duration: 60,
        active: false,
      });
    const { written } = await readBackup({ backup_task: tableFile([running, task()]) }, () => [
      closed('2021-03-04T23:59', '2021-03-05T00:00', 9),
      closed('2021-03-05T00:00', '2021-03-05T00:01'),
    ]);
    expect(written.tasks.map((row) => [row.id, row.start, row.end, row.active])).toEqual([
      [9, '2021-03-04T23:59:00.000', '2021-03-05T00:00:00.000', false],
      [1, '2021-03-04T09:05:00.000', '2021-03-04T10:05:00.000', 0],
      [null, '2021-03-05T00:00:00.000', '2021-03-05T00:01:00.000', false],
    ]);
  });

  it('hands the rows on in parts, each once it has passed', async () => {
    const rows = Array.from({ length: 2 * rowsPerPart + 2 }, (_, i) => task({ id: i + 1 }));
    const parts: number[] = [];
    const contents = new BackupContents({
      tables: { backup_task: tableFile(rows), backup_tag: '[]', backup_cat: '[]' },
      settings: readSettings(defaultSettingsText),
      backupTime: readConfig(goodFiles.backup_config),
    });
    await contents.writeRows({
      write: async (table, part) => {
        if (table === 'tasks') parts.push(part.length);
      },
    });
    expect(parts).toEqual([rowsPerPart, rowsPerPart, 2]);
    // A file is written once: it is let go as it is read.
    await expect(contents.writeRows({ write: async () => {} })).rejects.toThrow(/written already/);
  });

  it('a fault in a later part comes after the earlier parts, so the writer must undo them', async () => {
    const rows = Array.from({ length: 2 * rowsPerPart + 1 }, (_, i) => task({ id: i + 1 }));
    rows[2 * rowsPerPart] = task({ id: 1 });
    const handed: number[] = [];
    const contents = new BackupContents({
      tables: { backup_task: tableFile(rows), backup_tag: '[]', backup_cat: '[]' },
      settings: readSettings(defaultSettingsText),
      backupTime: readConfig(goodFiles.backup_config),
    });
    const error = await failureOf(() =>
      contents.writeRows({
        write: async (_table, part) => {
          handed.push(part.length);
        },
      }),
    );
    expect(error.message).toBe(`backup_task: row ${2 * rowsPerPart + 1}: id 1 is used twice`);
    expect(handed).toEqual([rowsPerPart, rowsPerPart]);
  });

  describe('reads any JSON of the same rows alike, a file in its compact form and any other', () => {
    const rows = [
      task(),
      task({ id: 2, name: 'Ends with a backslash \\' }),
      task({ id: 3, name: '"," and "]" and \\"' }),
      task({ id: 4, name: '' }),
    ];
    const texts = rows.map((row) => JSON.stringify(row));
    const quoted = texts.map((text) => JSON.stringify(text));
    it.each<[string, string]>([
      ['compact', `[${quoted.join(',')}]`],
      ['blanks around every element', `[ ${quoted.join(' , ')} ]`],
      ['a line break after each row', `[\n${quoted.join(',\n')}\n]`],
      [
        'compact until a blank before the third row',
        `[${quoted.slice(0, 2).join(',')}, ${quoted.slice(2).join(',')}]`,
      ],
      [
        'quotes written as \\u0022',
        `[${quoted.map((q) => q.replaceAll('\\"', '\\u0022')).join(',')}]`,
      ],
    ])('%s', async (_form, text) => {
      const { written } = await readBackup({ backup_task: text, backup_tag: '[]' });
      expect(written.tasks).toEqual(rows);
    });
  });

  it('empty tables are tables too', async () => {
    const { written } = await readBackup({ backup_task: '[]', backup_tag: '[]', backup_cat: '[]' });
    expect(written).toEqual({ tasks: [], tags: [], categories: [] });
  });

  it('hands on what was checked: a member given twice counts once, as in the check', async () => {
    const twice = `{"id":1,"name":"A","category":"Evil","start":"2021-03-04T09:05:00.000","end":null,"duration":null,"active":0,"category":"Work"}`;
    const { written } = await readBackup({ backup_task: JSON.stringify([twice]) });
    expect(written.tasks[0]).toMatchObject({ category: 'Work' });
    expect(JSON.stringify(written.tasks)).not.toContain('Evil');
  });

  it('an end that reads earlier in the hour a clock-back night repeats is kept', async () => {
    // Begun at 02:50 in the first pass of the hour, stopped at 02:10 in the second.
    const row = task({
      start: '2021-10-31T02:50:00.000',
      end: '2021-10-31T02:10:00.000',
      duration: 1200,
    });
    await expect(readBackup({ backup_task: tableFile([row]) })).resolves.toBeDefined();
  });

  it('the last moment of a leap day, of a leap century and of a year is a date-time', async () => {
    const rows = [
      task({ start: '2024-02-29T23:59:59.999', end: null, duration: null }),
      task({ id: 2, start: '2000-02-29T00:00:00.000', end: '2000-02-29T23:59:59.999999' }),
      task({ id: 3, start: '2021-12-31T23:59:59.000', end: '2022-01-01T00:00:00.000' }),
    ];
    await expect(readBackup({ backup_task: tableFile(rows) })).resolves.toBeDefined();
  });

  it('an end with microseconds equal to a start without them is not before it', async () => {
    const row = task({ start: '2021-03-04T09:05:00.000', end: '2021-03-04T09:05:00.000000' });
    await expect(readBackup({ backup_task: tableFile([row]) })).resolves.toBeDefined();
  });

  it('a settings file with reminders off, light theme, a long symbol and a real font size', async () => {
    const { settings } = await readBackup({
      backup_prefs: settingsOf({
        repeatIdle: 'Never',
        freqIdle: '0',
        repeatRunning: 'Every',
        freqRunning: '15',
        isReverse: 'true',
        theme: 'Light',
        currency: 'BGN',
        symbol: 'лв',
        fontSize: '-1.5',
      }),
    });
    expect(settings).toMatchObject({
      repeatIdle: 'Never',
      freqIdle: 0,
      freqRunning: 15,
      isReverse: true,
      symbol: 'лв',
      fontSize: -1.5,
    });
  });
});

describe('a damaged or hostile file is refused, naming itself and the fault', () => {
  const running = (id: number) => task({ id, end: null, duration: null, active: 1 });
  it.each<[string, Partial<Record<BackupFileName, string>>, BackupFileName, RegExp]>([
    ['text that is not JSON', { backup_task: '[{"id":' }, 'backup_task', /the file is not JSON/],
    ['an object for a list', { backup_cat: '{}' }, 'backup_cat', /not a list of rows/],
    [
      'an element that is not a text',
      { backup_tag: JSON.stringify([note()]) },
      'backup_tag',
      /row 1: the row is not a text/,
    ],
    [
      'a number among the rows',
      { backup_task: `[${JSON.stringify(JSON.stringify(task()))},2]` },
      'backup_task',
      /row 2: the row is not a text/,
    ],
    [
      'a file cut off after a row',
      { backup_task: `[${JSON.stringify(JSON.stringify(task()))},` },
      'backup_task',
      /the file is not JSON/,
    ],
    [
      'a row text with a bad escape',
      { backup_task: `[${JSON.stringify(JSON.stringify(task()))},"\\x"]` },
      'backup_task',
      /the file is not JSON/,
    ],
    [
      'an element that is not JSON',
      { backup_task: JSON.stringify(['{"id"']) },
      'backup_task',
      /row 1: the row is not JSON/,
    ],
    [
      'a row that is a list',
      { backup_cat: tableFile([[1, 'Gym']]) },
      'backup_cat',
      /row 1: the row is not an object/,
    ],
    [
      'a row without a column',
      { backup_task: tableFile([{ ...task(), duration: undefined }]) },
      'backup_task',
      /row 1: the row has no "duration"/,
    ],
    [
      'a row with a column too many',
      { backup_cat: tableFile([{ ...entry(), icon: 'x' }]) },
      'backup_cat',
      /unknown member "icon"/,
    ],
    [
      'a text for an id',
      { backup_task: tableFile([task({ id: '1' })]) },
      'backup_task',
      /"id" is not a whole number/,
    ],
    [
      'a real for a duration',
      { backup_task: tableFile([task({ duration: 1.5 })]) },
      'backup_task',
      /"duration" is not a whole number/,
    ],
    ['an id of 0', { backup_cat: tableFile([entry({ id: 0 })]) }, 'backup_cat', /"id" is below 1/],
    [
      'one id twice',
      { backup_cat: tableFile([entry(), entry({ name: 'Yoga' })]) },
      'backup_cat',
      /row 2: id 1 is used twice/,
    ],
    [
      'a date with "Z"',
      { backup_task: tableFile([task({ start: '2021-03-04T09:05:00.000Z' })]) },
      'backup_task',
      /"start" is not a date-time of the form/,
    ],
    [
      'a date with an offset',
      { backup_tag: tableFile([note({ at: '2021-03-04T09:10:00.000+02:00' })]) },
      'backup_tag',
      /"at" is not a date-time/,
    ],
    [
      'a date without milliseconds',
      { backup_task: tableFile([task({ end: '2021-03-04T10:05:00' })]) },
      'backup_task',
      /"end" is not a date-time/,
    ],
    [
      '30 February',
      { backup_task: tableFile([task({ start: '2021-02-30T09:05:00.000', end: null })]) },
      'backup_task',
      /"start" is not a date and time of the calendar/,
    ],
    [
      '29 February of a common year',
      { backup_tag: tableFile([note({ at: '2021-02-29T09:10:00.000' })]) },
      'backup_tag',
      /not a date and time of the calendar/,
    ],
    [
      'the hour 24',
      { backup_task: tableFile([task({ end: '2021-03-04T24:00:00.000' })]) },
      'backup_task',
      /"end" is not a date and time/,
    ],
    [
      '29 February of a century that is no leap year',
      { backup_tag: tableFile([note({ at: '2100-02-29T09:10:00.000' })]) },
      'backup_tag',
      /"at" is not a date and time of the calendar/,
    ],
    [
      'the month 13',
      { backup_task: tableFile([task({ start: '2021-13-04T09:05:00.000', end: null })]) },
      'backup_task',
      /"start" is not a date and time of the calendar/,
    ],
    [
      'the month 0',
      { backup_tag: tableFile([note({ at: '2021-00-04T09:10:00.000' })]) },
      'backup_tag',
      /"at" is not a date and time of the calendar/,
    ],
    [
      'the day 0',
      { backup_tag: tableFile([note({ at: '2021-03-00T09:10:00.000' })]) },
      'backup_tag',
      /"at" is not a date and time of the calendar/,
    ],
    [
      '31 April',
      { backup_tag: tableFile([note({ at: '2021-04-31T09:10:00.000' })]) },
      'backup_tag',
      /"at" is not a date and time of the calendar/,
    ],
    [
      'the minute 60',
      { backup_task: tableFile([task({ end: '2021-03-04T10:60:00.000' })]) },
      'backup_task',
      /"end" is not a date and time of the calendar/,
    ],
    [
      'the second 60',
      { backup_tag: tableFile([note({ at: '2021-03-04T09:10:60.000' })]) },
      'backup_tag',
      /"at" is not a date and time of the calendar/,
    ],
    [
      'an end the day before the start',
      { backup_task: tableFile([task({ end: '2021-03-03T10:05:00.000' })]) },
      'backup_task',
      /ends before it starts/,
    ],
    [
      'an end more than an hour before the start, by microseconds',
      {
        backup_task: tableFile([
          task({ start: '2021-03-04T09:05:00.000250', end: '2021-03-04T08:05:00.000' }),
        ]),
      },
      'backup_task',
      /ends before it starts/,
    ],
    [
      'a negative duration',
      { backup_task: tableFile([task({ duration: -1 })]) },
      'backup_task',
      /"duration" is below 0/,
    ],
    [
      'a running flag of 2',
      { backup_task: tableFile([task({ active: 2 })]) },
      'backup_task',
      /"active" is neither 0 nor 1/,
    ],
    [
      'two running records',
      { backup_task: tableFile([task(), running(2), running(3)]) },
      'backup_task',
      /row 3: it is marked running, and so is row 2/,
    ],
    [
      'a running record with an end',
      { backup_task: tableFile([task({ active: 1 })]) },
      'backup_task',
      /marked running but has an end/,
    ],
    [
      'an unknown day category',
      { backup_task: tableFile([task({ category: 'Play' })]) },
      'backup_task',
      /"category" is not one of Work, Health, Learn, Relax, Sleep/,
    ],
    [
      'an unknown catalogue group',
      { backup_cat: tableFile([entry({ category: 'Misc' })]) },
      'backup_cat',
      /"category" is not one of/,
    ],
    [
      'a list position of 0',
      { backup_cat: tableFile([entry({ position: 0 })]) },
      'backup_cat',
      /"position" is below 1/,
    ],
    [
      'a note naming no activity',
      { backup_tag: tableFile([note({ task_id: 2 })]) },
      'backup_tag',
      /row 1: its activity 2 is not in backup_task/,
    ],
    [
      'an unknown note kind',
      { backup_tag: tableFile([note({ type: 'Script' })]) },
      'backup_tag',
      /"type" is not one of/,
    ],
    [
      'a to-do neither done nor open',
      { backup_tag: tableFile([note({ type: 'Todo', value: 'maybe' })]) },
      'backup_tag',
      /to-do's "value"/,
    ],
    [
      'negative minutes',
      { backup_tag: tableFile([note({ minutes: -1 })]) },
      'backup_tag',
      /"minutes" is below 0/,
    ],
    [
      'a note without a text',
      { backup_tag: tableFile([note({ tag: null })]) },
      'backup_tag',
      /"tag" is not a text/,
    ],
    [
      'a backup time with "Z"',
      { backup_config: '[{"drive_backup_time":"2021-03-04T11:00:00.000Z"}]' },
      'backup_config',
      /not a date-time/,
    ],
    ['no backup time', { backup_config: '[]' }, 'backup_config', /not a list of one entry/],
    [
      'a backup time under another name',
      { backup_config: '[{"time":"2021-03-04T11:00:00.000"}]' },
      'backup_config',
      /has no "drive_backup_time"/,
    ],
    [
      'only four settings',
      {
        backup_prefs:
          '[{"repeatIdle":"Every"}, {"freqIdle":"30"}, {"repeatRunning":"Never"}, {"freqRunning":"0"}]',
      },
      'backup_prefs',
      /not a list of 10 settings/,
    ],
    [
      'settings in another order',
      { backup_prefs: settingsOf({}).replace('"repeatIdle"', '"x"') },
      'backup_prefs',
      /entry 1 has no "repeatIdle"/,
    ],
    [
      'a setting that is not a text',
      { backup_prefs: settingsOf({}).replace('"60"', '60') },
      'backup_prefs',
      /"freqIdle" is not a text/,
    ],
    [
      'an unknown reminder kind',
      { backup_prefs: settingsOf({ repeatRunning: 'Sometimes' }) },
      'backup_prefs',
      /"repeatRunning" is not one of Never, Once, Every/,
    ],
    [
      'an interval of 0 with "Every"',
      { backup_prefs: settingsOf({ repeatIdle: 'Every', freqIdle: '0' }) },
      'backup_prefs',
      /"freqIdle" is 0 with "Every"/,
    ],
    [
      'an interval of 0 with "Once"',
      { backup_prefs: settingsOf({ freqRunning: '0' }) },
      'backup_prefs',
      /"freqRunning" is 0 with "Once"/,
    ],
    [
      'an interval of no choice',
      { backup_prefs: settingsOf({ freqIdle: '45' }) },
      'backup_prefs',
      /"freqIdle" is not one of 0, 15/,
    ],
    [
      'an interval of "null"',
      { backup_prefs: settingsOf({ freqIdle: 'null' }) },
      'backup_prefs',
      /"freqIdle" is not one of/,
    ],
    [
      'a flag of "null"',
      { backup_prefs: settingsOf({ isReverse: 'null' }) },
      'backup_prefs',
      /"isReverse" is not one of true, false/,
    ],
    [
      'an unknown theme',
      { backup_prefs: settingsOf({ theme: 'Blue' }) },
      'backup_prefs',
      /"theme" is not one of Light, Dark, Retro/,
    ],
    [
      'an empty symbol',
      { backup_prefs: settingsOf({ symbol: ' ' }) },
      'backup_prefs',
      /"symbol" is empty/,
    ],
    [
      'an endless currency',
      { backup_prefs: settingsOf({ currency: 'X'.repeat(33) }) },
      'backup_prefs',
      /"currency" is longer than 32/,
    ],
    [
      'a font size that is no number',
      { backup_prefs: settingsOf({ fontSize: 'NaN' }) },
      'backup_prefs',
      /"fontSize" is not a number/,
    ],
    [
      'a font size beyond every real',
      { backup_prefs: settingsOf({ fontSize: '1e999' }) },
      'backup_prefs',
      /"fontSize" is not a number/,
    ],
  ])('%s', async (_, changed, name, reason) => {
    const error = await failureOf(() => readBackup(changed));
    expect(error.file).toBe(name);
    expect(error.message).toMatch(reason);
    expect(error.message.startsWith(`${name}: `)).toBe(true);
  });

  it('never quotes a text of the records in its reason', async () => {
    const secret = 'my diary';
    const error = await failureOf(() =>
      readBackup({ backup_tag: tableFile([note({ tag: secret, type: secret })]) }),
    );
    expect(error.message).not.toContain(secret);
  });
});

/** A whole snapshot checked as a backup checks it, each table as one part. */
function checkSnapshot(snapshot: Record<TableName, Row[]>): void {
  const check = new SnapshotCheck();
  check.part('tasks', snapshot.tasks, 0);
  check.part('tags', snapshot.tags, 0);
  check.part('categories', snapshot.categories, 0);
}

describe('the check of a snapshot before it is backed up', () => {
  it('passes what the app stores', () => {
    expect(() =>
      checkSnapshot({ tasks: [task()], tags: [note()], categories: [entry()] }),
    ).not.toThrow();
  });

  it('refuses what a restore would refuse, naming the file and row', async () => {
    const error = await failureOf(() =>
      checkSnapshot({
        tasks: [task()],
        tags: [note(), note({ id: 2, task_id: 5 })],
        categories: [],
      }),
    );
    expect(error.message).toBe('backup_tag: row 2: its activity 5 is not in backup_task');
  });

  it('reads a settings text back as its values', () => {
    expect(readSettings(defaultSettingsText)).toMatchObject({ freqIdle: 60, theme: 'Dark' });
  });
});
