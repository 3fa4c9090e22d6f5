/*
 * Runs the helper's queries against an in-memory SQLite database and pins the rows, orders and
 * texts they give back. Before each test a new device replaces the shared helper, and the first
 * query or an awaited db opens the database, which creates the tables and the seed catalogue.
 * Records go in through addTask, which storeRecord backs, so expected ids follow from the order of
 * the calls and start at 1. Whole-table reads and imports do not open the database themselves, so
 * a test has to touch it in another way first.
 */
import { Temporal } from 'temporal-polyfill';
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import { MemoryDatabaseFactory } from '../platform/sqlite/sqlite.testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import { DatabaseConnection } from './connection';
import { DatabaseHelper } from './database_helper';
import { freshDevice, storeRecord } from './testing';

/**
 * A wall-clock moment without a zone, so the expected days do not depend on the zone of the
 * machine that runs the tests.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * Replaced before each test, so read it inside a test or a closure. The tables given to it.each
 * are built while the tests are still being collected, when this is not assigned yet.
 */
let helper: DatabaseHelper;
const log = quietConsoleLog();
beforeEach(() => {
  helper = freshDevice();
});

/** Stores a finished (or, without end, running) activity and yields its id. */
const addTask = (name: string, category: string, start: string, end?: string) =>
  storeRecord(helper, { name, category, start, end });

/** Records of no length, one at each start. */
async function addInstants(name: string, category: string, starts: readonly string[]) {
  // Stored one after another, so ids rise in the order of the list. Start and end are the same
  // text, which makes each record finished rather than running.
  for (const start of starts) await addTask(name, category, start, start);
}

const starts = (rows: Record<string, unknown>[]) => rows.map((row) => row.start);

describe('a new database', () => {
  it('has the three tables, the seed catalogue in order and version 1', async () => {
    const db = await helper.db;
    // The name filter drops SQLite's own tables: AUTOINCREMENT makes it keep a sqlite_sequence
    // table, which would otherwise be listed as a fourth.
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((row) => row.name)).toEqual(['Category', 'Tags', 'Task']);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    const rows = await helper.getAllCategoriesForBackup();
    expect(rows).toHaveLength(87);
    // Ids without a gap from 1 to 87 show that the seed rows went in one by one, in order, into an
    // empty table.
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 87 }, (_, i) => i + 1));
    expect(rows[0]).toEqual({
      id: 1,
      name: 'Meeting',
      type: 'Office',
      category: 'Work',
      position: 1,
    });
    expect(rows[86]).toEqual({
      id: 87,
      name: 'Attempt',
      type: 'Checkpoint',
      category: 'Tags',
      position: 6,
    });
    // The counts add up to the whole catalogue: 24 + 9 + 12 + 24 + 18 = 87. The highest position
    // can be read as the number of lists as long as a group numbers its lists from 1 without gaps.
    const perGroup = await db.rawQuery(
      'SELECT category, COUNT(*) AS n, MAX(position) AS lists FROM Category GROUP BY category ORDER BY category',
    );
    expect(perGroup).toEqual([
      { category: 'Health', n: 24, lists: 4 },
      { category: 'Learn', n: 9, lists: 2 },
      { category: 'Relax', n: 12, lists: 2 },
      { category: 'Tags', n: 24, lists: 6 },
      { category: 'Work', n: 18, lists: 4 },
    ]);
    const sports = rows.filter((row) => row.type === 'Sports').map((row) => row.name);
    expect(sports).toEqual([
      'Football',
      'Cricket',
      'Tennis',
      'Badminton',
      'Table Tennis',
      'Soccer',
      'Hockey',
      'Baseball',
    ]);
    expect(Category.fromMap(rows[86] ?? {}).position).toBe(6);
  });

  it('prints the path, then "database created"; a later open prints only the path', async () => {
    // Held by the test because the stored file belongs to the factory: a second connection made
    // from it finds the tables in place and must not create them again.
    const factory = new MemoryDatabaseFactory();
    helper = freshDevice(factory);
    await helper.getActiveTask();
    // The path is printed before the open and the second line after it has succeeded, so the order
    // of the two calls matters as well as their texts.
    expect(log().mock.calls).toEqual([['/memory/tesko.db'], ['database created']]);

    await addTask('Coding', 'Work', '2021-03-04T09:00:00', '2021-03-04T10:00:00');
    // Forgets the lines of the first opening, so that the check below sees what the second one
    // prints and nothing else.
    log().mockClear();
    // The app starts again on the same device.
    const again = new DatabaseHelper(new DatabaseConnection(factory));
    expect(await again.getLastEndTime()).toBe('2021-03-04T10:00:00.000');
    expect(log().mock.calls).toEqual([['/memory/tesko.db']]);
    expect(await again.getAllCategoriesForBackup()).toHaveLength(87);
  });

  it('is created once when the first operations come together', async () => {
    // All four start before any open can finish, one of them through a second helper on the same
    // connection. They have to share the connection's one pending open; a second run of the
    // creation would show as another "database created" line or as a failure on tables that exist.
    await Promise.all([
      helper.getActiveTask(),
      helper.getLastEndTime(),
      helper.statistics.dayCount('2021-03-01', '2021-04-01', '', ''),
      new DatabaseHelper(helper.connection).getActiveTask(),
    ]);
    expect(await helper.getAllCategoriesForBackup()).toHaveLength(87);
    expect(log().mock.calls.filter(([line]) => line === 'database created')).toHaveLength(1);
  });

  it('is one database for every helper made from the connection', async () => {
    // Compares identity, not content: the connection keeps the opened object and hands the same
    // one to each helper.
    expect(await new DatabaseHelper(helper.connection).db).toBe(await helper.db);
  });
});

