import { Temporal } from 'temporal-polyfill';
import { describe, expect, it, vi } from 'vitest';
import { storeRecord } from '../database/testing';
import { Tag } from '../models/tag';
import { quietConsoleLog } from '../test_support/quiet_log';
import { type Device, runningSince, startedDevice } from './testing';

const at = (text: string) => Temporal.PlainDateTime.from(text);

quietConsoleLog();

/** A finished record with the seconds given (the stored duration); yields its id. */
function finished(
  device: Device,
  { name = 'Coding', category = 'Work', start, seconds }: Finished,
) {
  return storeRecord(device.provider.databaseHelper, { name, category, start, seconds });
}

interface Finished {
  name?: string;
  category?: string;
  start: string;
  seconds: number;
}

/** Notes on a record, each `[type, text, value?]`. */
async function notes(device: Device, taskId: number, list: ReadonlyArray<readonly string[]>) {
  for (const [type, tag, value] of list) {
    await device.provider.databaseHelper.saveTag(
      new Tag({ taskId, type, tag, value, minutes: 0, at: '2024-05-01T10:00:00.000' }),
    );
  }
}

const reading = { name: 'Reading', category: 'Learn' };

describe('day statistics: count and logged time', () => {
  it.each([
    { case: 'a day without activities', records: [], running: undefined, expected: [] },
    {
      case: 'one finished activity of 45 minutes',
      records: [{ start: '2024-05-01T09:00:00', seconds: 2700 }],
      running: undefined,
      expected: [
        ['Task', '1'],
        ["Vorn'd", '45m'],
      ],
    },
    {
      case: 'one finished (3600 s) and one running for 600 s',
      records: [{ start: '2024-05-01T08:00:00', seconds: 3600 }],
      running: ['2024-05-01T10:00:00', '2024-05-01T10:10:00'],
      expected: [
        ['Tasks', '2'],
        ["Vorn'd", '1h 10m'],
      ],
    },
    {
      case: 'only a running activity: counted, but no logged time',
      records: [],
      running: ['2024-05-01T10:00:00', '2024-05-01T12:00:00'],
      expected: [['Task', '1']],
    },
    {
      case: 'the running activity began the day before: no live seconds',
      records: [{ start: '2024-05-01T08:00:00', seconds: 3600 }],
      running: ['2024-04-30T23:00:00', '2024-05-01T10:00:00'],
      expected: [
        ['Task', '1'],
        ["Vorn'd", '1h 00m'],
      ],
    },
    {
      case: 'records of the days before and after are left out',
      records: [
        { start: '2024-04-30T23:59:59', seconds: 60 },
        { start: '2024-05-01T00:00:00', seconds: 7500 },
        { start: '2024-05-02T00:00:00', seconds: 60 },
      ],
      running: undefined,
      expected: [
        ['Task', '1'],
        ["Vorn'd", '2h 05m'],
      ],
    },
  ])('$case', async ({ records, running, expected }) => {
    const device = await startedDevice('2024-05-01T12:00:00');
    for (const record of records) await finished(device, record);
    if (running) await runningSince(device, running[0] as string, running[1] as string, reading);
    const notifications = device.provider.version;
    const stats = await device.provider.getStatsForTimeline(at('2024-05-01T15:00'));
    expect([...stats]).toEqual(expected);
    expect(device.provider.version).toBe(notifications);
    expect(device.provider.statsForTaskHistory).toBeUndefined();
  });

  // Calendar days, and the live seconds measured through the zone: on a 25-hour day an
  // activity running from 00:45 to 23:45 has run 24 hours.
  it.each([
    ['Europe/Berlin', '2024-10-27', '24h 45m'],
    ['Europe/Berlin', '2024-03-31', '22h 45m'],
    ['America/New_York', '2024-11-03', '24h 45m'],
    ['America/New_York', '2024-03-10', '22h 45m'],
    ['Asia/Kolkata', '2024-10-27', '23h 45m'],
  ])('in %s on %s the day logs %s', async (zone, day, logged) => {
    const device = await startedDevice(`${day}T12:00:00`, { zone });
    await finished(device, { start: `${day}T00:00:00`, seconds: 2700 });
    await finished(device, { start: `${day}T23:50:00`, seconds: 0 });
    await runningSince(device, `${day}T00:45:00`, `${day}T23:45:00`, reading);
    const stats = await device.provider.getStatsForTimeline(at(`${day}T00:00`));
    expect([...stats]).toEqual([
      ['Tasks', '3'],
      ["Vorn'd", logged],
    ]);
  });
});

