// The figures of the statistics and history pages: counts, sums, expenses and note counts over
// a range, a day's seconds per category and per activity, and one activity's seconds per day,
// week and month. A range holds the records whose start date lies from the lower bound's date
// up to the day before the upper bound's; an empty category or name filters nothing.

import {
  boundText,
  dayText,
  type LocalDateTime,
  nextCalendarDay,
  type RangeBound,
} from '../models/date_time';
import type { Database, Row } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';
import { oneDay, order, type SortWord } from './sql';

export class Statistics {
  constructor(private readonly connection: DatabaseConnection) {}

  private get db(): Promise<Database> {
    return this.connection.db;
  }

  /** How many records lie in the range, running ones included. */
  async dayCount(...range: RangeArgs): Promise<number> {
    const [row] = await this.overRange(
      range,
      (where) => `SELECT COUNT(*) AS count FROM Task WHERE ${where}`,
    );
    return Number(row?.count ?? 0);
  }

  /** The seconds of the finished records in the range; none when no record has a duration. */
  async dayLogged(...range: RangeArgs): Promise<number | undefined> {
    const [row] = await this.overRange(
      range,
      (where) => `SELECT SUM(duration) AS sum FROM Task WHERE ${where}`,
    );
    return typeof row?.sum === 'number' ? row.sum : undefined;
  }

  /**
   * The sum of the Expense amounts of the records in the range, as text: "17" for whole
   * amounts, "14.5" or "10.0" once an amount has a fraction or is no number, "null" for none.
   */
  async expense(...range: RangeArgs): Promise<string> {
    const [row] = await this.overRange(
      range,
      (where) => `SELECT total, typeof(total) AS kind FROM (SELECT SUM(value) AS total FROM Tags
        WHERE type = ? AND task_id IN (SELECT id FROM Task WHERE ${where}))`,
      'Expense',
    );
    const total = row?.total;
    if (typeof total !== 'number') return 'null';
    // SQLite tells a real 10.0 from an integer 10; both reach us as the number 10.
    if (row?.kind === 'real' && Number.isInteger(total)) return `${total}.0`;
    return String(total);
  }

  /** Per note text, how many Count notes the records in the range carry, by text. */
  countStat(...range: RangeArgs): Promise<Row[]> {
    // The unary plus keeps SQLite from walking every Count note of all years in text order (to
    // spare the sort) instead of the few notes of the range's records.
    return this.overRange(
      range,
      (where) => `SELECT tag, COUNT(*) AS count FROM Tags
        WHERE +type = ? AND task_id IN (SELECT id FROM Task WHERE ${where})
        GROUP BY tag ORDER BY tag`,
      'Count',
    );
  }

  /** How many notes of one kind the records in the range carry. */
  async otherCount(type: string, ...range: RangeArgs): Promise<number> {
    const [row] = await this.overRange(
      range,
      (where) => `SELECT COUNT(*) AS count FROM Tags
        WHERE type = ? AND task_id IN (SELECT id FROM Task WHERE ${where})`,
      type,
    );
    return Number(row?.count ?? 0);
  }

  // In the day sums, the unary plus keeps SQLite from reading through the active or category
  // index (years of rows) instead of reading the day's few rows through the start index.

