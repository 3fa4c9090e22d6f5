// Whole tables, for the backup. They use the database that start-up has already opened.
// The rows cross as JSON texts each way, a part of a table at a time: SQLite builds and reads
// them natively, many times faster than a value-by-value exchange for the hundreds of thousands
// of rows of a decade.

import type { Category } from '../models/category';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import type { DatabaseExecutor, Row, RowMap } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';

type Table = 'Task' | 'Tags' | 'Category';

/** The three tables as one read saw them, each row with every column, in ascending id. */
export interface BackupSnapshot {
  tasks: Row[];
  tags: Row[];
  categories: Row[];
}

/**
 * The rows that replace the three tables, each as the compact JSON text of one row object
 * (column name to value). A row without "id" gets a new one, above every id used before.
 */
export interface TableRows {
  tasks: readonly string[];
  tags: readonly string[];
  categories: readonly string[];
}

/** The JSON text of a record's row, as `TableRows` takes it. */
export function rowText(record: { toMap(): RowMap }): string {
  return JSON.stringify(record.toMap());
}

/** The stored columns of each table, in the order of creation. */
const columns: Record<Table, readonly string[]> = {
  Task: ['id', 'name', 'category', 'start', 'end', 'duration', 'active'],
  Tags: ['id', 'task_id', 'tag', 'minutes', 'at', 'type', 'value'],
  Category: ['id', 'name', 'type', 'category', 'position'],
};

export class Tables {
  constructor(private readonly connection: DatabaseConnection) {}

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

  /**
   * The three tables as one read transaction saw them: no write can land between the reads, so
   * every note's activity is in the same snapshot. Each table is read a range of ids at a time,
   * so SQLite never builds the text of a whole table at once (its memory never shrinks again).
   */
  async getBackupSnapshot(): Promise<BackupSnapshot> {
    const db = this.connection.opened();
    return db.transaction(async (read) => ({
      tasks: await readInRanges(read, 'Task'),
      tags: await readInRanges(read, 'Tags'),
      categories: await readInRanges(read, 'Category'),
    }));
  }

  /**
   * Replaces the three tables as one transaction, completing when it has been committed: any
   * failure rejects with SQLite's error and leaves all three as they were, indexes included, so
   * a restore never leaves notes of one backup beside the activities of another.
   */
  async replaceAllTables(rows: TableRows): Promise<void> {
    const db = this.connection.opened();
    await db.transaction(async (write) => {
      await writeTable(write, 'Task', rows.tasks);
      await writeTable(write, 'Tags', rows.tags);
      await writeTable(write, 'Category', rows.categories);
    });
  }

  /** Every row of the table with every column, in ascending id, as one read saw them. */
  private async exportTable(table: Table): Promise<Row[]> {
    const db = this.connection.opened();
    return db.transaction((read) => readInRanges(read, table));
  }

  /**
   * The delete and every insert run as one transaction that completes before this does: a
   * failure (two records with one id) rejects with SQLite's error and keeps the old rows.
   * A record without an id gets a new one.
   */
  private async replaceTable(table: Table, records: Iterable<{ toMap(): RowMap }>): Promise<void> {
    const db = this.connection.opened();
    const rows = Array.from(records, rowText);
    await db.transaction((write) => writeTable(write, table, rows));
  }
}

/**
 * Rows a request carries at most, each way: SQLite's memory grows to the largest text it is
 * handed or builds and is never given back, and a request of a few megabytes costs no more
 * time than one of the whole table.
 */
export const rowsPerRequest = 10_000;

/** Every row of the table, in ascending id, read `rowsPerRequest` at a time. */
async function readInRanges(db: DatabaseExecutor, table: Table): Promise<Row[]> {
  const fields = columns[table].map((column) => `'${column}', "${column}"`).join(', ');
  const sql = `SELECT json_group_array(json_object(${fields}) ORDER BY id) AS rows FROM (SELECT * FROM ${table} WHERE id > ? ORDER BY id LIMIT ${rowsPerRequest})`;
  const all: Row[] = [];
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const [row] = await db.rawQuery(sql, [after]);
    const rows = JSON.parse(String(row?.rows ?? '[]')) as Row[];
    for (const each of rows) all.push(each);
    if (rows.length < rowsPerRequest) return all;
    after = Number(rows[rows.length - 1]?.id);
  }
}

/**
 * Empties the table and inserts the rows given as JSON object texts, in their order, inside
 * the caller's transaction, `rowsPerRequest` rows to a statement.
 */
async function writeTable(db: DatabaseExecutor, table: Table, rows: readonly string[]) {
  const names = columns[table];
  const targets = names.map((column) => `"${column}"`).join(', ');
  // jsonb_each reads each element once (json_each would parse it again for every column);
  // ordered by key, the rows go in the order given.
  const values = names.map((column) => `value ->> '${column}'`).join(', ');
  const sql = `INSERT INTO ${table} (${targets}) SELECT ${values} FROM jsonb_each(?) ORDER BY key`;
  await db.execute(`DELETE FROM ${table}`);
  for (let from = 0; from < rows.length; from += rowsPerRequest) {
    // One part at a time: the whole table is never held as one text, here or in the Worker.
    await db.execute(sql, [`[${rows.slice(from, from + rowsPerRequest).join(',')}]`]);
  }
}
