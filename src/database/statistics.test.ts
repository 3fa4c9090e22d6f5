/*
 * Checks the sums and counts that the storage computes from records and their notes: totals over a
 * range, seconds of one day, the same for a page of days, and series by day, week and month. Tests
 * store records and notes through two small helpers, then compare the query results with sums
 * worked out by hand or with a second query. Two rules run through the cases: a record belongs
 * wholly to the period in which it starts, and a record still running adds no seconds, though it
 * may count or open a bucket.
 */
import { Temporal } from 'temporal-polyfill';
import { beforeEach, describe, expect, it } from 'vitest';
import { Tag } from '../models/tag';
import type { Row } from '../platform/sqlite/sqlite';
import { quietConsoleLog } from '../test_support/quiet_log';
import type { DatabaseHelper } from './database_helper';
import { freshDevice, storeRecord } from './testing';

/**
 * A wall-clock time without a zone, so stepping from day to day is not shifted by a clock change.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

let helper: DatabaseHelper;
quietConsoleLog();
// The exact totals below hold only when a test starts without records of another. The helpers
// `record` and `note` read the variable when called, so they follow the new value.
beforeEach(() => {
  helper = freshDevice();
});

/** A finished record (or a running one without end); yields its id. */
const record = (name: string, category: string, start: string, end?: string) =>
  storeRecord(helper, { name, category, start, end });

/**
 * The moment is fixed at 10 January whatever the record's own times, which lets a test tell a
 * query that goes by the record's start from one that goes by the note.
 */
const note = (taskId: number, type: string, tag: string, value?: string) =>
  helper.saveTag(new Tag({ taskId, tag, type, value, minutes: 0, at: '2024-01-10T10:00:00.000' }));

/**
 * The second date is the first day outside the range. `as const` keeps it a tuple, which
 * TypeScript needs to spread it into separate parameters.
 */
const month = ['2024-01-01', '2024-02-01'] as const;

describe('counts and sums over a range', () => {
  it('count the running record but sum only finished ones', async () => {
    await record('Coding', 'Work', '2024-01-10T09:00:00');
    expect(await helper.dayCount(...month, '', '')).toBe(1);
    expect(await helper.dayLogged(...month, '', '')).toBeUndefined();
    // Starts a minute before the month ends, yet its full 31 minutes (1860 seconds) count for
    // January; the next record starts exactly at the upper bound and is left out.
    await record('Coding', 'Work', '2024-01-31T23:59:00', '2024-02-01T00:30:00');
    await record('Coding', 'Work', '2024-02-01T00:00:00', '2024-02-01T01:00:00');
    await record('Gym', 'Health', '2024-01-05T07:00:00', '2024-01-05T08:00:00');
    expect(await helper.dayCount(...month, '', '')).toBe(3);
    expect(await helper.dayCount(...month, 'Work', '')).toBe(2);
    expect(await helper.dayCount(...month, '', 'Gym')).toBe(1);
    expect(await helper.dayLogged(...month, '', '')).toBe(1860 + 3600);
    expect(
      await helper.dayLogged(at('2024-01-01T00:00'), at('2024-02-01T00:00'), 'Health', 'Gym'),
    ).toBe(3600);
  });

  // With no amounts the result is the text 'null', not '0'. Whole amounts add up to a whole
  // number; an amount that is no number adds 0 but turns the sum into a decimal, hence '10.0'. The
  // last case would read 0.6000000000000001 if the doubles were simply added in turn.
  it.each([
    [[], 'null'],
    [['12', '5'], '17'],
    [['12', '2.5'], '14.5'],
    [['10', 'ten'], '10.0'],
    [['', '4'], '4.0'],
    [['0.1', '0.2', '0.3'], '0.6'],
  ])('add the Expense amounts %j as %s', async (amounts, expected) => {
    const id = await record('Shopping', 'Work', '2024-01-10T10:00:00', '2024-01-10T11:00:00');
    for (const amount of amounts) await note(id, 'Expense', 'Gas', amount);
    // A note of another type on the same record: if it slipped in, the case without amounts would
    // give 99 instead of 'null'.
    await note(id, 'Count', 'Water', '99');
    expect(await helper.expense(...month, '', '')).toBe(expected);
  });

  it('count notes by the start of their record, whatever their own time', async () => {
    // The apostrophe would end a text literal if the name were pasted into the SQL unescaped; the
    // `otherCount` call below passes it as a filter.
    const inside = await record("Mom's call", 'Work', '2024-01-31T23:00:00', '2024-02-01T01:00:00');
    const outside = await record('Call', 'Work', '2024-02-01T00:00:00', '2024-02-01T01:00:00');
    for (const [id, tag] of [
      [inside, 'Water'],
      [inside, 'Water'],
      [inside, 'Break'],
      [outside, 'Water'],
    ] as const) {
      await note(id, 'Count', tag);
    }
    await note(inside, 'Idea', 'x');
    await note(inside, 'Idea', 'y');
    // Water is 2, not 3: the third Water note hangs on the record begun on 1 February, although
    // its own moment lies in January.
    expect(await helper.countStat(...month, '', '')).toEqual([
      { tag: 'Break', count: 1 },
      { tag: 'Water', count: 2 },
    ]);
    expect(await helper.otherCount('Idea', ...month, 'Work', "Mom's call")).toBe(2);
    expect(await helper.otherCount('Idea', ...month, '', 'Call')).toBe(0);
  });
});

