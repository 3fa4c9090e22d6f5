import { Temporal } from 'temporal-polyfill';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, storeRecord } from '../database/testing';
import { dayText } from '../models/date_time';
import type { DayWeekMonthStats } from '../models/options';
import { Tag } from '../models/tag';
import type { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { FakeClock } from './clock';
import { History } from './history';
import type { TaskProvider } from './task_provider';
import { type Device, runningSince, startedDevice } from './testing';

const at = (text: string) => Temporal.PlainDateTime.from(text);

quietConsoleLog();
afterEach(() => vi.restoreAllMocks());

const running = { name: 'Running', category: 'Health' };
const gym = { name: 'Gym', category: 'Health' };

/** A finished record of `seconds` (the stored duration); yields its id. */
function finished(device: Device, start: string, seconds: number, activity = running) {
  return storeRecord(device.provider.databaseHelper, { ...activity, start, seconds });
}

async function note(device: Device, taskId: number, type: string, tag: string, moment: string) {
  await device.provider.databaseHelper.saveTag(
    new Tag({ taskId, type, tag, at: `${moment}.000`, minutes: 0 }),
  );
}

/** A series as "start: seconds" lines, the week end added where the series has one. */
function lines(points: readonly DayWeekMonthStats[]): string[] {
  return points.map((point) => {
    const start = point.start ? dayText(point.start) : '?';
    const end = point.end ? `..${dayText(point.end)}` : '';
    return `${start}${end}: ${point.duration}`;
  });
}

function allSeries(device: Device) {
  return {
    day: lines(device.provider.taskDurationGroupByDay),
    week: lines(device.provider.taskDurationGroupByWeek),
    month: lines(device.provider.taskDurationGroupByMonth),
  };
}

/** The series of "Running" once a load from the history month of `month` refreshed them. */
async function seriesOfMonth(device: Device, month: string) {
  device.provider.setHistorySelectedMonth(at(month));
  await device.provider.getStatsForTaskItem(running);
  return allSeries(device);
}

/** "Running" on Friday 3 May (1800 s) and Sunday 5 May 2024 (3600 s), and decoys. */
async function may(device: Device) {
  await finished(device, '2024-05-03T07:00:00', 1800);
  await finished(device, '2024-05-05T07:00:00', 3600);
  await finished(device, '2024-05-05T09:00:00', 900, gym);
  // The two texts swapped must not be taken for the activity.
  await finished(device, '2024-05-05T09:30:00', 900, { name: 'Health', category: 'Running' });
}

/** The series of "Running" in May as `may` stores them, while nothing of it runs. */
const maySeries = {
  day: ['2024-05-03: 1800', '2024-05-05: 3600'],
  week: ['2024-04-28..2024-05-04: 1800', '2024-05-05..2024-05-11: 3600'],
  month: ['2024-05-01: 5400'],
};

describe('series of one activity', () => {
  it.each([
    {
      case: 'nothing runs',
      runs: undefined,
      expected: maySeries,
    },
    {
      // 5 May is a Sunday: its live seconds go to the week that it begins.
      case: 'it runs since Sunday 5 May for 600 s',
      runs: running,
      expected: {
        day: ['2024-05-03: 1800', '2024-05-05: 4200'],
        week: ['2024-04-28..2024-05-04: 1800', '2024-05-05..2024-05-11: 4200'],
        month: ['2024-05-01: 6000'],
      },
    },
    {
      case: 'another activity runs',
      runs: gym,
      expected: maySeries,
    },
  ])('for May when $case', async ({ runs, expected }) => {
    const device = await startedDevice('2024-05-05T10:00:00');
    await may(device);
    if (runs) await runningSince(device, '2024-05-05T10:00:00', '2024-05-05T10:10:00', runs);
    device.provider.setHistorySelectedMonth(at('2024-05-05T07:00'));
    const notifications = device.provider.version;
    await device.provider.getStatsForTaskItem(running);
    expect(allSeries(device)).toEqual(expected);
    expect(device.provider.statsForTaskHistory?.get("Vorn'd")).toBe(
      runs === running ? '1h 40m' : '1h 30m',
    );
    expect(device.provider.version).toBe(notifications);
  });

  it('for April while it runs since Wednesday 1 May: only the month series counts it', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    await may(device);
    // Monday 29 April: its week (28 April to 4 May) also holds the running start.
    await finished(device, '2024-04-29T07:00:00', 1200);
    await runningSince(device, '2024-05-01T10:00:00', '2024-05-01T10:10:00', running);
    expect(await seriesOfMonth(device, '2024-04-29T07:00')).toEqual({
      day: ['2024-04-29: 1200'],
      week: ['2024-04-28..2024-05-04: 1200'],
      month: ['2024-04-01: 1200', '2024-05-01: 6000'],
    });
  });

  it('a bucket that holds only the running record shows its live seconds', async () => {
    const device = await startedDevice('2024-06-12T10:00:00');
    await may(device);
    await runningSince(device, '2024-06-12T10:00:00', '2024-06-12T10:05:00', running);
    expect(await seriesOfMonth(device, '2024-06-12T10:00')).toEqual({
      day: ['2024-06-12: 300'],
      week: ['2024-06-09..2024-06-15: 300'],
      month: ['2024-05-01: 5400', '2024-06-01: 300'],
    });
    // Logged time needs a finished record in the month.
    expect([...(device.provider.statsForTaskHistory ?? [])]).toEqual([['Task', '1']]);
  });

  it('opened from a record of 31 January: the days of January, the months of 2024', async () => {
    const device = await startedDevice('2024-02-10T12:00:00');
    await finished(device, '2023-12-31T23:59:00', 60);
    await finished(device, '2024-01-01T00:00:00', 600);
    await finished(device, '2024-01-31T23:30:00', 1200);
    await finished(device, '2024-02-01T00:00:00', 1800);
    expect(await seriesOfMonth(device, '2024-01-31T23:30')).toEqual({
      day: ['2024-01-01: 600', '2024-01-31: 1200'],
      week: ['2023-12-31..2024-01-06: 600', '2024-01-28..2024-02-03: 1200'],
      month: ['2024-01-01: 1800', '2024-02-01: 1800'],
    });
  });

  // 27 October 2024 is a Sunday and, in Berlin, 25 hours long.
  it('the live seconds of a run through the long day in Berlin', async () => {
    const device = await startedDevice('2024-10-27T00:30:00', { zone: 'Europe/Berlin' });
    await finished(device, '2024-10-27T00:00:00', 1800);
    await runningSince(device, '2024-10-27T00:30:00', '2024-10-27T23:30:00', running);
    expect(await seriesOfMonth(device, '2024-10-01T00:00')).toEqual({
      day: ['2024-10-27: 88200'],
      week: ['2024-10-27..2024-11-02: 88200'],
      month: ['2024-10-01: 88200'],
    });
    expect(device.provider.statsForTaskHistory?.get("Vorn'd")).toBe('24h 30m');
  });

  it.each([
    ['taskItemDurationGroupByDay', 'taskDurationGroupByDay'],
    ['taskItemDurationGroupByWeek', 'taskDurationGroupByWeek'],
    ['taskItemDurationGroupByMonth', 'taskDurationGroupByMonth'],
  ] as const)('%s replaces only its own field', async (load, field) => {
    const device = await startedDevice('2024-05-10T10:00:00');
    await may(device);
    device.provider.setHistorySelectedMonth(at('2024-05-01T00:00'));
    await device.provider[load](running);
    expect(device.provider[field]).not.toEqual([]);
    const others = (
      ['taskDurationGroupByDay', 'taskDurationGroupByWeek', 'taskDurationGroupByMonth'] as const
    ).filter((other) => other !== field);
    for (const other of others) expect(device.provider[other]).toEqual([]);
    expect(device.provider.statsForTaskHistory).toBeUndefined();
  });
});

