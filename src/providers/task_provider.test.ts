/*
 * Drives a started provider through its public calls and checks what reaches its collaborators:
 * stored preferences, scheduler calls, listener notices and the sums read back from the database.
 * Most cases begin with a device whose clock is fixed, so dates, reminder times and live seconds
 * come out as exact numbers. Records are put into the store beside the provider, which sees them
 * only at its next read. The start-up cases build a second provider over the first one's store and
 * preferences, and watch the order of its reads and notices while it is still starting.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { DatabaseConnection } from '../database/connection';
import { DatabaseHelper } from '../database/database_helper';
import { seedLists, storeRecord } from '../database/testing';
import { Task } from '../models/task';
import type { BindValue, Database, DatabaseFactory, Row } from '../platform/sqlite/sqlite';
import { quietConsoleLog } from '../test_support/quiet_log';
import { idleBody, idleTitle, TaskProvider } from './task_provider';
import { type Device, reopened, startedDevice } from './testing';

/**
 * Wall-clock time without a zone; the zone belongs to the device, as in the Berlin case below.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

quietConsoleLog();

/**
 * Counting begins when this is called, so notices sent during start-up are left out. It returns a
 * function because a plain number would be copied at its value of that moment.
 */
function countNotifications(device: Device) {
  let count = 0;
  device.provider.addListener(() => count++);
  return () => count;
}

describe('preferences', () => {
  it('a first start writes the ten defaults with their types and loads the settings', async () => {
    const { provider, prefs, errors } = await startedDevice('2024-05-01T10:00:00');
    expect(errors).toEqual([]);
    // Compares the stored entries with their types, not only the values: an int and a double of 0
    // would look alike once read.
    expect(Object.fromEntries(prefs.getKeys().map((key) => [key, prefs.getStored(key)]))).toEqual({
      repeatIdle: { type: 'string', value: 'Once' },
      freqIdle: { type: 'int', value: 60 },
      repeatRunning: { type: 'string', value: 'Once' },
      freqRunning: { type: 'int', value: 60 },
      isReverse: { type: 'bool', value: false },
      allNotes: { type: 'bool', value: false },
      currency: { type: 'string', value: 'USD' },
      symbol: { type: 'string', value: 'USD' },
      theme: { type: 'string', value: 'Dark' },
      fontSize: { type: 'double', value: 0 },
    });
    expect(provider).toMatchObject({
      repeatIdle: 'Once',
      freqIdle: 60,
      repeatRunning: 'Once',
      freqRunning: 60,
      currency: 'USD',
      symbol: 'USD',
      theme: 'Dark',
    });
  });

  it('keeps stored values', async () => {
    const { provider, prefs } = await startedDevice('2024-05-01T10:00:00', {
      stored: { freqIdle: { type: 'int', value: 15 }, fontSize: { type: 'double', value: 2 } },
    });
    expect(provider.freqIdle).toBe(15);
    expect(prefs.getDouble('fontSize')).toBe(2);
  });

  // The text '60' is not converted to a number. The failure reaches the error callback and names
  // the key, which is how the bad entry can be found.
  it('a wrongly typed value ends the start-up at once', async () => {
    const { provider, errors } = await startedDevice('2024-05-01T10:00:00', {
      stored: { freqIdle: { type: 'string', value: '60' } },
    });
    expect(errors).toEqual([
      expect.objectContaining({ message: expect.stringContaining('"freqIdle"') }),
    ]);
    // The start-up stopped before today's totals were read, and the version still stands at 0.
    expect(provider.durationPerCategory).toBeUndefined();
    expect(provider.version).toBe(0);
  });

  it('a setting setter notifies only after its write; without a store it fails silently', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const notifications = countNotifications(device);
    // Not awaited on purpose: the two checks that follow look at the moment between the change of
    // the field and the end of the write, when the new value is visible but nobody has been told.
    const write = device.provider.setRepeatIdle('Every');
    expect(device.provider.repeatIdle).toBe('Every');
    expect(notifications()).toBe(0);
    await write;
    expect(notifications()).toBe(1);
    expect(device.prefs.getString('repeatIdle')).toBe('Every');

    // With no store the call rejects, yet the field already holds 'Light'. The count stays at 1
    // because the notice comes only after a successful write.
    device.provider.prefs = undefined;
    await expect(device.provider.setTheme('Light')).rejects.toThrow();
    expect(device.provider.theme).toBe('Light');
    expect(notifications()).toBe(1);
  });

  // Two groups: setters that notify on neither call, even though the first may bring a new value,
  // and setters that notify on both, without comparing the value with the one already held. A
  // listener therefore cannot take a notice as proof of a change.
  it.each([
    ['setSelectedDate', at('2024-05-02T00:00'), 0],
    ['setHistorySelectedMonth', at('2024-05-02T00:00'), 0],
    ['setShowDemo', true, 0],
    ['setLoginName', 'a@b.c', 0],
    ['setIsEditOpen', true, 2],
    ['setBottomSheetType', 'tags', 2],
    ['setSelectedTab', 1, 2],
    ['setIsBackUpRunning', false, 2],
  ] as const)(
    '%s called twice with the same value notifies %i times',
    async (setter, value, expected) => {
      const device = await startedDevice('2024-05-01T10:00:00');
      const notifications = countNotifications(device);
      // A method fetched by name loses its `this`, so it is bound again. The cast is needed
      // because the setters in the table take different parameter types.
      const call = (device.provider[setter] as (v: unknown) => void).bind(device.provider);
      call(value);
      call(value);
      expect(notifications()).toBe(expected);
    },
  );
});