describe('seconds of a day', () => {
  beforeEach(async () => {
    await record('Coding', 'Work', '2024-01-10T09:00:00', '2024-01-10T11:00:00');
    await record('Email', 'Work', '2024-01-10T11:00:00', '2024-01-10T11:30:00');
    await record('Coding', 'Work', '2024-01-10T13:00:00', '2024-01-10T13:30:00');
    await record('Gym', 'Health', '2024-01-10T18:00:00', '2024-01-10T20:00:00');
    await record('Coding', 'Learn', '2024-01-10T22:00:00', '2024-01-10T22:10:00');
    await record('Gym', 'Health', '2024-01-11T18:00:00', '2024-01-11T19:00:00');
    await record('Reading', 'Learn', '2024-01-10T23:00:00'); // running: never counted here
  });

  it('per day category, largest first', async () => {
    // The time of day is ignored: the Work records all start before 15:00 and still give 7200 +
    // 1800 + 1800 = 10800. Gym on 11 January stays out.
    expect(await helper.getDurationPerCategory(at('2024-01-10T15:00'))).toEqual([
      { category: 'Work', sum: 10800 },
      { category: 'Health', sum: 7200 },
      { category: 'Learn', sum: 600 },
    ]);
  });

  it('per activity of one category always largest first; of all, in the sort word order', async () => {
    expect(
      await helper.getDurationPerTaskForCategory('Work', at('2024-01-10T00:00'), 'asc'),
    ).toEqual([
      { name: 'Coding', sum: 9000 },
      { name: 'Email', sum: 1800 },
    ]);
    // Across all categories the activity's name alone is no key: Coding appears once under Learn
    // (600) and once under Work (9000).
    const all = await helper.getDurationPerTaskForCategory('all', at('2024-01-10T00:00'), 'asc');
    expect(all).toEqual([
      { name: 'Coding___Learn', activity: 'Coding', category: 'Learn', sum: 600 },
      { name: 'Email___Work', activity: 'Email', category: 'Work', sum: 1800 },
      { name: 'Gym___Health', activity: 'Gym', category: 'Health', sum: 7200 },
      { name: 'Coding___Work', activity: 'Coding', category: 'Work', sum: 9000 },
    ]);
    const newest = await helper.getDurationPerTaskForCategory(
      'all',
      at('2024-01-10T00:00'),
      'desc',
    );
    // The four sums differ, so the descending order is the exact reverse. The copy is needed
    // because `reverse` changes its array in place.
    expect(newest).toEqual([...all].reverse());
  });

  // Where clocks go back on this date the day lasts 25 hours, and midnight plus 24 hours would be
  // 23:00, losing the record begun at 23:30. Durations go by the wall clock: 8 hours and 7.5
  // hours.
  it('of the long day when clocks go back, counted from its own midnight', async () => {
    await record('Sleep', 'Sleep', '2024-10-27T00:00:00', '2024-10-27T08:00:00');
    await record('Sleep', 'Sleep', '2024-10-27T23:30:00', '2024-10-28T07:00:00');
    expect(await helper.getDurationPerCategory(at('2024-10-27T00:00'))).toEqual([
      { category: 'Sleep', sum: 28800 + 27000 },
    ]);
  });
});

