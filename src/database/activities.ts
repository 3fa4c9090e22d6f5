// The activity records (the Task table): storing, splitting, editing and deleting them, the
// running one, and the reads of a day, of one record's neighbours and of one activity's
// history. Every value is bound as a parameter; a sort word only picks the order.

import type { Category } from '../models/category';
import { boundText, type LocalDateTime, type RangeBound } from '../models/date_time';
import type { Task } from '../models/task';
import {
  insertStatement,
  quoteIdentifier,
  updateStatement,
} from '../platform/sqlite/channel_database';
import type { BindValue, Database, Row, RowMap, Statement } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';
import { oneDay, order, type SortWord } from './sql';

/** What one switch of the running activity writes. */
export interface TaskSwitch {
  /** The running record closed now, and the records that continue it past each midnight. */
  stop?: { closed: Task; continuations: readonly Task[] };
  /** An entry typed into the search, stored in its list at that list's position. */
  entry?: Category;
  /** The record that starts running now. */
  start?: Task;
}

/** What the store holds after a switch. */
export interface SwitchResult {
  /** Whether the record to close was still running and is now closed. */
  stopped: boolean;
  /** Whether the new record was stored as the running one. */
  started: boolean;
  running: Task | undefined;
}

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

  /**
   * Stores a whole switch as one transaction in one request: the stop with its split, a new
   * catalogue entry, the start. A kill or a failure keeps either all of it or none. The stop
   * touches the record only while it still runs, and the start happens only when nothing else
   * runs, so a switch planned from an outdated view can never leave two running records.
   */
  async switchTask({ stop, entry, start }: TaskSwitch): Promise<SwitchResult> {
    const db = await this.db;
    const statements: Statement[] = [];
    if (stop) {
      const stillRunning = 'EXISTS (SELECT 1 FROM Task WHERE id = ? AND active = 1)';
      const id = stop.closed.id ?? null;
      for (const piece of stop.continuations)
        statements.push(insertWhere('Task', piece.toMap(), stillRunning, [id]));
      statements.push({
        ...updateStatement('Task', stop.closed.toMap(), 'id = ? AND active = 1', [id]),
        returning: 'changes',
      });
    }
    if (entry && entry.id === undefined) {
      statements.push({
        // The list's position, or the next one for a new list, as the catalogue gives it.
        sql: `INSERT INTO Category (name, type, category, position) SELECT ?, ?, ?, COALESCE(
            (SELECT position FROM Category WHERE category = ? AND type = ? ORDER BY id LIMIT 1),
            (SELECT COALESCE(MAX(position), 0) + 1 FROM Category WHERE category = ?))`,
        args: [
          entry.name ?? null,
          entry.type ?? null,
          entry.category ?? null,
          entry.category ?? null,
          entry.type ?? null,
          entry.category ?? null,
        ],
      });
    }
    if (start) {
      statements.push({
        ...insertWhere(
          'Task',
          start.toMap(),
          'NOT EXISTS (SELECT 1 FROM Task WHERE active = 1)',
          [],
        ),
        returning: 'changes',
      });
    }
    statements.push({
      sql: 'SELECT * FROM Task WHERE active = 1 ORDER BY id LIMIT 1',
      returning: 'rows',
    });
    const results = await db.batch(statements);
    const [row] = (results.at(-1) as Row[] | null) ?? [];
    const stopIndex = stop ? stop.continuations.length : -1;
    return {
      stopped: stop !== undefined && results[stopIndex] === 1,
      started: start !== undefined && results.at(-2) === 1,
      running: row ? this.connection.readTask(row) : undefined,
    };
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
    return row ? this.connection.readTask(row) : undefined;
  }

  /** The stored text of the latest end among finished activities. */
  async getLastEndTime(): Promise<string | undefined> {
    const db = await this.db;
    // Below ':', the character after the digits: a damaged text ("corrupt") sorts after every
    // date and must not pass for the latest end.
    const [row] = await db.rawQuery(
      'SELECT "end" FROM Task WHERE active = 0 AND "end" < \':\' ORDER BY "end" DESC LIMIT 1',
    );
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

  /**
   * The activities of `getAllTasksForDate`, in its order, each with the columns of
   * `getTaskBounds`: the whole day and its bounds in one request.
   */
  async getAllTasksForDateWithBounds(
    date: LocalDateTime,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT t.*, ${boundColumns} FROM Task t WHERE t.start > ? AND t.start < ?
        ORDER BY t.start ${order(sortWord)}`,
      oneDay(date),
    );
  }

  /** For the activity with that id: the end of the one before it and the start of the next. */
  async getTaskBounds(id: number): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(`SELECT ${boundColumns} FROM Task t WHERE t.id = ?`, [id]);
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

/**
 * For the record `t`: `prev_end`, the end of the latest record that ended by its start, and
 * `next_start`, the start of the first record that began at or after its end. `p.start <=
 * t.start` follows from `p.end <= t.start` for every record whose start is not after its end;
 * stated, it lets the walk start at t's place in the start index.
 */
const boundColumns = `(SELECT p."end" FROM Task p WHERE p.start <= t.start AND p."end" <= t.start
    ORDER BY p.start DESC LIMIT 1) AS prev_end,
  (SELECT n.start FROM Task n WHERE n.start >= t."end"
    ORDER BY n.start ASC LIMIT 1) AS next_start`;

/** An INSERT of one row that takes effect only while `condition` holds. */
function insertWhere(
  table: string,
  values: RowMap,
  condition: string,
  conditionArgs: readonly BindValue[],
): Statement {
  const columns = Object.keys(values);
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE ${condition}`,
    args: [...Object.values(values), ...conditionArgs],
  };
}
