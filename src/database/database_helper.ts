// The one storage object: the database file, its schema and seed catalogue, and the statements
// that store and read activities and live notes. Every value is bound as a parameter; a
// caller's sort word only picks ascending or descending order.

import type { Category } from '../models/category';
import {
  boundText,
  dayText,
  type LocalDateTime,
  nextCalendarDay,
  type RangeBound,
} from '../models/date_time';
import type { Tag } from '../models/tag';
import { Task } from '../models/task';
import { insertStatement, updateStatement } from '../platform/sqlite/channel_database';
import {
  type Database,
  type DatabaseExecutor,
  databaseFactory,
  joinPath,
  type Row,
  type RowMap,
} from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';

/** "asc" or "" order ascending, "desc" descending; nothing else reaches the statement. */
export type SortWord = 'asc' | 'desc' | '';

function order(sortWord: string): 'ASC' | 'DESC' {
  return sortWord.toLowerCase() === 'desc' ? 'DESC' : 'ASC';
}

type Table = 'Task' | 'Tags' | 'Category';

/** The stored columns of each table, in the order of creation. */
const columns: Record<Table, readonly string[]> = {
  Task: ['id', 'name', 'category', 'start', 'end', 'duration', 'active'],
  Tags: ['id', 'task_id', 'tag', 'minutes', 'at', 'type', 'value'],
  Category: ['id', 'name', 'type', 'category', 'position'],
};

export class DatabaseHelper {
  constructor(readonly connection: DatabaseConnection) {}

  /** The open database; the first use opens it. A failed open is tried again by the next use. */
  get db(): Promise<Database> {
    return this.connection.db;
  }

  // Activities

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