describe('reminders', () => {
  // Old reminders are cancelled in each case, also with 'Never'. 'Once' hands over only the
  // frequency of 30, while 'Every' also hands over the time it counts from, here the stop at
  // 14:20.
  it.each([
    { case: 'idle, never', repeat: 'Never', expected: [['cancelAll']] },
    {
      case: 'idle, once',
      repeat: 'Once',
      expected: [['cancelAll'], ['schedule', idleTitle, idleBody, 30]],
    },
    {
      case: 'idle, every, from the last stop',
      repeat: 'Every',
      expected: [
        ['cancelAll'],
        ['showDailyAtTime', 30, idleTitle, idleBody, '2024-05-01T14:20:00'],
      ],
    },
  ])('a stop plans the idle reminders: $case', async ({ repeat, expected }) => {
    const { provider, clock, scheduler } = await startedDevice('2024-05-01T14:00:00', {
      stored: {
        repeatIdle: { type: 'string', value: repeat },
        freqIdle: { type: 'int', value: 30 },
      },
    });
    await provider.startTask('Work', 'Coding');
    clock.set('2024-05-01T14:20:00');
    // Emptied in place, so the calls made by the start are dropped and only those of the stop are
    // compared.
    scheduler.calls.length = 0;
    await provider.stopTask();
    expect(scheduler.calls).toEqual(expected);
  });

  // With no finished activity there is no last end to count from, so the clock's 09:15 is used.
  // The 60 is the default frequency, since none was stored.
  it('idle "Every" before any finished activity counts from now', async () => {
    const { provider, scheduler } = await startedDevice('2024-05-01T09:15:00', {
      stored: { repeatIdle: { type: 'string', value: 'Every' } },
    });
    await provider.notificationSetUp();
    expect(scheduler.calls).toEqual([
      ['cancelAll'],
      ['showDailyAtTime', 60, idleTitle, idleBody, '2024-05-01T09:15:00'],
    ]);
  });

  // The texts are compared to the letter. 14:05 becomes 2:05 PM and noon stays 12:00 PM, but the
  // hour after midnight is written as 0, as in 0:15 AM. Sleep has its own wording and its own
  // planning: 'Once' uses 480 instead of the stored 30, and 'Every' goes through a separate
  // scheduler call that keeps the 30.
  it.each([
    {
      activity: ['Learn', 'Reading'],
      start: '2024-05-01T14:05:00',
      repeat: 'Once',
      expected: [
        'schedule',
        'Reading (Learn)',
        'Are you are still working on this activity? You started Reading at 2:05 PM.',
        30,
      ],
    },
    {
      activity: ['Work', 'Lunch'],
      start: '2024-05-01T12:00:00',
      repeat: 'Every',
      expected: [
        'showDailyAtTime',
        30,
        'Lunch (Work)',
        'Are you are still working on this activity? You started Lunch at 12:00 PM.',
        '2024-05-01T12:00:00',
      ],
    },
    {
      activity: ['Sleep', 'Sleep'],
      start: '2024-05-01T00:15:00',
      repeat: 'Once',
      expected: ['schedule', 'Sleep', 'Are you are still Sleeping? You slept at 0:15 AM.', 480],
    },
    {
      activity: ['Sleep', 'Sleep'],
      start: '2024-05-01T00:00:00',
      repeat: 'Every',
      expected: [
        'showDailyAtTimeAfterXHours',
        30,
        'Sleep',
        'Are you are still Sleeping? You slept at 0:00 AM.',
        '2024-05-01T00:00:00',
      ],
    },
  ])(
    'a start of $activity at $start with "$repeat" plans its reminders',
    async ({ activity, start, repeat, expected }) => {
      const { provider, scheduler } = await startedDevice(start, {
        stored: {
          repeatRunning: { type: 'string', value: repeat },
          freqRunning: { type: 'int', value: 30 },
        },
      });
      // The category comes first and the name second, so 'Learn', 'Reading' gives the title
      // "Reading (Learn)". Both are strings, and a swap would pass the type check.
      await provider.startTask(activity[0] as string, activity[1] as string);
      expect(scheduler.calls).toEqual([['cancelAll'], expected]);
    },
  );

  // The cancelling comes before the check for a running activity, so earlier reminders are gone
  // even when the call rejects.
  it('planning for a running activity when none runs cancels and fails', async () => {
    const { provider, scheduler } = await startedDevice('2024-05-01T10:00:00');
    await expect(provider.notificationSetUpOnRunning()).rejects.toThrow('No activity is running');
    expect(scheduler.calls).toEqual([['cancelAll']]);
  });
});