describe("an activity's history", () => {
  it('lists the records of the month with all their notes, then refreshes series and statistics', async () => {
    const device = await startedDevice('2024-05-10T10:00:00');
    await may(device);
    const [first] = await device.provider.databaseHelper.getTaskListForTaskItem(
      'Running',
      'Health',
      '2024-05-03',
      '2024-05-04',
      '',
    );
    await note(device, first?.id as number, 'Idea', 'faster', '2024-05-03T07:10:00');
    await note(device, first?.id as number, 'Count', 'Lap', '2024-05-03T07:20:00');
    // The history selection filters a note's history, never an activity's.
    device.provider.setHistorySelectedName('faster');
    device.provider.setHistorySelectedCategory('Idea');
    device.provider.setHistorySelectedMonth(at('2024-05-31T00:00'));
    const notifications = device.provider.version;
    const tasks = await device.provider.getTimelineForTaskItem(running);
    expect(tasks.map((task) => [formatStart(task), [...(task.tags?.keys() ?? [])]])).toEqual([
      ['2024-05-05T07:00', []],
      ['2024-05-03T07:00', ['0_1', '0_2']],
    ]);
    expect(tasks[1]?.tags?.get('0_2')?.value).toBe('1 today.1 this week_1 this month');
    expect(device.provider.version).toBe(notifications);
    // The list does not wait for the figures; they come after it, with one notice.
    await device.provider.itemStatisticsLoaded;
    expect(allSeries(device).day).toEqual(maySeries.day);
    expect(device.provider.statsForTaskHistory?.get('Lap')).toBe('1');
    expect(device.provider.version).toBe(notifications + 1);
  });

  it('a list whose figures fail is still given; the failure is told, the fields kept', async () => {
    const device = await startedDevice('2024-05-10T10:00:00');
    await may(device);
    device.provider.setHistorySelectedMonth(at('2024-05-01T00:00'));
    vi.spyOn(device.provider.databaseHelper, 'dayCount').mockRejectedValueOnce(new Error('disk'));
    const notifications = device.provider.version;
    const tasks = await device.provider.getTimelineForTaskItem(running);
    await device.provider.itemStatisticsLoaded;
    expect(tasks.map(formatStart)).toEqual(['2024-05-05T07:00', '2024-05-03T07:00']);
    expect(device.errors).toEqual([new Error('disk')]);
    expect(device.provider.statsForTaskHistory).toBeUndefined();
    expect(device.provider.version).toBe(notifications);
  });

  it.each([
    ['"isReverse" false: newest first', { isReverse: false }, ['05-05', '05-03']],
    ['"isReverse" true: oldest first', { isReverse: true }, ['05-03', '05-05']],
    ['preferences not loaded: oldest first', undefined, ['05-03', '05-05']],
  ])('records come in order with %s', async (_case, stored, expected) => {
    const device = await startedDevice('2024-05-10T10:00:00', {
      stored: stored ? { isReverse: { type: 'bool', value: stored.isReverse } } : {},
    });
    await may(device);
    const noted = await finished(device, '2024-05-04T07:00:00', 60, gym);
    const other = await finished(device, '2024-05-02T07:00:00', 60, gym);
    await note(device, noted, 'Person', 'Ann', '2024-05-04T07:00:30');
    await note(device, other, 'Person', 'Ann', '2024-05-02T07:00:30');
    if (!stored) device.provider.prefs = undefined;
    device.provider.setHistorySelectedMonth(at('2024-05-01T00:00'));
    const records = await device.provider.getTimelineForTaskItem(running);
    expect(records.map((task) => formatStart(task).slice(5, 10))).toEqual(expected);
    device.provider.setHistorySelectedName('Ann');
    device.provider.setHistorySelectedCategory('Person');
    const noteRecords = await device.provider.getTaskListForTag();
    expect(noteRecords.map((task) => formatStart(task).slice(5, 10))).toEqual(
      stored?.isReverse === false ? ['05-04', '05-02'] : ['05-02', '05-04'],
    );
  });
});