describe('one day', () => {
  it('holds the activities that start on the local date, at any time', async () => {
    // The first and last starts lie just outside 4 March, by a millisecond and by nothing at all:
    // midnight belongs to the day it begins, so the start at 00:00 on the 5th is out.
    await addInstants('Coding', 'Work', [
      '2021-03-03T23:59:59.999',
      '2021-03-04T00:00:00',
      '2021-03-04T12:00:00.000250',
      '2021-03-04T23:59:59.999',
      '2021-03-05T00:00:00',
    ]);
    // Stored last but expected third, which shows that the order comes from the start and not from
    // the id. Having no end does not keep it out of its day.
    await addTask('Reading', 'Learn', '2021-03-04T22:00:00'); // running
    const day = await helper.getAllTasksForDate(at('2021-03-04T23:59'), 'asc');
    // Stored moments have three digits of fraction, or six when there are microseconds. In this
    // form texts of different moments sort as the moments do, which ordering and range comparisons
    // on text columns depend on.
    expect(starts(day)).toEqual([
      '2021-03-04T00:00:00.000',
      '2021-03-04T12:00:00.000250',
      '2021-03-04T22:00:00.000',
      '2021-03-04T23:59:59.999',
    ]);
    const newestFirst = await helper.getAllTasksForDate(at('2021-03-04T10:00'), 'desc');
    expect(starts(newestFirst)).toEqual([...starts(day)].reverse());
    // An empty sort word means ascending.
    expect(starts(await helper.getAllTasksForDate(at('2021-03-04T10:00'), ''))).toEqual(
      starts(day),
    );
  });

  // Days of 25 and 23 hours where clocks change (Europe/Berlin): the day is the calendar date,
  // so neither day loses its records nor takes the next day's.
  it.each([
    [
      'the day the clocks go back',
      '2024-10-27T00:00',
      ['2024-10-27T00:30:00.000', '2024-10-27T23:30:00.000'],
    ],
    ['the evening before the clocks go forward', '2024-03-30T23:30', ['2024-03-30T23:30:00.000']],
    ['the day the clocks go forward', '2024-03-31T00:00', ['2024-03-31T03:30:00.000']],
  ])('on %s', async (_, day, expected) => {
    // Adding 24 elapsed hours to find the end of a day would fail here. From 27 October 00:00 it
    // reaches 23:00 the same day and loses the 23:30 record; from 31 March 00:00 it reaches 01:00
    // on 1 April and takes in the 00:30 record; from 30 March 23:30 it lands on 1 April and skips
    // the 31st.
    await addInstants('Sleep', 'Sleep', [
      '2024-10-26T23:30:00',
      '2024-10-27T00:30:00',
      '2024-10-27T23:30:00',
      '2024-10-28T00:30:00',
      '2024-03-30T23:30:00',
      '2024-03-31T03:30:00',
      '2024-04-01T00:30:00',
    ]);
    expect(starts(await helper.getAllTasksForDate(at(day), 'asc'))).toEqual(expected);
  });
});