describe('day totals', () => {
  // For 1 May this gives Sleep 28800 s, Work 3600 s and Health 1200 + 1500 = 2700 s. The records
  // bypass the provider, so its totals change only when it reads again.
  async function withDay(device: Device) {
    const add = (name: string, category: string, start: string, end: string) =>
      storeRecord(device.provider.databaseHelper, { name, category, start, end });
    await add('Coding', 'Work', '2024-05-01T09:00:00', '2024-05-01T10:00:00');
    await add('Sleep', 'Sleep', '2024-05-01T00:00:00', '2024-05-01T08:00:00');
    await add('Running', 'Health', '2024-05-01T07:00:00', '2024-05-01T07:20:00');
    await add('Gym', 'Health', '2024-05-01T11:00:00', '2024-05-01T11:25:00');
    // Lies on the day before: it must not add to Work on 1 May, and is the only entry when 30
    // April is asked for.
    await add('Email', 'Work', '2024-04-30T09:00:00', '2024-04-30T10:00:00');
  }

  it('today per category, largest first, without the running activity', async () => {
    const device = await startedDevice('2024-05-01T12:00:00');
    await withDay(device);
    // Learn has no finished record, so it would appear in the totals only if the running activity
    // were counted.
    await device.provider.startTask('Learn', 'Reading');
    const totals = await device.provider.getDurationPerCategory();
    expect([...totals]).toEqual([
      ['Sleep', 28800],
      ['Work', 3600],
      ['Health', 2700],
    ]);
  });

  // The order depends on the live part. Running has 1200 s stored, below Gym's 1500 s, and passes
  // it only with the 600 live seconds, at 1800 s. The keys join name and category with three
  // underscores.
  it.each([
    [false, ['Sleep___Sleep', 'Coding___Work', 'Running___Health', 'Gym___Health']],
    [true, ['Gym___Health', 'Running___Health', 'Coding___Work', 'Sleep___Sleep']],
  ])(
    'per activity with isReverse %s: the running one counts live in "all" only',
    async (reverse, order) => {
      const device = await startedDevice('2024-05-01T12:00:00', {
        stored: { isReverse: { type: 'bool', value: reverse } },
      });
      await withDay(device);
      await device.provider.startTask('Health', 'Running');
      // Ten minutes after the start, which makes the live part 600 s.
      device.clock.set('2024-05-01T12:10:00');
      const bars = await device.provider.getHorizontalBarDuration(at('2024-05-01T12:00'));
      // Learn and Relax are present although nothing was logged for them that day; 'all' comes
      // first, then the categories in a fixed order.
      expect([...bars.keys()]).toEqual(['all', 'Work', 'Health', 'Learn', 'Relax', 'Sleep']);
      const all = bars.get('all') as Map<string, number>;
      expect(all.get('Running___Health')).toBe(1200 + 600);
      expect([...all.keys()]).toEqual(order);
      // The map of a single category leaves out the live seconds, so Running stays at 1200 s
      // behind Gym. The order is largest first in both rows of the table: isReverse turns only
      // 'all' round.
      expect([...(bars.get('Health') as Map<string, number>)]).toEqual([
        ['Gym', 1500],
        ['Running', 1200],
      ]);
      // Asked for another day, the activity running now adds nothing.
      const yesterday = await device.provider.getHorizontalBarDuration(at('2024-04-30T12:00'));
      expect([...(yesterday.get('all') as Map<string, number>)]).toEqual([['Email___Work', 3600]]);
    },
  );

  // Berlin leaves summer time on 27 October 2024. Steps of 24 hours from midnight would reach
  // 23:00 on that same date and stay an hour behind from there on, whereas calendar steps give one
  // entry for each of the 31 dates.
  it('calendar sums step by calendar day, the 25-hour day and the last day included', async () => {
    const device = await startedDevice('2024-10-31T12:00:00', { zone: 'Europe/Berlin' });
    const db = await device.provider.databaseHelper.db;
    for (const [start, end] of [
      ['2024-10-27T00:30:00', '2024-10-27T08:00:00'],
      ['2024-10-31T09:00:00', '2024-10-31T10:00:00'],
    ] as const) {
      // The duration of 1 deliberately differs from the span between start and end. The sums
      // expected below are 1 too, which shows that they come from the stored duration and not from
      // the two times.
      const task = new Task({
        name: 'Sleep',
        category: 'Sleep',
        start: at(start),
        end: at(end),
        duration: 1,
        active: false,
      });
      await db.insert('Task', task.toMap());
    }
    // Attached after the start-up, so the single notice expected below belongs to the whole range,
    // not to one day of it.
    const notifications = countNotifications(device);
    await device.provider.getStatsForCalendarEvents(at('2024-10-01T00:00'), at('2024-10-31T00:00'));
    const events = device.provider.calendarEvents as Map<string, number[]>;
    expect(events.size).toBe(31);
    // Sleep's sum is the fifth number. A day without records still gets an entry, with five zeros.
    expect(events.get('2024-10-27')).toEqual([0, 0, 0, 0, 1]);
    expect(events.get('2024-10-31')).toEqual([0, 0, 0, 0, 1]);
    expect(events.get('2024-10-26')).toEqual([0, 0, 0, 0, 0]);
    expect(notifications()).toBe(1);
  });

  // Both ends are included, so equal ends give one day. The time of day takes part in the
  // comparison: 09:00 to 00:00 on the same date is already past the end and gives none. An empty
  // range still leaves a map, of size 0, not undefined.
  it.each([
    ['2024-05-02T00:00', '2024-05-01T00:00', 0],
    ['2024-05-01T00:00', '2024-05-01T00:00', 1],
    ['2024-05-01T09:00', '2024-05-01T00:00', 0],
  ])('calendar sums from %s to %s hold %i days', async (from, to, days) => {
    const device = await startedDevice('2024-05-01T12:00:00');
    await device.provider.getStatsForCalendarEvents(at(from), at(to));
    expect(device.provider.calendarEvents?.size).toBe(days);
  });

  it('are reloaded when the date has changed', async () => {
    const device = await startedDevice('2024-05-02T23:59:00');
    await withDay(device); // records of 1 May, so the 2nd has none
    await device.provider.refreshTodayIfStale();
    expect(device.provider.durationPerCategory?.size).toBe(0);
    // A changed date is enough to cause a reload, whether it lies ahead or behind. The 28800 s of
    // Sleep can only come from a new read, since the totals were empty before.
    device.clock.set('2024-05-01T12:00:00'); // another day (the clock was set back)
    await device.provider.refreshTodayIfStale();
    expect(device.provider.durationPerCategory?.get('Sleep')).toBe(28800);
  });
});