function formatStart(task: Task): string {
  return task.start?.toString().slice(0, 16) ?? '';
}

describe("a live note's history", () => {
  async function noted(device: Device) {
    const a = await finished(device, '2024-01-31T23:30:00', 3600);
    const b = await finished(device, '2024-01-10T09:00:00', 600, gym);
    const c = await finished(device, '2024-02-01T00:00:00', 600);
    const d = await finished(device, '2024-01-12T09:00:00', 600);
    // Added after midnight to the record begun on 31 January.
    await note(device, a, 'Count', 'Water', '2024-02-01T00:10:00');
    await note(device, a, 'Count', 'Water', '2024-02-01T00:20:00');
    await note(device, a, 'Idea', 'Water', '2024-02-01T00:15:00');
    await note(device, b, 'Count', 'Coffee', '2024-01-10T09:05:00');
    await note(device, b, 'Count', 'Water', '2024-01-10T09:06:00');
    await note(device, c, 'Count', 'Water', '2024-02-01T00:05:00');
    await note(device, d, 'Idea', 'Water', '2024-01-12T09:05:00');
    device.provider.setIsTagHistory(true);
    device.provider.setHistorySelectedMonth(at('2024-01-31T23:30'));
  }

  it.each([
    {
      case: 'one text, "allNotes" false: only the matching notes',
      text: 'Water',
      allNotes: false,
      expected: [
        ['2024-01-10T09:00', ['Count Water']],
        ['2024-01-31T23:30', ['Count Water', 'Count Water']],
      ],
    },
    {
      case: 'one text, "allNotes" true: all notes of each record',
      text: 'Water',
      allNotes: true,
      expected: [
        ['2024-01-10T09:00', ['Count Coffee', 'Count Water']],
        ['2024-01-31T23:30', ['Count Water', 'Count Water', 'Idea Water']],
      ],
    },
    {
      case: 'no text: every note of the kind',
      text: '',
      allNotes: false,
      expected: [
        ['2024-01-10T09:00', ['Count Coffee', 'Count Water']],
        ['2024-01-31T23:30', ['Count Water', 'Count Water']],
      ],
    },
  ])('$case', async ({ text, allNotes, expected }) => {
    const device = await startedDevice('2024-02-10T12:00:00', {
      stored: {
        allNotes: { type: 'bool', value: allNotes },
        isReverse: { type: 'bool', value: true },
      },
    });
    await noted(device);
    device.provider.setHistorySelectedName(text);
    device.provider.setHistorySelectedCategory('Count');
    const before = {
      series: device.provider.taskDurationGroupByDay,
      stats: device.provider.statsForTaskHistory,
    };
    const tasks = await device.provider.getTaskListForTag();
    expect(
      tasks.map((task) => [
        formatStart(task),
        [...(task.tags?.values() ?? [])].map((tag) => `${tag.type} ${tag.tag}`),
      ]),
    ).toEqual(expected);
    // A note's history has no series and no statistics of its own.
    expect(device.provider.taskDurationGroupByDay).toBe(before.series);
    expect(device.provider.statsForTaskHistory).toBe(before.stats);
  });
});