describe('day statistics: spending, note kinds and Count tallies', () => {
  async function dayWithNotes(list: ReadonlyArray<readonly string[]>, symbol?: string) {
    const device = await startedDevice('2024-05-01T12:00:00', {
      stored: symbol === undefined ? {} : { symbol: { type: 'string', value: symbol } },
    });
    const id = await finished(device, { start: '2024-05-01T09:00:00', seconds: 600 });
    await notes(device, id, list);
    const stats = await device.provider.getStatsForTimeline(at('2024-05-01T00:00'));
    // The count and the logged time are the same in every case here.
    expect([...stats].slice(0, 2)).toEqual([
      ['Task', '1'],
      ["Vorn'd", '10m'],
    ]);
    return [...stats].slice(2);
  }

  it.each([
    { amounts: ['10', '2.5'], symbol: undefined, expected: [['Spent', 'USD 12.5']] },
    { amounts: ['12', '5'], symbol: undefined, expected: [['Spent', 'USD 17']] },
    { amounts: ['12', '5'], symbol: '€', expected: [['Spent', '€ 17']] },
    { amounts: [], symbol: undefined, expected: [] },
  ])('Expense notes $amounts with symbol $symbol', async ({ amounts, symbol, expected }) => {
    const list = amounts.map((amount) => ['Expense', 'Groceries', amount]);
    expect(await dayWithNotes(list, symbol)).toEqual(expected);
  });

  it('an unset symbol leaves the blank before the amount', async () => {
    const device = await startedDevice('2024-05-01T12:00:00');
    const id = await finished(device, { start: '2024-05-01T09:00:00', seconds: 600 });
    await notes(device, id, [['Expense', 'Gas', '4']]);
    device.provider.symbol = undefined;
    const stats = await device.provider.getStatsForTimeline(at('2024-05-01T00:00'));
    expect(stats.get('Spent')).toBe(' 4');
  });

  it.each([
    ['Person', 1, 'Person'],
    ['Person', 3, 'People'],
    ['Place', 1, 'Place'],
    ['Place', 2, 'Places'],
    ['Epiphany', 1, 'Epiphany'],
    ['Epiphany', 2, 'Epiphanies'],
    ['Idea', 2, 'Ideas'],
    ['Tag', 2, 'Tags'],
    ['Quote', 5, 'Quotes'],
  ])('%s: %i notes are labelled %s', async (kind, count, label) => {
    const list = Array.from({ length: count as number }, () => [kind as string, 'x']);
    expect(await dayWithNotes(list)).toEqual([[label, String(count)]]);
  });

  it('the kinds come in their fixed order, then the Count tallies by text; Checkpoints are not counted', async () => {
    const kinds = [
      ['Person', 'People'],
      ['Place', 'Places'],
      ['Emotion', 'Emotions'],
      ['Note', 'Notes'],
      ['Tag', 'Tags'],
      ['Link', 'Links'],
      ['Todo', 'Todos'],
      ['Thought', 'Thoughts'],
      ['Idea', 'Ideas'],
      ['Dream', 'Dreams'],
      ['Opinion', 'Opinions'],
      ['Learning', 'Learnings'],
      ['Epiphany', 'Epiphanies'],
      ['Quote', 'Quotes'],
    ] as const;
    // Stored in the reverse order, Count notes first, so the order cannot come from the store.
    const list = [
      ['Count', 'Water'],
      ['Count', 'Coffee'],
      ['Count', 'Water'],
      ['Checkpoint', 'Lap'],
      ...[...kinds].reverse().flatMap(([kind]) => [
        [kind, 'a'],
        [kind, 'b'],
      ]),
    ];
    expect(await dayWithNotes(list)).toEqual([
      ...kinds.map(([, plural]) => [plural, '2']),
      ['Coffee', '1'],
      ['Water', '2'],
    ]);
  });

  it('a Count note named like an earlier label leaves that entry as it was', async () => {
    const entries = await dayWithNotes([
      ['Expense', 'Gas', '4'],
      ['Idea', 'x'],
      ['Count', 'Spent'],
      ['Count', 'Idea'],
      ['Count', "Vorn'd"],
      ['Count', 'Task'],
      ['Count', 'Idea'],
    ]);
    expect(entries).toEqual([
      ['Spent', 'USD 4'],
      ['Idea', '1'],
    ]);
  });

  it('count the notes of the day by their record, whatever their own moment', async () => {
    const device = await startedDevice('2024-05-01T12:00:00');
    const before = await finished(device, { start: '2024-04-30T23:00:00', seconds: 7200 });
    const today = await finished(device, { start: '2024-05-01T09:00:00', seconds: 600 });
    await notes(device, before, [['Idea', 'late']]);
    await notes(device, today, [['Note', 'n']]);
    const stats = await device.provider.getStatsForTimeline(at('2024-05-01T00:00'));
    expect([...stats]).toEqual([
      ['Task', '1'],
      ["Vorn'd", '10m'],
      ['Note', '1'],
    ]);
  });
});