describe('a range of dates', () => {
  beforeEach(async () => {
    await addInstants('Coding', 'Work', [
      '2021-02-28T23:59:59.999',
      '2021-03-01T00:00:00',
      '2021-03-01T09:00:00',
      '2021-03-31T23:59:59.999',
      '2021-04-01T00:00:00',
    ]);
    // These two lie inside the month but differ from the wanted activity in one column each, group
    // or name, so a query that ignored either column would return an extra row.
    await addTask('Coding', 'Learn', '2021-03-10T10:00:00', '2021-03-10T11:00:00');
    await addTask('Reading', 'Work', '2021-03-10T10:00:00', '2021-03-10T11:00:00');
  });

  // Each pair of bounds must select the same three rows. The time of a bound is dropped, so a
  // lower bound at 15:00 still includes 00:00 and 09:00 of that day, and a zoned bound counts by
  // its own calendar date. The upper date itself is excluded.
  it.each([
    ['month bounds', at('2021-03-01T00:00'), at('2021-04-01T00:00')],
    ['a lower bound later in the day', at('2021-03-01T15:00'), at('2021-04-01T00:00')],
    ['day texts', '2021-03-01', '2021-04-01'],
    [
      'UTC bounds',
      Temporal.ZonedDateTime.from('2021-03-01T00:00[UTC]'),
      Temporal.ZonedDateTime.from('2021-04-01T00:00[UTC]'),
    ],
  ])(
    'holds the dates from the lower bound to the day before the upper (%s)',
    async (_, from, to) => {
      const rows = await helper.getTaskListForTaskItem('Coding', 'Work', from, to, 'asc');
      expect(starts(rows)).toEqual([
        '2021-03-01T00:00:00.000',
        '2021-03-01T09:00:00.000',
        '2021-03-31T23:59:59.999',
      ]);
    },
  );

  it('orders by the sort word', async () => {
    const rows = await helper.getTaskListForTaskItem(
      'Coding',
      'Work',
      '2021-03-01',
      '2021-04-01',
      'desc',
    );
    expect(starts(rows)[0]).toBe('2021-03-31T23:59:59.999');
  });

  it('treats a hostile sort word as ascending and binds every text', async () => {
    // The name is compared as one plain value and matches no record, hence the empty result. Were
    // its quote read as SQL, the OR 1=1 would match rows. A sort direction cannot be bound like a
    // value, so the helper has to choose it from the word instead of passing the word on.
    const rows = await helper.getTaskListForTaskItem(
      "Coding' OR 1=1 --",
      'Work',
      '2021-03-01',
      '2021-04-01',
      'asc; DROP TABLE Task',
    );
    expect(rows).toEqual([]);
    // Five instants and two other records from the setup: the table is still there with all its
    // rows.
    expect(await helper.getAllTasks()).toHaveLength(7);
  });
});