describe('months with data', () => {
  async function monthList(device: Device) {
    let notified = 0;
    device.provider.addListener(() => notified++);
    await device.provider.getMonthListForHistoryTimeline();
    return {
      months: device.provider.listOfFirstDayOfMonthsWithData?.map((month) => month.toString()),
      notified,
    };
  }

  it('of an activity with records in January and March: their first days, local midnight', async () => {
    const device = await startedDevice('2024-04-10T12:00:00');
    await finished(device, '2024-03-31T23:59:00', 60);
    await finished(device, '2024-01-01T00:00:00', 60);
    await finished(device, '2024-01-20T10:00:00', 60);
    await finished(device, '2024-02-10T10:00:00', 60, gym);
    await finished(device, '2024-02-11T10:00:00', 60, { name: 'Health', category: 'Running' });
    device.provider.setHistorySelectedName('Running');
    device.provider.setHistorySelectedCategory('Health');
    expect(await monthList(device)).toEqual({
      months: ['2024-01-01T00:00:00', '2024-03-01T00:00:00'],
      notified: 1,
    });
  });

  it('of an activity without records: empty, and still notified', async () => {
    const device = await startedDevice('2024-04-10T12:00:00');
    device.provider.setHistorySelectedName('Running');
    device.provider.setHistorySelectedCategory('Health');
    expect(await monthList(device)).toEqual({ months: [], notified: 1 });
  });

  it.each([
    { text: 'Water', type: 'Count', months: ['2023-11-01', '2024-01-01', '2024-02-01'] },
    { text: 'Water', type: 'Idea', months: ['2024-02-01'] },
    { text: 'Tea', type: 'Count', months: ['2023-09-01'] },
    {
      text: '',
      type: 'Count',
      months: ['2023-09-01', '2023-11-01', '2024-01-01', '2024-02-01', '2024-03-01'],
    },
    { text: 'Juice', type: 'Count', months: [] },
  ])(
    'of the note $type "$text": the months of the records that carry it',
    async ({ text, type, months }) => {
      const device = await startedDevice('2024-04-10T12:00:00');
      const reading = { name: 'Reading', category: 'Learn' };
      // By the record's start: the note of the record begun on 31 January was added on
      // 1 February, and February has a record of its own with the note too.
      const january = await finished(device, '2024-01-31T23:30:00', 3600);
      const february = await finished(device, '2024-02-20T10:00:00', 60);
      const november = await finished(device, '2023-11-05T10:00:00', 60);
      const idea = await finished(device, '2024-02-05T10:00:00', 60, gym);
      const march = await finished(device, '2024-03-05T10:00:00', 60);
      // A record begun on 30 September that ran into November: the records that continue it
      // carry no notes.
      const longRun = await finished(device, '2023-09-30T23:00:00', 3600, reading);
      await finished(device, '2023-10-01T00:00:00', 86400, reading);
      await finished(device, '2023-11-01T00:00:00', 86400, reading);
      await note(device, january, 'Count', 'Water', '2024-02-01T00:10:00');
      await note(device, february, 'Count', 'Water', '2024-02-20T10:01:00');
      await note(device, november, 'Count', 'Water', '2023-11-05T10:01:00');
      await note(device, november, 'Count', 'Water', '2023-11-05T10:02:00');
      await note(device, idea, 'Idea', 'Water', '2024-02-05T10:01:00');
      await note(device, march, 'Count', 'Coffee', '2024-03-05T10:01:00');
      await note(device, longRun, 'Count', 'Tea', '2023-11-02T08:00:00');
      device.provider.setIsTagHistory(true);
      device.provider.setHistorySelectedName(text);
      device.provider.setHistorySelectedCategory(type);
      expect(await monthList(device)).toEqual({
        months: months.map((first) => `${first}T00:00:00`),
        notified: 1,
      });
    },
  );
});

