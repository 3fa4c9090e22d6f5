// Whole tables, for the backup. They use the database that start-up has already opened.
// The rows cross as one JSON text each way: SQLite builds and reads it natively, many times
// faster than a value-by-value exchange for the hundreds of thousands of rows of a decade.

import type { Category } from '../models/category';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import type { Row, RowMap, Statement } from '../platform/sqlite/sqlite';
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
   * The three tables read by one statement, which SQLite runs in one read transaction: no
   * write can land between the reads, so every note's activity is in the same snapshot.
   */
  async getBackupSnapshot(): Promise<BackupSnapshot> {
    const db = this.connection.opened();
    const [row] = await db.rawQuery(
      `SELECT (${exportQuery('Task')}) AS tasks, (${exportQuery('Tags')}) AS tags, (${exportQuery('Category')}) AS categories`,
    );
    return {
      tasks: JSON.parse(String(row?.tasks ?? '[]')) as Row[],
      tags: JSON.parse(String(row?.tags ?? '[]')) as Row[],
      categories: JSON.parse(String(row?.categories ?? '[]')) as Row[],
    };
  }

  /**
   * Replaces the three tables as one transaction in one request, completing when it has been
   * committed: any failure rejects with SQLite's error and leaves all three as they were, so a
   * restore never leaves notes of one backup beside the activities of another.
   */
  async replaceAllTables(rows: TableRows): Promise<void> {
    const db = this.connection.opened();
    await db.batch([
      ...replaceStatements('Task', rows.tasks),
      ...replaceStatements('Tags', rows.tags),
      ...replaceStatements('Category', rows.categories),
    ]);
  }

  /** Every row of the table with every column, in ascending id. */
  private async exportTable(table: Table): Promise<Row[]> {
    const db = this.connection.opened();
    const [row] = await db.rawQuery(`SELECT (${exportQuery(table)}) AS rows`);
    return JSON.parse(String(row?.rows ?? '[]')) as Row[];
  }

  /**
   * The delete and every insert run as one transaction that completes before this does: a
   * failure (two records with one id) rejects with SQLite's error and keeps the old rows.
   * A record without an id gets a new one.
   */
  private async replaceTable(table: Table, records: Iterable<{ toMap(): RowMap }>): Promise<void> {
    const db = this.connection.opened();
    await db.batch(replaceStatements(table, Array.from(records, rowText)));
  }
}

/** One JSON text holding every row of the table, each an object in column order. */
function exportQuery(table: Table): string {
  const fields = columns[table].map((column) => `'${column}', "${column}"`).join(', ');
  return `SELECT json_group_array(json_object(${fields}) ORDER BY id) FROM ${table}`;
}

/** The delete and the insert that replace a table by rows given as JSON object texts. */
function replaceStatements(table: Table, rows: readonly string[]): Statement[] {
  const names = columns[table];
  const targets = names.map((column) => `"${column}"`).join(', ');
  // jsonb_each reads each element once (json_each would parse it again for every column);
  // ordered by key, the rows go in the order given.
  const values = names.map((column) => `value ->> '${column}'`).join(', ');
  return [
    { sql: `DELETE FROM ${table}` },
    {
      sql: `INSERT INTO ${table} (${targets}) SELECT ${values} FROM jsonb_each(?) ORDER BY key`,
      // Joined, not parsed and written again: a decade of rows is held once more, not twice.
      args: [`[${rows.join(',')}]`],
    },
  ];
}