describe('activities', () => {
  it('saving yields the running activity, not the new row', async () => {
    const running = await helper.saveTask(
      new Task({
        name: 'Coding',
        category: 'Work',
        start: at('2021-03-04T09:05:00.000250'),
        active: true,
      }),
    );
    expect(running).toMatchObject({ id: 1, name: 'Coding', active: true });
    // The fraction .000250 is 0 milliseconds and 250 microseconds, and it survives being stored as
    // text and read back.
    expect(running?.start?.microsecond).toBe(250);

    const finished = new Task({
      name: 'Gym',
      category: 'Health',
      start: at('2021-03-03T07:00'),
      end: at('2021-03-03T08:00'),
      duration: 3600,
      active: false,
    });
    // Still the running activity with id 1, although the row just stored is another one.
    expect((await helper.saveTask(finished))?.id).toBe(1);
    // Durations are in seconds: 09:05 to 10:00 is 55 minutes, 3300. Once this row is no longer
    // active nothing is running, so the next save yields undefined.
    await helper.updateTask(
      new Task({ ...running, end: at('2021-03-04T10:00'), duration: 3300, active: false }),
    );
    expect(await helper.saveTask(finished)).toBeUndefined();
  });

  it('updates every column of the row with that id, and nothing for an unknown id', async () => {
    const id = await addTask('Coding', 'Work', '2021-03-04T09:00:00', '2021-03-04T10:00:00');
    // End and duration are left out on purpose. The update writes all columns, so a missing field
    // clears the stored value to null instead of keeping it; a caller has to pass the complete
    // record.
    const changed = await helper.updateTask(
      new Task({
        id,
        name: 'Email',
        category: 'Work',
        start: at('2021-03-04T09:00'),
        active: true,
      }),
    );
    expect(changed).toBe(1);
    expect(await helper.getAllTasks()).toEqual([
      {
        id,
        name: 'Email',
        category: 'Work',
        start: '2021-03-04T09:00:00.000',
        end: null,
        duration: null,
        active: 1,
      },
    ]);
    // An unknown id changes 0 rows and does not insert one.
    expect(
      await helper.updateTask(new Task({ id: 999, name: 'X', category: 'Work', active: false })),
    ).toBe(0);
    expect((await helper.getAllTasks())[0]?.name).toBe('Email');
  });

  it('the running activity is the lowest id marked running', async () => {
    await addTask('A', 'Work', '2021-03-04T09:00:00', '2021-03-04T09:30:00');
    await addTask('B', 'Work', '2021-03-04T10:00:00');
    await addTask('C', 'Work', '2021-03-04T11:00:00', '2021-03-04T11:30:00');
    await addTask('D', 'Work', '2021-03-04T08:00:00');
    // B (id 2) and D (id 4) are both running. D started earlier, at 08:00, yet B is chosen,
    // because the id decides and not the start.
    expect((await helper.getActiveTask())?.name).toBe('B');
  });

  it('the last end is that of the latest finished activity, none with only a running one', async () => {
    await addTask('Running', 'Work', '2021-03-05T09:00:00');
    expect(await helper.getLastEndTime()).toBeUndefined();
    await addTask('A', 'Work', '2021-03-04T09:00:00', '2021-03-04T09:30:00.000250');
    // Stored later than A but ended two days earlier, so picking the end of the newest row would
    // give the wrong answer.
    await addTask('B', 'Work', '2021-03-02T09:00:00', '2021-03-02T09:30:00');
    expect(await helper.getLastEndTime()).toBe('2021-03-04T09:30:00.000250');
  });

  it('deletes an activity and, separately, its notes', async () => {
    const id = await addTask('A', 'Work', '2021-03-04T09:00:00', '2021-03-04T09:30:00');
    await helper.saveTag(
      new Tag({ taskId: id, tag: 'x', minutes: 1, at: '2021-03-04T09:01:00.000', type: 'Note' }),
    );
    await helper.deleteTask(id);
    expect(await helper.getAllTasks()).toEqual([]);
    // The note outlives its activity: deleting an activity does not touch its notes, so whoever
    // deletes one must also call deleteTags with the same id.
    expect(await helper.getAllTags()).toHaveLength(1);
    await helper.deleteTags(id);
    expect(await helper.getAllTags()).toEqual([]);
  });

  describe('bounds of a manual edit', () => {
    // The expected values fit the latest end at or before the activity's start and the earliest
    // start at or after its end. For the middle one, 09:00 to 10:00, these are 08:30 and 10:30.
    // Both comparisons include equality and do not leave out the activity itself, so a zero-length
    // one finds its own moment on both sides. A running one has no end to compare with, so its
    // next start is null even though D starts the day after.
    it.each([
      [
        'the middle activity',
        'middle',
        { prev_end: '2021-03-04T08:30:00.000', next_start: '2021-03-04T10:30:00.000' },
      ],
      [
        'the first activity of the store',
        'first',
        { prev_end: null, next_start: '2021-03-04T09:00:00.000' },
      ],
      [
        'the running activity',
        'running',
        { prev_end: '2021-03-04T11:00:00.000', next_start: null },
      ],
      [
        'a zero-length activity, which meets itself',
        'instant',
        { prev_end: '2021-03-05T10:00:00.000', next_start: '2021-03-05T10:00:00.000' },
      ],
    ])('%s', async (_, which, expected) => {
      // The properties are evaluated in order, each awaiting its insert, so every case sees the
      // same five records with ids 1 to 5.
      const ids = {
        first: await addTask('A', 'Work', '2021-03-04T07:00:00', '2021-03-04T08:30:00'),
        middle: await addTask('B', 'Work', '2021-03-04T09:00:00', '2021-03-04T10:00:00'),
        last: await addTask('C', 'Work', '2021-03-04T10:30:00', '2021-03-04T11:00:00'),
        instant: await addTask('D', 'Work', '2021-03-05T10:00:00', '2021-03-05T10:00:00'),
        running: await addTask('E', 'Work', '2021-03-04T12:00:00'),
      };
      expect(await helper.getTaskBounds(ids[which as keyof typeof ids])).toEqual([expected]);
    });

    it('yields nothing for an unknown id', async () => {
      // No row at all, as opposed to a row holding nulls, tells a missing activity from one that
      // lacks a neighbour.
      expect(await helper.getTaskBounds(42)).toEqual([]);
    });
  });

  it('lists the months in which an activity started', async () => {
    await addInstants('Gym', 'Health', [
      '2021-05-04T10:00:00',
      '2021-03-02T10:00:00',
      '2021-05-09T10:00:00',
      '2021-04-01T12:00:00.000250',
      '2020-12-31T23:00:00',
    ]);
    // Same name in another group: July must not appear among the months of the Health activity.
    await addTask('Gym', 'Work', '2021-07-01T10:00:00', '2021-07-01T11:00:00');
    const months = await helper.getMonthListForHistoryTimeline('Gym', 'Health');
    // Sorted here, so the test does not pin an order for the query. The two starts in May give one
    // month, written as the date of its first day.
    expect(months.map((row) => row.month).sort()).toEqual([
      '2020-12-01',
      '2021-03-01',
      '2021-04-01',
      '2021-05-01',
    ]);
    expect(Object.keys(months[0] ?? {})).toEqual(['month']);
  });
});