describe('overlapping loads', () => {
  /** Holds the next call of `method` until the returned release is called. */
  function holdNext(device: Device, method: 'getTaskListForTaskItem' | 'dayCount') {
    const helper = device.provider.databaseHelper;
    const original = helper[method].bind(helper) as (...args: unknown[]) => Promise<unknown>;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(helper, method).mockImplementationOnce((async (...args: unknown[]) => {
      await held;
      return original(...args);
    }) as never);
    return release;
  }

  /** May and a record in April; a load of April is begun, held at `method`, then May is picked. */
  async function aprilHeldAt<T>(
    method: Parameters<typeof holdNext>[1],
    load: (provider: TaskProvider) => Promise<T>,
  ) {
    const device = await startedDevice('2024-05-10T10:00:00');
    await may(device);
    await finished(device, '2024-04-10T07:00:00', 1200);
    const release = holdNext(device, method);
    device.provider.setHistorySelectedMonth(at('2024-04-01T00:00'));
    const april = load(device.provider);
    device.provider.setHistorySelectedMonth(at('2024-05-01T00:00'));
    return { device, release, april };
  }

  const aprilTimeline = (provider: TaskProvider) => provider.getTimelineForTaskItem(running);

  it('a load of the month picked before, finishing last, leaves the month picked last', async () => {
    const { device, release, april } = await aprilHeldAt('getTaskListForTaskItem', aprilTimeline);
    await device.provider.getStatsForTaskItem(running);
    release();
    const aprilRecords = await april;
    expect(aprilRecords.map(formatStart)).toEqual(['2024-04-10T07:00']);
    // April's figures, begun after its records, are read and put aside.
    await device.provider.itemStatisticsLoaded;
    expect(allSeries(device)).toEqual({
      ...maySeries,
      month: ['2024-04-01: 1200', '2024-05-01: 5400'],
    });
    expect(device.provider.statsForTaskHistory?.get("Vorn'd")).toBe('1h 30m');
  });

  it("a load's records, series and statistics are of one month, picked at its start", async () => {
    const { device, release, april } = await aprilHeldAt('getTaskListForTaskItem', aprilTimeline);
    release();
    expect((await april).map(formatStart)).toEqual(['2024-04-10T07:00']);
    await device.provider.itemStatisticsLoaded;
    expect(allSeries(device).day).toEqual(['2024-04-10: 1200']);
    expect(device.provider.statsForTaskHistory?.get("Vorn'd")).toBe('20m');
  });

  it('an older statistics load never replaces a newer one', async () => {
    const { device, release, april } = await aprilHeldAt('dayCount', (provider) =>
      provider.getStatsForTaskHistory(running),
    );
    await device.provider.getStatsForTaskHistory(running);
    release();
    await april;
    expect([...(device.provider.statsForTaskHistory ?? [])]).toEqual([
      ['Tasks', '2'],
      ["Vorn'd", '1h 30m'],
    ]);
  });

  it('a failed read leaves every field with its previous whole value', async () => {
    const device = await startedDevice('2024-05-10T10:00:00');
    await may(device);
    const before = await seriesOfMonth(device, '2024-05-01T00:00');
    const stats = device.provider.statsForTaskHistory;
    vi.spyOn(device.provider.databaseHelper, 'taskItemDurationGroupByMonth').mockRejectedValueOnce(
      new Error('disk'),
    );
    await finished(device, '2024-05-20T07:00:00', 60);
    await expect(device.provider.getStatsForTaskItem(running)).rejects.toThrow('disk');
    // The day and week series were complete and are new; the rest is as it was.
    expect(allSeries(device)).toEqual({
      day: [...before.day, '2024-05-20: 60'],
      week: [...before.week, '2024-05-19..2024-05-25: 60'],
      month: before.month,
    });
    expect(device.provider.statsForTaskHistory).toBe(stats);
  });
});

