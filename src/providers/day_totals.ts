// Time per day: today's seconds per day category on the home cards, the seconds per activity
// of a day for its bars, and the calendar's sums per day of a month.
import type { DatabaseHelper } from '../database/database_helper';
import { dayText, type LocalDateTime } from '../models/date_time';
import type { Task } from '../models/task';
import type { Row } from '../platform/sqlite/sqlite';
import { Utils } from '../utils/date_utils';
import { type Clock, localNow, runningSeconds } from './clock';
import { isAfter } from './day_range';
import type { Settings } from './settings';

/** The day categories in the order of every per-category list. */
export const dayCategories = ['Work', 'Health', 'Learn', 'Relax', 'Sleep'] as const;

export interface DayTotalsParts {
  databaseHelper: DatabaseHelper;
  clock: Clock;
  settings: Pick<Settings, 'isReverse'>;
  /** The running activity, whose live seconds count in a day's bars. */
  running: () => Task | undefined;
  notify: () => void;
}

export class DayTotals {
  durationPerCategory: Map<string, number> | undefined;
  horizontalBarDuration: Map<string, Map<string, number>> | undefined;
  /** Per day ("yyyy-MM-dd"), the seconds of Work, Health, Learn, Relax and Sleep. */
  calendarEvents: Map<string, number[]> | undefined;
  // The date whose totals `durationPerCategory` holds.
  private totalsDay: string | undefined;

  constructor(private readonly parts: DayTotalsParts) {}

  /** Today's bars and then today's totals, whose notice tells of both. */
  async refreshToday(): Promise<void> {
    await this.getHorizontalBarDuration(localNow(this.parts.clock));
    await this.getDurationPerCategory();
  }

  /** Today's seconds of finished activities per day category, largest first. */
  async getDurationPerCategory(): Promise<Map<string, number>> {
    const now = localNow(this.parts.clock);
    const rows = await this.parts.databaseHelper.getDurationPerCategory(now);
    // Built apart and installed whole: an older refresh can never leave a stale sum in a newer map.
    const totals = new Map<string, number>();
    for (const row of rows) {
      const category = String(row.category);
      if (!totals.has(category)) totals.set(category, Number(row.sum ?? 0));
    }
    this.durationPerCategory = totals;
    this.totalsDay = dayText(now);
    this.parts.notify();
    return totals;
  }

  /** Reloads today's totals when the date has changed since they were loaded. */
  async refreshTodayIfStale(): Promise<void> {
    if (this.totalsDay !== undefined && this.totalsDay !== dayText(localNow(this.parts.clock))) {
      await this.getDurationPerCategory();
    }
  }

  /**
   * The seconds per activity of one day: over all categories ("all", with the running
   * activity's live seconds when it started that day) and per day category.
   */
  async getHorizontalBarDuration(day: LocalDateTime): Promise<Map<string, Map<string, number>>> {
    const reverse = this.parts.settings.isReverse(true);
    // One read of the day for every group: each category's bars are its share of the same rows.
    const rows = await this.parts.databaseHelper.getDurationPerTaskForCategory(
      'all',
      day,
      reverse ? 'asc' : 'desc',
    );
    let all = secondsBy(rows, 'name');
    const running = this.parts.running();
    if (running?.start && Utils.isSameDay(day, running.start)) {
      const key = `${running.name}___${running.category}`;
      all.set(key, (all.get(key) ?? 0) + runningSeconds(running, this.parts.clock));
      // A stable sort keeps equal totals in the order the store gave them.
      all = new Map([...all].sort(([, a], [, b]) => (reverse ? a - b : b - a)));
    }
    const groups = new Map<string, Map<string, number>>([['all', all]]);
    for (const category of dayCategories) {
      // Largest first whatever the sort word, and equal sums by name, last first: the order
      // these bars have always had. Among equal sums the rows come by name, so reversed and
      // then sorted stably.
      const own = rows.filter((row) => row.category === category).reverse();
      own.sort((a, b) => sortable(b.sum) - sortable(a.sum) || 0);
      groups.set(category, secondsBy(own, 'activity'));
    }
    this.horizontalBarDuration = groups;
    return groups;
  }

  /** For each calendar day from `from` to `to`, the seconds of the five day categories. */
  async getStatsForCalendarEvents(from: LocalDateTime, to: LocalDateTime): Promise<void> {
    const events = new Map<string, number[]>();
    // Calendar days, not 24-hour steps: a 25-hour day has its own sums and the last day its bar.
    for (let day = from; !isAfter(day, to); day = day.add({ days: 1 })) {
      events.set(dayText(day), [0, 0, 0, 0, 0]);
    }
    // One query for the whole page: six weeks of days cost one round trip, not forty-two.
    if (events.size > 0) {
      for (const row of await this.parts.databaseHelper.getDurationPerCategoryOfDays(from, to)) {
        const index = dayCategories.indexOf(row.category as (typeof dayCategories)[number]);
        const totals = events.get(String(row.day));
        if (totals && index >= 0) totals[index] = Number(row.sum ?? 0);
      }
    }
    this.calendarEvents = events;
    this.parts.notify();
  }
}

/** Seconds per key, in the rows' order; a key that comes again keeps its first sum. */
function secondsBy(rows: readonly Row[], column: string): Map<string, number> {
  const entries = new Map<string, number>();
  for (const row of rows) {
    const key = String(row[column]);
    if (!entries.has(key)) entries.set(key, Number(row.sum ?? 0));
  }
  return entries;
}

/** A sum as the store orders it: no sum (no record had a duration) below every number. */
function sortable(sum: Row[string] | undefined): number {
  return typeof sum === 'number' ? sum : Number.NEGATIVE_INFINITY;
}