  async deleteTags(taskId: number): Promise<number> {
    const db = await this.db;
    return db.delete('Tags', 'task_id = ?', [taskId]);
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

  /**
   * The records in the range that carry a note of that type (and that text, unless tag is
   * empty), each once, ordered by start.
   */
  async getTaskListForTag(
    tag: string,
    type: string,
    from: RangeBound,
    to: RangeBound,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    const db = await this.db;
    const byText = tag === '' ? '' : ' AND Tags.tag = ?';
    const args = tag === '' ? [type] : [type, tag];
    return db.rawQuery(
      `SELECT Task.* FROM Task WHERE Task.start >= ? AND Task.start <= ?
        AND EXISTS (SELECT 1 FROM Tags WHERE Tags.task_id = Task.id AND Tags.type = ?${byText})
        ORDER BY Task.start ${order(sortWord)}`,
      [boundText(from), boundText(to), ...args],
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

  /**
   * The first days ("yyyy-MM-01") of the months in which a record was started that carries a
   * note of that type (and that text, unless tag is empty), ascending: the months in which
   * `getTaskListForTag` finds records.
   */
  async getMonthListForTagHistory(tag: string, type: string): Promise<Row[]> {
    const db = await this.db;
    if (tag === '') {
      // Any text of the kind: no index order to jump along, so every such note is read.
      return db.rawQuery(
        `SELECT DISTINCT date(Task.start, 'start of month') AS month
          FROM Tags JOIN Task ON Task.id = Tags.task_id
          WHERE Tags.type = ? ORDER BY month`,
        [type],
      );
    }
    // By the record's start, not the note's moment (a note added after midnight to a record
    // begun on the last evening of a month belongs to that month), yet without reading every
    // note of ten years: jump from month to month of the notes' moments through the (type,
    // tag, at) index, and take for each such month
    // - the month of the record of its first note: of the records begun before the month, only
    //   the one still running when it began can carry its notes, and they come first (one
    //   activity runs at a time, and notes go to the running one);
    // - the month itself, when one of its notes belongs to a record begun in it.
    return db.rawQuery(
      `WITH RECURSIVE noted(first) AS (
        SELECT date(MIN(at), 'start of month') FROM Tags WHERE type = ?1 AND tag = ?2
        UNION ALL
        SELECT (SELECT date(MIN(at), 'start of month') FROM Tags
            WHERE type = ?1 AND tag = ?2 AND at >= date(noted.first, '+1 month'))
          FROM noted WHERE noted.first IS NOT NULL
      )
      SELECT date(Task.start, 'start of month') AS month
        FROM noted JOIN Task ON Task.id = (SELECT task_id FROM Tags
          WHERE type = ?1 AND tag = ?2 AND at >= noted.first ORDER BY at LIMIT 1)
        WHERE noted.first IS NOT NULL
      UNION
      SELECT first FROM noted WHERE first IS NOT NULL AND EXISTS (
        SELECT 1 FROM Tags JOIN Task ON Task.id = Tags.task_id
          WHERE Tags.type = ?1 AND Tags.tag = ?2 AND Tags.at >= noted.first
            AND Tags.at < date(noted.first, '+1 month') AND Task.start >= noted.first)
      ORDER BY month`,
      [type, tag],
    );
  }

  // Live notes

  /** Stores the note and yields its new id. */
  async saveTag(tag: Tag): Promise<number> {
    const db = await this.db;
    return db.insert('Tags', tag.toMap());
  }

  async deleteTag(tag: Tag): Promise<number> {
    const id = tag.id ?? null;
    const db = await this.db;
    return db.delete('Tags', 'id = ?', [id]);
  }

  async toggleTodo(id: number, value: string): Promise<number> {
    const db = await this.db;
    return db.rawUpdate('UPDATE Tags SET value = ? WHERE id = ?', [value, id]);
  }

  /**
   * The notes of one activity: all of them (tag and type empty), those of a type (tag empty),
   * or those of a text and type.
   */
  async getTagsByTaskId(taskId: number, tag: string, type: string): Promise<Row[]> {
    const db = await this.db;
    if (tag === '' && type === '') {
      return db.rawQuery('SELECT * FROM Tags WHERE task_id = ? ORDER BY id', [taskId]);
    }
    if (tag === '') {
      return db.rawQuery('SELECT * FROM Tags WHERE task_id = ? AND type = ? ORDER BY id', [
        taskId,
        type,
      ]);
    }
    return db.rawQuery(
      'SELECT * FROM Tags WHERE task_id = ? AND tag = ? AND type = ? ORDER BY id',
      [taskId, tag, type],
    );
  }

  /** Minutes since the previous checkpoint of the same activity (since its start for the first). */
  async getCheckpointDetail(tag: Tag): Promise<string> {
    const { taskId, id, at, minutes } = tag;
    const db = await this.db;
    const [previous] = await db.rawQuery(
      `SELECT minutes FROM Tags WHERE task_id = ? AND type = ? AND id != ? AND at < ?
        ORDER BY at DESC LIMIT 1`,
      [taskId ?? null, 'Checkpoint', id ?? null, at ?? null],
    );
    const own = minutes ?? 0;
    return String(previous ? own - Number(previous.minutes ?? 0) : own);
  }

  /** How many Count notes with that text, of any activity, were added in the range. */
  async getCountDetail(from: RangeBound, to: RangeBound, tag: string): Promise<string> {
    const db = await this.db;
    const [row] = await db.rawQuery(
      'SELECT COUNT(*) AS count FROM Tags WHERE type = ? AND tag = ? AND at >= ? AND at <= ?',
      ['Count', tag, boundText(from), boundText(to)],
    );
    return String(row?.count ?? 0);
  }

  // The catalogue: activities and note presets, each in a list ("type") of a top group
  // ("category"); every row of a list holds the list's position within its group.

  /** Stores a new entry and yields its id; an entry that already has an id is not stored (0). */
  async saveCategory(entry: Category): Promise<number> {
    const db = await this.db;
    if (entry.id !== undefined) return 0;
    return db.insert('Category', entry.toMap());
  }

  async updateCategory(entry: Category): Promise<number> {
    const db = await this.db;
    return db.update('Category', entry.toMap(), 'id = ?', [entry.id ?? null]);
  }

  async deleteCategory(entry: Category): Promise<number> {
    const id = entry.id ?? null;
    const db = await this.db;
    return db.delete('Category', 'id = ?', [id]);
  }

  async deleteType(type: string, category: string): Promise<number> {
    const db = await this.db;
    return db.delete('Category', 'category = ? AND type = ?', [category, type]);
  }

  async updateType(oldType: string, newType: string, category: string): Promise<number> {
    const db = await this.db;
    return db.rawUpdate('UPDATE Category SET type = ? WHERE category = ? AND type = ?', [
      newType,
      category,
      oldType,
    ]);
  }

  /**
   * The position of the entry's list; for a list not stored yet, one past the group's last
   * (1 in an empty group), so that every list has a number of its own to move by.
   */
  async getCategoryPositionByType(entry: Category): Promise<number> {
    return positionOfList(await this.db, entry);
  }

  /** Swaps the entry's list with the one above it, read and written as one transaction. */
  async moveUp(entry: Category): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      const position = await positionOfList(txn, entry);
      if (position <= 1) return;
      await swapLists(txn, entry, position, position - 1);
    });
  }