describe('start-up', () => {
  it('on a new device: the notifications in order, the seed lists, no reminder', async () => {
    const { provider, scheduler, errors } = await startedDevice('2024-05-01T10:00:00');
    expect(errors).toEqual([]);
    // validatePrefs, today's totals, the reminder settings, the running activity.
    expect(provider.version).toBe(4);
    // The default settings say 'Once', yet merely starting the app with nothing running plans and
    // cancels nothing.
    expect(scheduler.calls).toEqual([]);
    expect(provider.durationPerCategory?.size).toBe(0);
    expect(provider.activeTask).toBeUndefined();
    const lists = provider.taskListByCategory as Map<string, Map<string, unknown>>;
    // Flattens the nested maps into plain arrays of types per group. The order of the types within
    // a group is compared; the order of the groups is not, as toEqual ignores the order of object
    // keys.
    expect(
      Object.fromEntries([...lists].map(([group, byType]) => [group, [...byType.keys()]])),
    ).toEqual(seedLists);
    expect(provider.currency).toBe('USD');
    expect(provider.theme).toBe('Dark');
  });

  it('finds the activity that was running when the app closed', async () => {
    const first = await startedDevice('2024-05-01T10:00:00');
    await first.provider.startTask('Work', 'Coding');
    const again = await reopened(first);
    expect(again.activeTask).toMatchObject({ name: 'Coding', active: true });
  });

  it("says when the home rows' figures are read: after the totals and the running activity, before the lists", async () => {
    const first = await startedDevice('2024-05-01T10:00:00');
    await first.provider.startTask('Work', 'Coding');
    // Built directly so that the test holds the provider while its start-up is still under way.
    const again = new TaskProvider({
      databaseHelper: first.provider.databaseHelper,
      clock: first.clock,
      makeScheduler: () => first.scheduler,
      preferences: first.prefs,
    });
    // A promise cannot be asked whether it has settled, so a flag records it. It must still be
    // false once figuresRead has resolved, or the rows would have waited for the lists as well.
    let ready = false;
    void again.ready.then(() => {
      ready = true;
    });
    await again.figuresRead;
    expect(again.durationPerCategory).toBeDefined();
    expect(again.activeTask).toMatchObject({ name: 'Coding', active: true });
    expect(again.taskListByCategory).toBeUndefined();
    expect(ready).toBe(false);
    // Lets the remaining reads finish before the test ends.
    await again.ready;
  });

  it('tells the rows their figures are final in the notice of the last of their reads, with no notice more', async () => {
    const first = await startedDevice('2024-05-01T10:00:00');
    await first.provider.startTask('Work', 'Coding');
    const again = new TaskProvider({
      databaseHelper: first.provider.databaseHelper,
      clock: first.clock,
      makeScheduler: () => first.scheduler,
      preferences: first.prefs,
    });
    const notices: Array<{ final: boolean; running?: string }> = [];
    // The state is copied inside the listener, at the moment of each notice. Looked at afterwards,
    // figuresAreRead would be true for them all.
    again.addListener(() =>
      notices.push({ final: again.figuresAreRead, running: again.activeTask?.name }),
    );
    // Checked before the first await, while no read can have been answered yet.
    expect(again.figuresAreRead).toBe(false);
    await again.ready;
    // After the defaults (told while it was made, none being missing): the reminder settings,
    // today's totals, then the running activity.
    expect(notices).toEqual([
      { final: false },
      { final: false },
      { final: true, running: 'Coding' },
    ]);
    expect(again.figuresAreRead).toBe(true);
  });

  it("sends the catalogue's reads right behind the home rows' reads, the last end after them", async () => {
    const first = await startedDevice('2024-05-01T10:00:00');
    // The same stored records, opened anew as after a reload.
    const factory = new QueryRecordingFactory(await first.provider.databaseHelper.db);
    // Needs a helper and connection of its own, because only queries through this factory are
    // recorded.
    const again = new TaskProvider({
      databaseHelper: new DatabaseHelper(new DatabaseConnection(factory)),
      clock: first.clock,
      makeScheduler: () => first.scheduler,
      preferences: first.prefs,
    });
    // Set after construction because it refers to the provider, which itself needs the factory
    // first. A query issued earlier would be noted as undefined and fail the comparison with
    // false.
    factory.noting = () => again.figuresAreRead;
    await again.ready;
    // Sorts the queries by their text, the first match winning. Those that match nothing become
    // 'other' and are dropped below, so further statements do not disturb the order being checked.
    // Rewording one of these queries means adapting its pattern here.
    const sent = factory.queries.map(({ sql, noted }) => ({
      reads: /FROM Category/.test(sql)
        ? 'catalogue'
        : /SUM\(duration\)|active = 1/.test(sql)
          ? 'home'
          : /active = 0 AND "end"/.test(sql)
            ? 'last end'
            : 'other',
      figuresRead: noted,
    }));
    // Before any answer: the store reads the catalogue while the screen draws the rows.
    expect(sent.filter((query) => query.reads !== 'other')).toEqual([
      { reads: 'home', figuresRead: false },
      { reads: 'home', figuresRead: false },
      { reads: 'home', figuresRead: false },
      { reads: 'catalogue', figuresRead: false },
      { reads: 'catalogue', figuresRead: false },
      { reads: 'last end', figuresRead: true },
    ]);
  });

  // A failure in the later part of the start-up must not take back the earlier part. Totals and
  // running activity do not need the broken table, so the 3600 s of Work remain available.
  it('ends there when the catalogue cannot be read: the figures stay, no lists, no last end', async () => {
    const first = await startedDevice('2024-05-01T10:00:00');
    await storeRecord(first.provider.databaseHelper, {
      name: 'Coding',
      category: 'Work',
      start: '2024-05-01T08:00:00',
      seconds: 3600,
    });
    // Renamed only after the first provider has started, so that the failure hits the second one
    // alone.
    await (await first.provider.databaseHelper.db).execute('ALTER TABLE Tags RENAME TO Gone');
    const errors: unknown[] = [];
    const again = new TaskProvider({
      databaseHelper: first.provider.databaseHelper,
      clock: first.clock,
      makeScheduler: () => first.scheduler,
      preferences: first.prefs,
      onError: (error) => errors.push(error),
    });
    await expect(again.ready).rejects.toThrow('no such table: Tags');
    // Resolves although ready was rejected; a rejection here would fail the test.
    await again.figuresRead;
    expect(again.figuresAreRead).toBe(true);
    expect(again.durationPerCategory?.get('Work')).toBe(3600);
    expect(again.taskListByCategory).toBeUndefined();
    expect(again.lastEndTime).toBeUndefined();
    // The same failure rejects ready and is also passed to onError, exactly once.
    expect(errors).toHaveLength(1);
  });

  it('settles that a start-up that failed first left the figures as they are', async () => {
    const { provider, errors } = await startedDevice('2024-05-01T10:00:00', {
      stored: { freqIdle: { type: 'string', value: '60' } },
    });
    expect(errors).toHaveLength(1);
    // Even when the figures were never read, figuresRead resolves instead of rejecting or staying
    // open, so code waiting for it can go on. It means that the reading is over, not that there
    // are figures.
    await expect(provider.figuresRead).resolves.toBeUndefined();
  });
});

