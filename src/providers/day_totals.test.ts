import { Temporal } from 'temporal-polyfill';
import { describe, expect, it, vi } from 'vitest';
import { freshDevice, storeRecord } from '../database/testing';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { FakeClock } from './clock';
import { DayTotals, dayCategories } from './day_totals';

const at = (text: string) => Temporal.PlainDateTime.from(text);

quietConsoleLog();

/** Today's totals over a new store, with a running activity the test sets. */
function totalsAt(now: string, zone?: string, reverse = false) {
  const databaseHelper = freshDevice();
  const clock = new FakeClock(now, zone);
  const state = { running: undefined as Task | undefined, notices: 0 };
  const totals = new DayTotals({
    databaseHelper,
    clock,
    settings: { isReverse: () => reverse },
    running: () => state.running,
    notify: () => state.notices++,
  });
  const finished = (name: string, category: string, start: string, seconds: number) =>
    storeRecord(databaseHelper, { name, category, start, seconds });
  return { totals, clock, state, databaseHelper, finished };
}

describe("today's totals", () => {
  it('refreshed: the finished records by category, the running one live in the bars, one notice', async () => {
    const { totals, state, finished } = totalsAt('2024-05-01T10:10:00');
    await finished('Gym', 'Health', '2024-05-01T07:00:00', 1800);
    await finished('Email', 'Work', '2024-04-30T09:00:00', 3600);
    state.running = new Task({ name: 'Coding', category: 'Work', start: at('2024-05-01T10:00') });

    await totals.refreshToday();

    expect([...(totals.durationPerCategory ?? [])]).toEqual([['Health', 1800]]);
    expect([...(totals.horizontalBarDuration?.get('all') ?? [])]).toEqual([
      ['Gym___Health', 1800],
      ['Coding___Work', 600],
    ]);
    expect([...(totals.horizontalBarDuration?.get('Work') ?? [])]).toEqual([]);
    expect(state.notices).toBe(1);
  });

  // 27 October 2024 lasts 25 hours in Berlin: a run from 00:30 to 23:30 has lasted 24 hours.
  it('count the live seconds of a run through the long day as the time that passed', async () => {
    const { totals, state } = totalsAt('2024-10-27T23:30:00', 'Europe/Berlin');
    state.running = new Task({ name: 'Sleep', category: 'Sleep', start: at('2024-10-27T00:30') });
    await totals.refreshToday();
    expect(totals.horizontalBarDuration?.get('all')?.get('Sleep___Sleep')).toBe(24 * 3600);
  });

  it.each([
    { case: 'never loaded', loadedAt: undefined, now: '2024-05-02T00:01:00', reloads: false },
    {
      case: 'loaded today',
      loadedAt: '2024-05-01T00:00:00',
      now: '2024-05-01T23:59:00',
      reloads: false,
    },
    {
      case: 'loaded yesterday',
      loadedAt: '2024-05-01T23:59:00',
      now: '2024-05-02T00:00:00',
      reloads: true,
    },
    {
      case: 'loaded tomorrow (the clock was set back)',
      loadedAt: '2024-05-02T08:00:00',
      now: '2024-05-01T08:00:00',
      reloads: true,
    },
  ])('when stale are reloaded: $case', async ({ loadedAt, now, reloads }) => {
    const { totals, clock, databaseHelper } = totalsAt(loadedAt ?? now);
    if (loadedAt) await totals.getDurationPerCategory();
    clock.set(now);
    const reads = vi.spyOn(databaseHelper, 'getDurationPerCategory');
    await totals.refreshTodayIfStale();
    expect(reads).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe("a day's bars, read once for every group", () => {
  // Ties within and across categories, names that begin alike, one name in two categories, a
  // night split at midnight, a record without a duration, a running record, other days, and
  // Relax without any record.
  async function storeDay(finished: (n: string, c: string, s: string, sec: number) => unknown) {
    await finished('Coding', 'Work', '2024-05-01T08:00:00', 1800);
    await finished('Email', 'Work', '2024-05-01T09:00:00', 1800);
    await finished('Call', 'Work', '2024-05-01T09:30:00', 1800);
    await finished('Meeting', 'Work', '2024-05-01T10:00:00', 600);
    await finished('Coding', 'Learn', '2024-05-01T11:00:00', 1800);
    await finished('Run club', 'Health', '2024-05-01T06:00:00', 900);
    await finished('Run', 'Health', '2024-05-01T07:00:00', 600);
    await finished('Run', 'Health', '2024-05-01T18:00:00', 300);
    await finished('Sleep', 'Sleep', '2024-04-30T23:00:00', 3600);
    await finished('Sleep', 'Sleep', '2024-05-01T00:00:00', 25200);
    await finished('Gym', 'Health', '2024-05-02T07:00:00', 3600);
  }

  it.each([false, true])('are what a read per group gave (reversed order: %s)', async (reverse) => {
    const { totals, databaseHelper, finished } = totalsAt(
      '2024-05-01T20:00:00',
      undefined,
      reverse,
    );
    await storeDay(finished);
    const db = await databaseHelper.db;
    await db.insert('Task', {
      name: 'Notes',
      category: 'Learn',
      start: '2024-05-01T12:00:00.000',
      duration: null,
      active: 0,
    });
    await storeRecord(databaseHelper, {
      name: 'Email',
      category: 'Work',
      start: '2024-05-01T19:00:00',
    });

    const day = at('2024-05-01T00:00');
    const bars = await totals.getHorizontalBarDuration(day);

    for (const group of ['all', ...dayCategories]) {
      const rows = await databaseHelper.getDurationPerTaskForCategory(
        group,
        day,
        reverse ? 'asc' : 'desc',
      );
      const expected = rows.map((row) => [String(row.name), Number(row.sum ?? 0)]);
      expect([...(bars.get(group) ?? [])], group).toEqual(expected);
    }
    expect([...(bars.get('Work') ?? [])]).toEqual([
      ['Email', 1800],
      ['Coding', 1800],
      ['Call', 1800],
      ['Meeting', 600],
    ]);
    expect([...(bars.get('Sleep') ?? [])]).toEqual([['Sleep', 25200]]);
    expect(bars.get('Relax')?.size).toBe(0);
  });
});
