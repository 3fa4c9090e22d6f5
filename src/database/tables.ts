// Whole tables, for the backup. They use the database that start-up has already opened.
// The rows cross as one JSON text each way: SQLite builds and reads it natively, many times
// faster than a value-by-value exchange for the hundreds of thousands of rows of a decade.

import type { Category } from '../models/category';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import type { Row, RowMap } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';

type Table = 'Task' | 'Tags' | 'Category';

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
  private async replaceTable(table: Table, records: Iterable<{ toMap(): RowMap }>): Promise<void> {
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