describe('live notes', () => {
  let x: number;
  let y: number;
  // Stores a note for the given activity and yields its id. The moment is stored text already, so
  // it is written with its three digits of fraction.
  const note = (
    taskId: number,
    type: string,
    tag: string,
    minutes: number,
    moment: string,
    value?: string,
  ) => helper.saveTag(new Tag({ taskId, tag, minutes, at: moment, type, value }));

  beforeEach(async () => {
    x = await addTask('Coding', 'Work', '2021-03-04T09:00:00', '2021-03-04T11:00:00');
    y = await addTask('Reading', 'Learn', '2021-03-10T09:00:00', '2021-03-10T10:00:00');
  });

  it('saving yields the new id; a to-do is ticked and a note deleted by id', async () => {
    const first = await note(x, 'Todo', 'Call mom', 1, '2021-03-04T09:01:00.000', 'false');
    const second = await note(x, 'Note', 'Idea', 2, '2021-03-04T09:02:00.000');
    // Notes are numbered on their own: the ids start at 1 although two activities already have the
    // ids 1 and 2 in their table.
    expect([first, second]).toEqual([1, 2]);
    // The state of a to-do is the text 'true' or 'false' in the value column, not a boolean.
    await helper.toggleTodo(first, 'true');
    await helper.deleteTag(new Tag({ id: second }));
    expect(await helper.getAllTags()).toEqual([
      {
        id: 1,
        task_id: x,
        tag: 'Call mom',
        minutes: 1,
        at: '2021-03-04T09:01:00.000',
        type: 'Todo',
        value: 'true',
      },
    ]);
  });

  it("reads an activity's notes by kind and text", async () => {
    await note(x, 'Todo', 'Call mom', 1, '2021-03-04T09:01:00.000', 'false');
    await note(x, 'Count', 'Water', 2, '2021-03-04T09:02:00.000');
    await note(x, 'Todo', 'Water', 3, '2021-03-04T09:03:00.000', 'false');
    await note(y, 'Todo', 'Other', 1, '2021-03-10T09:01:00.000', 'false');
    // The minutes differ between the notes of x, so they serve to tell which notes were found.
    const tags = async (tag: string, type: string) =>
      (await helper.getTagsByTaskId(x, tag, type)).map((row) => row.minutes);
    expect(await tags('', '')).toEqual([1, 2, 3]);
    expect(await tags('', 'Todo')).toEqual([1, 3]);
    expect(await tags('Water', 'Count')).toEqual([2]);
    // A text without a kind finds nothing, although two notes of x read Water. An empty kind lifts
    // the filter only when the text is empty too.
    expect(await tags('Water', '')).toEqual([]);
  });

  it('lists each activity that carries a note of a kind once', async () => {
    await note(x, 'Idea', 'Idea A', 1, '2021-03-04T09:01:00.000');
    await note(x, 'Idea', 'Idea B', 2, '2021-03-04T09:02:00.000');
    await note(y, 'Idea', 'Idea C', 3, '2021-03-10T09:03:00.000');
    // Has the text of the first idea but another kind, so a search for the idea must not bring in
    // this activity.
    await note(y, 'Note', 'Idea A', 3, '2021-03-10T09:03:00.000');
    const names = async (tag: string, type: string, sort: string) =>
      (await helper.getTaskListForTag(tag, type, '2021-03-01', '2021-04-01', sort)).map(
        (row) => row.name,
      );
    expect(await names('', 'Idea', 'asc')).toEqual(['Coding', 'Reading']);
    expect(await names('', 'Idea', 'desc')).toEqual(['Reading', 'Coding']);
    expect(await names('Idea A', 'Idea', 'asc')).toEqual(['Coding']);
    expect(
      await helper.getTaskListForTag('', 'Idea', '2021-03-05', '2021-04-01', 'asc'),
    ).toHaveLength(1);
    // The row has the columns of an activity and none of the note that led to it, so it can be
    // read as a record.
    expect(
      Object.keys(
        (await helper.getTaskListForTag('', 'Idea', '2021-03-01', '2021-04-01', ''))[0] ?? {},
      ),
    ).toEqual(['id', 'name', 'category', 'start', 'end', 'duration', 'active']);
  });

  it('gives each checkpoint the minutes since the one before', async () => {
    const saved = [];
    for (const minutes of [10, 25, 60]) {
      // The third value would give 09:60, which is no time, so it is rewritten as 10:00, an hour
      // after the start.
      const moment = `2021-03-04T09:${String(minutes).padStart(2, '0')}:00.000`.replace(
        '09:60',
        '10:00',
      );
      const id = await note(x, 'Checkpoint', 'Break', minutes, moment);
      saved.push(new Tag({ id, taskId: x, minutes, at: moment, type: 'Checkpoint' }));
    }
    // Lies between the second and third checkpoints of x in time but belongs to another activity.
    // If it were counted, the third would give 60 - 5 = 55 instead of 35.
    await note(y, 'Checkpoint', 'Break', 5, '2021-03-04T09:50:00.000');
    const details = [];
    for (const tag of saved) details.push(await helper.getCheckpointDetail(tag));
    // As texts: 10 from the start of the activity, then 25 - 10 = 15 and 60 - 25 = 35.
    expect(details).toEqual(['10', '15', '35']);
  });

  it('counts the Count notes with a text over a range, of any activity', async () => {
    await note(x, 'Count', 'Water', 1, '2021-03-04T09:01:00.000');
    await note(x, 'Count', 'Water', 2, '2021-03-04T23:59:59.999');
    await note(y, 'Count', 'Water', 3, '2021-03-05T00:00:00.000');
    await note(y, 'Checkpoint', 'Water', 3, '2021-03-04T12:00:00.000');
    // The two Count notes of 4 March are counted. The one at midnight on the 5th falls on the
    // excluded upper date, and the checkpoint has the same text but another kind. The month below
    // takes in all three Count notes.
    expect(await helper.getCountDetail('2021-03-04', '2021-03-05', 'Water')).toBe('2');
    expect(
      await helper.getCountDetail(at('2021-03-01T00:00'), at('2021-04-01T00:00'), 'Water'),
    ).toBe('3');
    expect(await helper.getCountDetail('2021-03-06', '2021-03-07', 'Water')).toBe('0');
  });
});