describe('seconds of each day of a page', () => {
  it('are, day by day, what the single day gives', async () => {
    await record('Coding', 'Work', '2024-01-10T09:00:00', '2024-01-10T11:00:00');
    await record('Gym', 'Health', '2024-01-10T18:00:00', '2024-01-10T20:00:00');
    await record('Coding', 'Work', '2024-01-31T23:59:00', '2024-02-01T00:30:00');
    await record('Coding', 'Work', '2024-02-01T00:00:00', '2024-02-01T01:00:00');
    await record('Sleep', 'Sleep', '2024-10-27T00:00:00', '2024-10-27T08:00:00');
    await record('Sleep', 'Sleep', '2024-10-27T23:30:00', '2024-10-28T07:00:00');
    await record('Reading', 'Learn', '2024-10-28T23:00:00'); // running: never counted
    // A page of six full weeks across a month's end, two days around the clock change, and a
    // single day that holds nothing but the running record.
    for (const [first, last] of [
      ['2024-01-07', '2024-02-17'],
      ['2024-10-27', '2024-10-28'],
      ['2024-10-28', '2024-10-28'],
    ] as const) {
      const rows = await helper.getDurationPerCategoryOfDays(
        at(`${first}T00:00`),
        at(`${last}T00:00`),
      );
      // No condition in the loop head: the break comes after the comparison, so the last day is
      // checked too.
      for (let day = at(`${first}T00:00`); ; day = day.add({ days: 1 })) {
        const key = day.toPlainDate().toString();
        // The same sums by category; the page's rows come in no particular order.
        const sums = (of: readonly Row[]) =>
          Object.fromEntries(of.map((row) => [String(row.category), row.sum]));
        // On a day without finished records both sides become an empty object, so a missing day
        // and an empty result agree.
        expect(sums(rows.filter((row) => row.day === key))).toEqual(
          sums(await helper.getDurationPerCategory(day)),
        );
        if (key === last) break;
      }
    }
  });
});

describe('series of one activity', () => {
  it('per day: one bucket per day, 0 for a day with only the running record', async () => {
    await record('Gym', 'Health', '2024-01-06T07:00:00', '2024-01-06T08:00:00');
    await record('Gym', 'Health', '2024-01-06T18:00:00', '2024-01-06T18:30:00');
    await record('Gym', 'Health', '2024-01-07T07:00:00');
    await record('Gym', 'Work', '2024-01-06T07:00:00', '2024-01-06T08:00:00');
    // The bucket's start is that of its earliest record, and 5400 is 3600 + 1800. Gym under Work
    // has the same name but is kept out by its category.
    expect(await helper.taskItemDurationGroupByDay('Health', 'Gym', ...month)).toEqual([
      { num: '006', start: '2024-01-06T07:00:00.000', duration: 5400 },
      { num: '007', start: '2024-01-07T07:00:00.000', duration: 0 },
    ]);
  });

  it('per week: Sunday to Saturday, as the labels say', async () => {
    for (const day of ['06', '07', '08', '13', '14']) {
      await record('Gym', 'Health', `2024-01-${day}T07:00:00`, `2024-01-${day}T08:00:00`);
    }
    await record('Gym', 'Health', '2024-01-21T07:00:00'); // running, alone in its week
    // 6 January is a Saturday, so its week begins on 31 December and takes its number, 53, from
    // the old year; week 01 begins with the first Sunday, 7 January. A week with only a running
    // record gives null, where a day gives 0.
    expect(await helper.taskItemDurationGroupByWeek('Health', 'Gym', ...month)).toEqual([
      { num: '53', start: '2023-12-31', end: '2024-01-06', duration: 3600 },
      { num: '01', start: '2024-01-07', end: '2024-01-13', duration: 10800 },
      { num: '02', start: '2024-01-14', end: '2024-01-20', duration: 3600 },
      { num: '03', start: '2024-01-21', end: '2024-01-27', duration: null },
    ]);
  });

  it('per month: labelled with the first day; none for a month with only the running record', async () => {
    await record('Gym', 'Health', '2024-01-06T07:00:00', '2024-01-06T08:00:00');
    // Its two minutes all go to January (3600 + 120 = 3720), and February gets no bucket although
    // the record ends there.
    await record('Gym', 'Health', '2024-01-31T23:59:00', '2024-02-01T00:01:00');
    await record('Gym', 'Health', '2024-03-01T07:00:00');
    expect(
      await helper.taskItemDurationGroupByMonth('Health', 'Gym', '2024-01-01', '2025-01-01'),
    ).toEqual([
      { num: '01', start: '2024-01-01', duration: 3720 },
      { num: '03', start: '2024-03-01', duration: null },
    ]);
  });
});