  /** The finished seconds of each day category on the day of `day`, largest first. */
  async getDurationPerCategory(day: LocalDateTime): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT category, SUM(duration) AS sum FROM Task
        WHERE +active = 0 AND start > ? AND start < ?
        GROUP BY category ORDER BY sum DESC`,
      oneDay(day),
    );
  }

  /**
   * The finished seconds of each day category on every calendar day from the day of `first` to
   * the day of `last`, keyed by the day's date ("day"): the sums `getDurationPerCategory` gives
   * for each of those days, in one query.
   */
  async getDurationPerCategoryOfDays(first: LocalDateTime, last: LocalDateTime): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT substr(start, 1, 10) AS day, category, SUM(duration) AS sum FROM Task
        WHERE +active = 0 AND start > ? AND start < ?
        GROUP BY day, category`,
      [dayText(first), dayText(nextCalendarDay(last))],
    );
  }

  /**
   * The finished seconds of each activity on the day of `day`: of one day category, largest
   * first; or of every category ("all"), keyed "name___category", with its name ("activity")
   * and category apart, in the sort word's order.
   */
  async getDurationPerTaskForCategory(
    category: string,
    day: LocalDateTime,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    const db = await this.db;
    if (category === 'all') {
      return db.rawQuery(
        `SELECT Task.name || '___' || Task.category AS name, Task.name AS activity,
            Task.category AS category, SUM(duration) AS sum FROM Task
          WHERE +active = 0 AND start > ? AND start < ?
          GROUP BY Task.name, Task.category ORDER BY sum ${order(sortWord)}`,
        oneDay(day),
      );
    }
    return db.rawQuery(
      `SELECT name, SUM(duration) AS sum FROM Task
        WHERE +active = 0 AND +category = ? AND start > ? AND start < ?
        GROUP BY name ORDER BY sum DESC`,
      [category, ...oneDay(day)],
    );
  }

  /** One activity's seconds per day of the year; a day with only the running record has 0. */
  taskItemDurationGroupByDay(...activity: ActivityArgs): Promise<Row[]> {
    return this.ofActivity(
      activity,
      `SELECT strftime('%j', start) AS num, MIN(start) AS start,
          SUM(IFNULL(duration, 0)) AS duration
        FROM Task WHERE category = ? AND name = ? AND start >= ? AND start <= ?
        GROUP BY num ORDER BY num`,
    );
  }

  /**
   * One activity's seconds per week, Sunday to Saturday, labelled with that Sunday and that
   * Saturday: the bucket holds exactly the days its label names.
   */
  taskItemDurationGroupByWeek(...activity: ActivityArgs): Promise<Row[]> {
    // The Sunday on or before a date: six days back, then on to the coming Sunday.
    return this.ofActivity(
      activity,
      `SELECT strftime('%U', week) AS num, week AS start, date(week, '+6 days') AS "end",
          SUM(duration) AS duration
        FROM (SELECT date(start, '-6 days', 'weekday 0') AS week, duration FROM Task
          WHERE category = ? AND name = ? AND start >= ? AND start <= ?)
        GROUP BY week ORDER BY week`,
    );
  }

  /** One activity's seconds per month, labelled with the month's first day. */
  taskItemDurationGroupByMonth(...activity: ActivityArgs): Promise<Row[]> {
    return this.ofActivity(
      activity,
      `SELECT strftime('%m', start) AS num, date(start, 'start of month') AS start,
          SUM(duration) AS duration
        FROM Task WHERE category = ? AND name = ? AND start >= ? AND start <= ?
        GROUP BY num ORDER BY num`,
    );
  }

  /**
   * Runs the statement that `sql` makes of the condition selecting the records in the range;
   * `first` fills the one placeholder that comes before the condition.
   */
  private async overRange(
    range: RangeArgs,
    sql: (where: string) => string,
    first?: string,
  ): Promise<Row[]> {
    const db = await this.db;
    const { where, args } = recordsInRange(...range);
    return db.rawQuery(sql(where), first === undefined ? args : [first, ...args]);
  }

  /** Runs a statement over one activity's records from `from` to `to`, both included. */
  private async ofActivity([category, name, from, to]: ActivityArgs, sql: string): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(sql, [category, name, boundText(from), boundText(to)]);
  }
}

/** A range of records; an empty category or name filters nothing. */
type RangeArgs = [from: RangeBound, to: RangeBound, category: string, name: string];

/** One activity's records over a range. */
type ActivityArgs = [category: string, name: string, from: RangeBound, to: RangeBound];

/** The condition and arguments that select the records in a range, with the optional filters. */
function recordsInRange(from: RangeBound, to: RangeBound, category: string, name: string) {
  let where = 'start >= ? AND start <= ?';
  const args: string[] = [boundText(from), boundText(to)];
  if (category !== '') {
    where += ' AND category = ?';
    args.push(category);
  }
  if (name !== '') {
    where += ' AND name = ?';
    args.push(name);
  }
  return { where, args };
}