describe('month statistics of one activity', () => {
  const coding = { name: 'Coding', category: 'Work' };

  async function january(device: Device) {
    await finished(device, { start: '2023-12-31T23:59:00', seconds: 60 });
    const first = await finished(device, { start: '2024-01-01T00:00:00', seconds: 3600 });
    await finished(device, { start: '2024-01-31T23:30:00', seconds: 1800 });
    await finished(device, { start: '2024-02-01T00:00:00', seconds: 60 });
    // Neither another name in the category, nor the same name in another category, nor the
    // two texts swapped.
    await finished(device, { name: 'Email', start: '2024-01-10T09:00:00', seconds: 60 });
    await finished(device, { category: 'Learn', start: '2024-01-10T10:00:00', seconds: 60 });
    await finished(device, {
      name: 'Work',
      category: 'Coding',
      start: '2024-01-10T11:00:00',
      seconds: 60,
    });
    await notes(device, first, [
      ['Idea', 'x'],
      ['Count', 'Water'],
    ]);
  }

  it('cover the days of the history month, whichever day it names, and do not notify', async () => {
    const device = await startedDevice('2024-02-10T12:00:00');
    await january(device);
    device.provider.setHistorySelectedMonth(at('2024-01-31T23:30'));
    const notifications = device.provider.version;
    await device.provider.getStatsForTaskHistory(coding);
    expect([...(device.provider.statsForTaskHistory ?? [])]).toEqual([
      ['Tasks', '2'],
      ["Vorn'd", '1h 30m'],
      ['Idea', '1'],
      ['Water', '1'],
    ]);
    expect(device.provider.version).toBe(notifications);
  });

  it.each([
    {
      case: 'this activity, begun in the month',
      running: ['Work', 'Coding'],
      start: '2024-01-20T10:00:00',
      live: true,
    },
    {
      case: 'another activity',
      running: ['Work', 'Email'],
      start: '2024-01-20T10:00:00',
      live: false,
    },
    {
      case: 'the same name in another category',
      running: ['Learn', 'Coding'],
      start: '2024-01-20T10:00:00',
      live: false,
    },
    {
      case: 'this activity, begun in the month before',
      running: ['Work', 'Coding'],
      start: '2023-12-31T10:00:00',
      live: false,
    },
  ])('live seconds while running: $case', async ({ running, start, live }) => {
    const device = await startedDevice(start);
    await january(device);
    await device.provider.startTask(running[0] as string, running[1] as string);
    device.clock.set('2024-01-20T10:10:00');
    device.provider.setHistorySelectedMonth(at('2024-01-05T00:00'));
    await device.provider.getStatsForTaskHistory(coding);
    expect(device.provider.statsForTaskHistory?.get("Vorn'd")).toBe(live ? '1h 40m' : '1h 30m');
  });

  it('a failed read keeps the previous map', async () => {
    const device = await startedDevice('2024-02-10T12:00:00');
    await january(device);
    device.provider.setHistorySelectedMonth(at('2024-01-15T00:00'));
    await device.provider.getStatsForTaskHistory(coding);
    const previous = device.provider.statsForTaskHistory;
    vi.spyOn(device.provider.databaseHelper, 'countStat').mockRejectedValueOnce(new Error('disk'));
    device.provider.setHistorySelectedMonth(at('2023-12-15T00:00'));
    await expect(device.provider.getStatsForTaskHistory(coding)).rejects.toThrow('disk');
    expect(device.provider.statsForTaskHistory).toBe(previous);
  });
});