describe('the history on its own', () => {
  // The history screens redraw when a note is followed and when the months arrive; the rest
  // of the selection is read by the next load.
  it.each([
    ['setIsTagHistory', 'isTagHistory', true, 1],
    ['setHistorySelectedName', 'historySelectedName', 'Water', 0],
    ['setHistorySelectedCategory', 'historySelectedCategory', 'Count', 0],
    ['setHistorySelectedMonth', 'historySelectedMonth', at('2024-04-01T00:00'), 0],
    [
      'setListOfFirstDayOfMonthsWithData',
      'listOfFirstDayOfMonthsWithData',
      [at('2024-04-01T00:00')],
      1,
    ],
  ] as const)('%s keeps %s and notifies %i times', (setter, field, value, expected) => {
    let notices = 0;
    const history = new History({
      databaseHelper: freshDevice(),
      clock: new FakeClock('2024-05-01T10:00:00'),
      settings: { isReverse: () => false, allNotes: () => false, symbol: 'USD' },
      lists: { _setStaticCategories: async () => {} },
      running: () => undefined,
      notify: () => notices++,
      month: at('2024-05-01T10:00'),
    });
    (history[setter] as (value: unknown) => void).call(history, value);
    expect(history[field]).toBe(value);
    expect(notices).toBe(expected);
  });
});