  /** Swaps the entry's list with the one below it, read and written as one transaction. */
  async moveDown(entry: Category): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      const position = await positionOfList(txn, entry);
      const [row] = await txn.rawQuery(
        'SELECT MAX(position) AS last FROM Category WHERE category = ?',
        [entry.category ?? null],
      );
      if (position === Number(row?.last ?? 0)) return;
      await swapLists(txn, entry, position, position + 1);
    });
  }

  async getCategoryObjectList(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery('SELECT * FROM Category ORDER BY id');
  }

  /** The top groups that hold at least one entry, in text order. */
  async getAllCategories(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery('SELECT category FROM Category GROUP BY category ORDER BY category');
  }

  /** The lists of a top group, in position order. */
  async getTypeListForCategory(category: string): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      'SELECT type FROM Category WHERE category = ? GROUP BY type ORDER BY MIN(position), MIN(id)',
      [category],
    );
  }

  async getCategoryObjectByType(type: string, category: string): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery('SELECT * FROM Category WHERE category = ? AND type = ? ORDER BY id', [
      category,
      type,
    ]);
  }

  /**
   * The group's entries by their latest use, newest first, at most 10, one per name. Note
   * presets are used by notes of their text and kind; activities by records of their name.
   */
  async getRecentlyUsedForCategory(category: string): Promise<Row[]> {
    const db = await this.db;
    // One index seek per catalogue entry for its latest use, instead of reading every record
    // the group ever had. Among entries of one name, the row of the latest use is kept.
    const lastUse =
      category === 'Tags'
        ? 'SELECT MAX(at) FROM Tags WHERE Tags.type = c.type AND Tags.tag = c.name'
        : 'SELECT MAX(start) FROM Task WHERE Task.category = c.category AND Task.name = c.name';
    return db.rawQuery(
      `SELECT id, name, type, category, position FROM (
        SELECT id, name, type, category, position, MAX(used) AS latest FROM (
          SELECT c.*, (${lastUse}) AS used FROM Category c WHERE c.category = ?
        ) WHERE used IS NOT NULL GROUP BY name
      ) ORDER BY latest DESC LIMIT 10`,
      [category],
    );
  }

  // Statistics. A range holds the records whose start date lies from the lower bound's date
  // up to the day before the upper bound's; an empty category or name filters nothing.

  /** How many records lie in the range, running ones included. */
  async dayCount(
    from: RangeBound,
    to: RangeBound,
    category: string,
    name: string,
  ): Promise<number> {
    const db = await this.db;
    const range = recordsInRange(from, to, category, name);
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS count FROM Task WHERE ${range.where}`,
      range.args,
    );
    return Number(row?.count ?? 0);
  }

  /** The seconds of the finished records in the range; none when no record has a duration. */
  async dayLogged(
    from: RangeBound,
    to: RangeBound,
    category: string,
    name: string,
  ): Promise<number | undefined> {
    const db = await this.db;
    const range = recordsInRange(from, to, category, name);
    const [row] = await db.rawQuery(
      `SELECT SUM(duration) AS sum FROM Task WHERE ${range.where}`,
      range.args,
    );
    return typeof row?.sum === 'number' ? row.sum : undefined;
  }

  /**
   * The sum of the Expense amounts of the records in the range, as text: "17" for whole
   * amounts, "14.5" or "10.0" once an amount has a fraction or is no number, "null" for none.
   */
  async expense(from: RangeBound, to: RangeBound, category: string, name: string): Promise<string> {
    const db = await this.db;
    const range = recordsInRange(from, to, category, name);
    const [row] = await db.rawQuery(
      `SELECT total, typeof(total) AS kind FROM (SELECT SUM(value) AS total FROM Tags
        WHERE type = ? AND task_id IN (SELECT id FROM Task WHERE ${range.where}))`,
      ['Expense', ...range.args],
    );
    const total = row?.total;
    if (typeof total !== 'number') return 'null';
    // SQLite tells a real 10.0 from an integer 10; both reach us as the number 10.
    if (row?.kind === 'real' && Number.isInteger(total)) return `${total}.0`;
    return String(total);
  }

  /** Per note text, how many Count notes the records in the range carry, by text. */
  async countStat(
    from: RangeBound,
    to: RangeBound,
    category: string,
    name: string,
  ): Promise<Row[]> {
    const db = await this.db;
    const range = recordsInRange(from, to, category, name);
    // The unary plus keeps SQLite from walking every Count note of all years in text order (to
    // spare the sort) instead of the few notes of the range's records.
    return db.rawQuery(
      `SELECT tag, COUNT(*) AS count FROM Tags
        WHERE +type = ? AND task_id IN (SELECT id FROM Task WHERE ${range.where})
        GROUP BY tag ORDER BY tag`,
      ['Count', ...range.args],
    );
  }

  /** How many notes of one kind the records in the range carry. */
  async otherCount(
    type: string,
    from: RangeBound,
    to: RangeBound,
    category: string,
    name: string,
  ): Promise<number> {
    const db = await this.db;
    const range = recordsInRange(from, to, category, name);
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS count FROM Tags
        WHERE type = ? AND task_id IN (SELECT id FROM Task WHERE ${range.where})`,
      [type, ...range.args],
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
   * The finished seconds of each activity on the day of `day`: of one day category, largest
   * first; or of every category ("all"), keyed "name___category", in the sort word's order.
   */
  async getDurationPerTaskForCategory(
    category: string,
    day: LocalDateTime,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    const db = await this.db;
    if (category === 'all') {
      return db.rawQuery(
        `SELECT Task.name || '___' || Task.category AS name, SUM(duration) AS sum FROM Task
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
  async taskItemDurationGroupByDay(
    category: string,
    name: string,
    from: RangeBound,
    to: RangeBound,
  ): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT strftime('%j', start) AS num, MIN(start) AS start,
          SUM(IFNULL(duration, 0)) AS duration
        FROM Task WHERE category = ? AND name = ? AND start >= ? AND start <= ?
        GROUP BY num ORDER BY num`,
      [category, name, boundText(from), boundText(to)],
    );
  }

  /**
   * One activity's seconds per week, Sunday to Saturday, labelled with that Sunday and that
   * Saturday: the bucket holds exactly the days its label names.
   */
  async taskItemDurationGroupByWeek(
    category: string,
    name: string,
    from: RangeBound,
    to: RangeBound,
  ): Promise<Row[]> {
    const db = await this.db;
    // The Sunday on or before a date: six days back, then on to the coming Sunday.
    return db.rawQuery(
      `SELECT strftime('%U', week) AS num, week AS start, date(week, '+6 days') AS "end",
          SUM(duration) AS duration
        FROM (SELECT date(start, '-6 days', 'weekday 0') AS week, duration FROM Task
          WHERE category = ? AND name = ? AND start >= ? AND start <= ?)
        GROUP BY week ORDER BY week`,
      [category, name, boundText(from), boundText(to)],
    );
  }

  /** One activity's seconds per month, labelled with the month's first day. */
  async taskItemDurationGroupByMonth(
    category: string,
    name: string,
    from: RangeBound,
    to: RangeBound,
  ): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT strftime('%m', start) AS num, date(start, 'start of month') AS start,
          SUM(duration) AS duration
        FROM Task WHERE category = ? AND name = ? AND start >= ? AND start <= ?
        GROUP BY num ORDER BY num`,
      [category, name, boundText(from), boundText(to)],
    );
  }

  // Whole tables, for the backup. They use the database that start-up has already opened.
  // The rows cross as one JSON text each way: SQLite builds and reads it natively, many times
  // faster than a value-by-value exchange for the hundreds of thousands of rows of a decade.

  getAllTasks(): Promise<Row[]> {
    return this.exportTable('Task');
  }

  getAllTags(): Promise<Row[]> {
    return this.exportTable('Tags');
  }

  getAllCategoriesForBackup(): Promise<Row[]> {
    return this.exportTable('Category');
  }

  restoreAllTasks(tasks: Iterable<Task>): Promise<void> {
    return this.replaceTable('Task', tasks);
  }

  restoreAllTags(tags: Iterable<Tag>): Promise<void> {
    return this.replaceTable('Tags', tags);
  }

  restoreAllCategories(categories: Iterable<Category>): Promise<void> {
    return this.replaceTable('Category', categories);
  }

  /** Every row of the table with every column, in ascending id. */
  private async exportTable(table: Table): Promise<Row[]> {
    const db = this.connection.opened();
    const fields = columns[table].map((column) => `'${column}', "${column}"`).join(', ');
    const [row] = await db.rawQuery(
      `SELECT json_group_array(json_object(${fields}) ORDER BY id) AS rows FROM ${table}`,
    );
    return JSON.parse(String(row?.rows ?? '[]')) as Row[];
  }

  /**
   * The delete and every insert run as one transaction that completes before this does: a
   * failure (two records with one id) rejects with SQLite's error and keeps the old rows.
   * A record without an id gets a new one.
   */
  private async replaceTable(
    table: Table,
    records: Iterable<{ toMap(): RowMap }>,
  ): Promise<void> {
    const db = this.connection.opened();
    const rows = Array.from(records, (record) => record.toMap());
    const names = columns[table];
    const targets = names.map((column) => `"${column}"`).join(', ');
    // jsonb_each reads each element once (json_each would parse it again for every column);
    // ordered by key, the rows go in the order given.
    const values = names.map((column) => `value ->> '${column}'`).join(', ');
    await db.batch([
      { sql: `DELETE FROM ${table}` },
      {
        sql: `INSERT INTO ${table} (${targets}) SELECT ${values} FROM jsonb_each(?) ORDER BY key`,
        args: [JSON.stringify(rows)],
      },
    ]);
  }
}

async function positionOfList(db: DatabaseExecutor, entry: Category): Promise<number> {
  const [row] = await db.rawQuery(
    'SELECT position FROM Category WHERE category = ? AND type = ? ORDER BY id LIMIT 1',
    [entry.category ?? null, entry.type ?? null],
  );
  if (row) return Number(row.position);
  const [last] = await db.rawQuery(
    'SELECT MAX(position) AS last FROM Category WHERE category = ?',
    [entry.category ?? null],
  );
  return Number(last?.last ?? 0) + 1;
}

/** The neighbour at `other` takes `position` first, so only the moved list answers to its name. */
async function swapLists(db: DatabaseExecutor, entry: Category, position: number, other: number) {
  await db.rawUpdate('UPDATE Category SET position = ? WHERE category = ? AND position = ?', [
    position,
    entry.category ?? null,
    other,
  ]);
  await db.rawUpdate('UPDATE Category SET position = ? WHERE category = ? AND type = ?', [
    other,
    entry.category ?? null,
    entry.type ?? null,
  ]);
}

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

/** The bounds of one local calendar day around `date`: its date and the next calendar date. */
function oneDay(date: LocalDateTime): [string, string] {
  return [dayText(date), dayText(nextCalendarDay(date))];
}
