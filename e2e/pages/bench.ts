// The page through which the start-up benchmark fills a device with years of records before it
// opens the app there. Only the test build contains it.
import { Temporal } from 'temporal-polyfill';
import { buildRecords } from '../../bench/fixtures';
import { DatabaseConnection } from '../../src/database/connection';
import { DatabaseHelper } from '../../src/database/database_helper';
import type { RowMap, Statement } from '../../src/platform/sqlite/sqlite';
import { BrowserDatabaseFactory } from '../../src/platform/sqlite/sqlite.web';

export interface BenchHarness {
  /** Adds the records of the `days` days up to now, the last one running. */
  fill(days: number): Promise<{ tasks: number; tags: number }>;
}

declare global {
  interface Window {
    bench: BenchHarness;
  }
}

const helper = new DatabaseHelper(new DatabaseConnection(new BrowserDatabaseFactory()));

function insert(table: string, row: RowMap): Statement {
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO ${table} (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: Object.values(row),
  };
}

window.bench = {
  async fill(days) {
    const db = await helper.db;
    const now = Temporal.Now.plainDateTimeISO();
    const records = buildRecords(now.toPlainDate(), days, now);
    const statements = [
      ...records.tasks.map((task) => insert('Task', task.toMap())),
      ...records.tags.map((tag) => insert('Tags', tag.toMap())),
    ];
    for (let i = 0; i < statements.length; i += 10_000)
      await db.batch(statements.slice(i, i + 10_000));
    return { tasks: records.tasks.length, tags: records.tags.length };
  },
};