describe('whole tables', () => {
  it('fail before the database is open', async () => {
    // No query has run on this new device, so the connection has nothing open. Whole-table calls
    // reject in that state instead of opening the database.
    await expect(helper.getAllTasks()).rejects.toThrow(/not open/);
    await expect(helper.restoreAllTags([])).rejects.toThrow(/not open/);
  });

  it('export an empty table as an empty list; an empty import empties the table', async () => {
    await addTask('A', 'Work', '2021-03-04T09:00:00', '2021-03-04T09:30:00');
    expect(await helper.getAllTags()).toEqual([]);
    await helper.restoreAllTasks([]);
    expect(await helper.getAllTasks()).toEqual([]);
  });

  it('round-trip: restored rows keep their ids and texts, microseconds included', async () => {
    await addTask('A', 'Work', '2021-03-04T09:05:00.000250', '2021-03-04T09:30:00');
    await addTask('B', 'Work', '2021-03-04T10:00:00');
    const exported = await helper.getAllTasks();
    expect(exported.map((row) => row.active)).toEqual([0, 1]);
    // Passes through the model as a real import would, so a field lost or rounded by Task would
    // show as a difference from the exported rows.
    await helper.restoreAllTasks(exported.map((row) => Task.fromMap(row)));
    expect(await helper.getAllTasks()).toEqual(exported);
  });

  it('new rows after an import take ids above every id ever given', async () => {
    await helper.db;
    // The import replaces the 87 seed rows, but SQLite remembers the highest id an AUTOINCREMENT
    // table has given. The entry without an id therefore gets 88, not 6, and the next insert 89.
    await helper.restoreAllCategories([
      new Category({ id: 5, name: 'Gym', type: 'Workout', category: 'Health', position: 1 }),
      new Category({ name: 'Yoga', type: 'Workout', category: 'Health', position: 1 }),
    ]);
    const db = await helper.db;
    const later = await db.insert(
      'Category',
      new Category({ name: 'Run', type: 'Workout', category: 'Health', position: 1 }).toMap(),
    );
    expect((await helper.getAllCategoriesForBackup()).map((row) => row.id)).toEqual([5, 88, 89]);
    expect(later).toBe(89);
  });

  // The imports and reads are functions so that they use the helper of the running test.
  it.each([
    [
      'notes',
      () =>
        helper.restoreAllTags([
          new Tag({
            id: 1,
            taskId: 1,
            tag: 'a',
            minutes: 0,
            at: '2021-03-04T09:00:00.000',
            type: 'Note',
          }),
          new Tag({
            id: 1,
            taskId: 1,
            tag: 'b',
            minutes: 0,
            at: '2021-03-04T09:00:00.000',
            type: 'Note',
          }),
        ]),
      () => helper.getAllTags(),
      /UNIQUE constraint failed: Tags\.id/,
    ],
    [
      'catalogue',
      () =>
        helper.restoreAllCategories([
          new Category({ id: 1, name: 'a', type: 't', category: 'Work', position: 1 }),
          new Category({ id: 1, name: 'b', type: 't', category: 'Work', position: 1 }),
        ]),
      () => helper.getAllCategoriesForBackup(),
      /UNIQUE constraint failed: Category\.id/,
    ],
  ])(
    'an import of duplicate ids (%s) rejects and keeps the old rows',
    async (_, restore, read, message) => {
      const id = await addTask('A', 'Work', '2021-03-04T09:00:00', '2021-03-04T09:30:00');
      await helper.saveTag(
        new Tag({
          taskId: id,
          tag: 'kept',
          minutes: 0,
          at: '2021-03-04T09:00:00.000',
          type: 'Note',
        }),
      );
      const before = await read();
      await expect(restore()).rejects.toThrow(message);
      // An import replaces the table's contents, so a failure on the second row must undo the
      // removal of the old rows and the first insert as well.
      expect(await read()).toEqual(before);
    },
  );

  it('a read issued right after an import sees the restored rows', async () => {
    await helper.db;
    // Not awaited yet: the read below is issued while the import is under way. If it overtook the
    // import it would yield an empty list, as this device has no activities.
    const restored = helper.restoreAllTasks([
      new Task({ id: 3, name: 'A', category: 'Work', start: at('2021-03-04T09:00'), active: true }),
    ]);
    const read = helper.getAllTasks();
    await restored;
    expect((await read).map((row) => row.id)).toEqual([3]);
  });
});
