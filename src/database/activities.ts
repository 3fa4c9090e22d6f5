// The activity records (the Task table): storing, splitting, editing and deleting them, the
// running one, and the reads of a day, of one record's neighbours and of one activity's
// history. Every value is bound as a parameter; a sort word only picks the order.

import { boundText, type LocalDateTime, type RangeBound } from '../models/date_time';
import { Task } from '../models/task';
import { insertStatement, updateStatement } from '../platform/sqlite/channel_database';
import type { Database, Row } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';
import { oneDay, order, type SortWord } from './sql';

export class Activities {
  constructor(private readonly connection: DatabaseConnection) {}

  private get db(): Promise<Database> {
    return this.connection.db;
  }

  /** Stores the task and yields the running activity (not the new id). */
  async saveTask(task: Task): Promise<Task | undefined> {
    const db = await this.db;
    await db.insert('Task', task.toMap());
    return this.getActiveTask();
  }

  /**
   * Closes a record and adds the records that continue it, as one transaction: a split is
   * stored whole or not at all.
   */
  async saveSplit(closed: Task, continuations: readonly Task[]): Promise<void> {
    const db = await this.db;
    await db.batch([
      updateStatement('Task', closed.toMap(), 'id = ?', [closed.id ?? null]),
      ...continuations.map((task) => insertStatement('Task', task.toMap())),
    ]);
  }

  /** Writes every column of the task to its row; yields the number of rows changed. */
  async updateTask(task: Task): Promise<number> {
    const db = await this.db;
    return db.update('Task', task.toMap(), 'id = ?', [task.id ?? null]);
  }

  async deleteTask(id: number): Promise<number> {
    const db = await this.db;
    return db.delete('Task', 'id = ?', [id]);
  }

  /** Deletes a record and its notes together: never a record without notes or notes without one. */
  async deleteTaskAndTags(id: number): Promise<void> {
    const db = await this.db;
    await db.batch([
      { sql: 'DELETE FROM Tags WHERE task_id = ?', args: [id] },
      { sql: 'DELETE FROM Task WHERE id = ?', args: [id] },
    ]);
  }

  /** The running activity; with two marked running, the one with the lower id. */
  async getActiveTask(): Promise<Task | undefined> {
    const db = await this.db;
    const rows = await db.rawQuery('SELECT * FROM Task WHERE active = 1 ORDER BY id LIMIT 1');
    const [row] = rows;
    return row ? Task.fromMap(row) : undefined;
  }

  /** The stored text of the latest end among finished activities. */
  async getLastEndTime(): Promise<string | undefined> {
    const db = await this.db;
    const [row] = await db.rawQuery('SELECT MAX("end") AS "end" FROM Task WHERE active = 0');
    const end = row?.end;
    return typeof end === 'string' ? end : undefined;
  }

  /** The activities that start on date's local calendar day, ordered by start. */
  async getAllTasksForDate(date: LocalDateTime, sortWord: SortWord | string): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT * FROM Task WHERE start > ? AND start < ? ORDER BY start ${order(sortWord)}`,
      oneDay(date),
    );
  }

  /** For the activity with that id: the end of the one before it and the start of the next. */
  async getTaskBounds(id: number): Promise<Row[]> {
    const db = await this.db;
    // `p.start <= t.start` follows from `p.end <= t.start` for every record whose start is not
    // after its end; stated, it lets the walk start at t's place in the start index.
    return db.rawQuery(
      `SELECT
        (SELECT p."end" FROM Task p WHERE p.start <= t.start AND p."end" <= t.start
          ORDER BY p.start DESC LIMIT 1) AS prev_end,
        (SELECT n.start FROM Task n WHERE n.start >= t."end"
          ORDER BY n.start ASC LIMIT 1) AS next_start
      FROM Task t WHERE t.id = ?`,
      [id],
    );
  }

  /** The records of one activity whose start date lies in the range, ordered by start. */
  async getTaskListForTaskItem(
    name: string,
    category: string,
    from: RangeBound,
    to: RangeBound,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT * FROM Task WHERE category = ? AND name = ? AND start >= ? AND start <= ?
        ORDER BY start ${order(sortWord)}`,
      [category, name, boundText(from), boundText(to)],
    );
  }

  /** The first days ("yyyy-MM-01") of the months in which the activity was started. */
  async getMonthListForHistoryTimeline(name: string, category: string): Promise<Row[]> {
    const db = await this.db;
    // Jumps from month to month through the (category, name, start) index instead of reading
    // every record of the activity: ten years are 120 short seeks, not thousands of rows.
    return db.rawQuery(
      `WITH RECURSIVE months(month) AS (
        SELECT date(MIN(start), 'start of month') FROM Task WHERE category = ?1 AND name = ?2
        UNION ALL
        SELECT (SELECT date(MIN(start), 'start of month') FROM Task
            WHERE category = ?1 AND name = ?2 AND start >= date(months.month, '+1 month'))
          FROM months WHERE months.month IS NOT NULL
      )
      SELECT month FROM months WHERE month IS NOT NULL`,
      [category, name],
    );
  }
}