/**
 * Opens the database handed in, as stored, and notes the text of every query in the order it
 * was issued: the order in which the store receives them.
 */
class QueryRecordingFactory implements DatabaseFactory {
  /** What is noted beside each query, at the moment it is issued. */
  noting: () => unknown = () => undefined;
  readonly queries: Array<{ sql: string; noted: unknown }> = [];

  constructor(private readonly stored: Database) {}

  async getDatabasesPath(): Promise<string> {
    return '/memory';
  }

  /**
   * Takes no path or options: whatever the caller passes is dropped, and nothing is created or
   * upgraded here. The database handed in must already have its tables.
   */
  async openDatabase(): Promise<Database> {
    return new Proxy(this.stored, {
      get: (target, key) => {
        if (key === 'rawQuery')
          return (sql: string, args?: readonly BindValue[]): Promise<Row[]> => {
            // Noted before the query is passed on, so the list follows the order of issue even if
            // the answers arrive in another order. Only rawQuery is recorded; other calls go
            // through unnoted.
            this.queries.push({ sql, noted: this.noting() });
            return target.rawQuery(sql, args);
          };
        const value = Reflect.get(target, key);
        // Bound to the real database, so its methods run with that object as `this` and not the
        // proxy. Queries it makes on itself are therefore not recorded.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }
}
