// Whole tables, for the backup. They use the database that start-up has already opened.
// The rows cross as JSON texts each way, a part of a table at a time: SQLite builds and reads
// them natively, many times faster than a value-by-value exchange for the hundreds of thousands
// of rows of a decade.

import type { Category } from '../models/category';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import type { DatabaseExecutor, Row } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';

/** The three tables as one read saw them, each row with every column, in ascending id. */
export interface BackupSnapshot {
  tasks: Row[];
  tags: Row[];
  categories: Row[];
}

/**
 * The rows that replace the three tables, each as the compact JSON text of a list of its
 * values in the order of `tableColumns` (a list, not an object: SQLite takes a value from a
 * list by its place several times faster than from an object by its name). A row whose id is
 * null gets a new one, above every id used before.
 */
export interface TableRows {
  tasks: readonly string[];
  tags: readonly string[];
  categories: readonly string[];
}

export type TableName = keyof TableRows;

/** The stored columns of each table, in the order of creation. */
export const tableColumns: Record<TableName, readonly string[]> = {
  tasks: ['id', 'name', 'category', 'start', 'end', 'duration', 'active'],
  tags: ['id', 'task_id', 'tag', 'minutes', 'at', 'type', 'value'],
  categories: ['id', 'name', 'type', 'category', 'position'],
};

/** Each table's name in SQL. */
const sqlName: Record<TableName, string> = { tasks: 'Task', tags: 'Tags', categories: 'Category' };

/** The JSON text of a row of values in column order, as `TableRows` takes it. */
export function valuesText(table: TableName, row: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(tableColumns[table].map((column) => row[column] ?? null));
}

/** The JSON text of a record's row, as `TableRows` takes it. */
export function rowText(record: Task | Tag | Category): string {
  const table = record instanceof Task ? 'tasks' : record instanceof Tag ? 'tags' : 'categories';
  return valuesText(table, record.toMap());
}

/** Shown each part of a table as it is read: its rows, and the place of the first in the table. */
export type PartRead = (table: TableName, rows: readonly Row[], first: number) => void;

/** Shown each table of a snapshot once all of its rows are read. */
export type TableRead = (table: TableName, rows: Row[]) => void;

/**
 * Where the rows of a replacement go, a part at a time, each table's in the order given. A
 * part is on its way when `write` resolves; SQLite's answer to it is awaited later, so the
 * next part can be made while SQLite writes this one.
 */
export interface TableWriter {
  write(table: TableName, rows: readonly string[]): Promise<void>;
}

export class Tables {
  constructor(private readonly connection: DatabaseConnection) {}

  getAllTasks(): Promise<Row[]> {
    return this.exportTable('tasks');
  }

  getAllTags(): Promise<Row[]> {
    return this.exportTable('tags');
  }

  getAllCategoriesForBackup(): Promise<Row[]> {
    return this.exportTable('categories');
  }

  restoreAllTasks(tasks: Iterable<Task>): Promise<void> {
    return this.replaceTable('tasks', tasks);
  }

  restoreAllTags(tags: Iterable<Tag>): Promise<void> {
    return this.replaceTable('tags', tags);
  }

  restoreAllCategories(categories: Iterable<Category>): Promise<void> {
    return this.replaceTable('categories', categories);
  }

  /**
   * The three tables as one read transaction saw them: no write can land between the reads, so
   * every note's activity is in the same snapshot. Each table is read a range of ids at a time,
   * so SQLite never builds the text of a whole table at once (its memory never shrinks again);
   * `onPart` is shown each part while SQLite reads the next, and a failure of it ends the read;
   * `onTable` is shown each table once it is whole, while SQLite reads the next one.
   */
  async getBackupSnapshot(onPart?: PartRead, onTable?: TableRead): Promise<BackupSnapshot> {
    const snapshot: BackupSnapshot = { tasks: [], tags: [], categories: [] };
    await this.readBackupParts(
      (table, rows, first) => {
        onPart?.(table, rows, first);
        for (const row of rows) snapshot[table].push(row);
      },
      (table) => onTable?.(table, snapshot[table]),
    );
    return snapshot;
  }

  /**
   * The snapshot's read without the snapshot: each part is shown to `onPart` and then let go,
   * so a backup, which makes its files as the parts come, never holds the records as rows
   * beside their texts. `onTable` is told each table's number of rows once it is whole.
   */
  async readBackupParts(
    onPart: PartRead,
    onTable?: (table: TableName, rows: number) => void,
  ): Promise<Record<TableName, number>> {
    const db = this.connection.opened();
    return db.transaction(async (read) => {
      const counts: Record<TableName, number> = { tasks: 0, tags: 0, categories: 0 };
      for (const table of ['tasks', 'tags', 'categories'] as const) {
        counts[table] = await readInRanges(read, table, onPart);
        onTable?.(table, counts[table]);
      }
      return counts;
    });
  }

  /**
   * Replaces the three tables as one transaction, completing when it has been committed: any
   * failure (SQLite's, or one thrown by `fill` while it hands the rows over) rejects and leaves
   * all three as they were, indexes included, so a restore never leaves notes of one backup
   * beside the activities of another. Nothing else reaches the database until it has ended.
   */
  async replaceAllTables(
    rows: TableRows | ((writer: TableWriter) => Promise<void>),
  ): Promise<void> {
    const fill =
      typeof rows === 'function'
        ? rows
        : async (writer: TableWriter) => {
            await writer.write('tasks', rows.tasks);
            await writer.write('tags', rows.tags);
            await writer.write('categories', rows.categories);
          };
    const db = this.connection.opened();
    await db.transaction((write) => replaceIn(write, ['tasks', 'tags', 'categories'], fill));
  }

  /** Every row of the table with every column, in ascending id, as one read saw them. */
  private async exportTable(table: TableName): Promise<Row[]> {
    const db = this.connection.opened();
    const rows: Row[] = [];
    await db.transaction((read) =>
      readInRanges(read, table, (_table, part) => {
        for (const row of part) rows.push(row);
      }),
    );
    return rows;
  }

  /**
   * The delete and every insert run as one transaction that completes before this does: a
   * failure (two records with one id) rejects with SQLite's error and keeps the old rows.
   * A record without an id gets a new one.
   */
  private async replaceTable(
    table: TableName,
    records: Iterable<Task | Tag | Category>,
  ): Promise<void> {
    const db = this.connection.opened();
    const rows = Array.from(records, rowText);
    await db.transaction((write) =>
      replaceIn(write, [table], (writer) => writer.write(table, rows)),
    );
  }
}

/**
 * Rows a request carries at most, each way: SQLite's memory grows to the largest text it is
 * handed or builds and is never given back, and a request of a few megabytes costs no more
 * time than one of the whole table.
 */
export const rowsPerRequest = 10_000;

/**
 * Every row of the table, in ascending id, read `rowsPerRequest` at a time and shown to
 * `onPart`; yields how many there were. Each answer tells where the next part begins, so that
 * part is asked for before this one is parsed: SQLite reads while the page parses.
 */
async function readInRanges(
  db: DatabaseExecutor,
  table: TableName,
  onPart: PartRead,
): Promise<number> {
  const fields = tableColumns[table].map((column) => `'${column}', "${column}"`).join(', ');
  // The rows reach the aggregate in the order of the range scan, by id: sorting them again in
  // it took a quarter of the read. The order is still checked below, and made when missing.
  const sql = `SELECT json_group_array(json_object(${fields})) AS rows, MAX(id) AS last, COUNT(*) AS count FROM (SELECT * FROM ${sqlName[table]} WHERE id > ? ORDER BY id LIMIT ${rowsPerRequest})`;
  const part = (after: number) => db.rawQuery(sql, [after]).then(([row]) => row);
  let count = 0;
  let asked: Promise<Row | undefined> | undefined = part(Number.MIN_SAFE_INTEGER);
  try {
    while (asked) {
      const answer: Row | undefined = await asked;
      asked = Number(answer?.count ?? 0) < rowsPerRequest ? undefined : part(Number(answer?.last));
      const rows = JSON.parse(String(answer?.rows ?? '[]')) as Row[];
      if (!ascending(rows)) rows.sort((a, b) => Number(a.id) - Number(b.id));
      onPart(table, rows, count);
      count += rows.length;
    }
  } finally {
    // Left behind by a part refused on the page: its answer is of no use, nor its failure.
    asked?.catch(() => undefined);
  }
  return count;
}

function ascending(rows: readonly Row[]): boolean {
  for (let index = 1; index < rows.length; index++) {
    if (Number(rows[index - 1]?.id) >= Number(rows[index]?.id)) return false;
  }
  return true;
}

/**
 * The statement that inserts a JSON list of rows, each a list of values in column order.
 * Rows with ids land where their ids say whatever order they go in, so only a part with a row
 * that takes a new id pays for keeping to the order given.
 */
function insertSql(table: TableName, rows: readonly string[]): string {
  const names = tableColumns[table];
  const targets = names.map((column) => `"${column}"`).join(', ');
  // jsonb_each reads each element once (json_each would parse it again for every column).
  const values = names.map((_, place) => `value ->> ${place}`).join(', ');
  const ordered = rows.some((row) => row.startsWith('[null')) ? ' ORDER BY key' : '';
  return `INSERT INTO ${sqlName[table]} (${targets}) SELECT ${values} FROM jsonb_each(?)${ordered}`;
}

/**
 * Empties the tables and inserts what `fill` hands over, inside the caller's transaction,
 * `rowsPerRequest` rows to a statement: the whole table is never held as one text, here or in
 * the Worker. Completes once every part has been answered; fails with the first refusal.
 */
async function replaceIn(
  db: DatabaseExecutor,
  tables: readonly TableName[],
  fill: (writer: TableWriter) => Promise<void>,
): Promise<void> {
  for (const table of tables) await db.execute(`DELETE FROM ${sqlName[table]}`);
  const parts = new PartsInFlight();
  try {
    await fill({
      write: async (table, rows) => {
        for (let from = 0; from < rows.length; from += rowsPerRequest) {
          const part = rows.slice(from, from + rowsPerRequest);
          await parts.add(db.execute(insertSql(table, part), [`[${part.join(',')}]`]));
        }
      },
    });
  } finally {
    // Every part answered before the commit, or before the rollback that a failure brings.
    await parts.settled();
  }
  parts.done();
}

/**
 * The parts sent and not yet answered: at most `partsInFlight` besides the newest, so the
 * Worker's queue never holds more than a few parts however far ahead the sender is.
 */
class PartsInFlight {
  private readonly waiting: Promise<unknown>[] = [];
  private failure: { error: unknown } | undefined;

  async add(answer: Promise<unknown>): Promise<void> {
    this.waiting.push(
      answer.catch((error: unknown) => {
        this.failure ??= { error };
      }),
    );
    if (this.waiting.length > partsInFlight) await this.waiting.shift();
    // A refused part ends the sending: what follows it would be rolled back anyway.
    if (this.failure) throw this.failure.error;
  }

  async settled(): Promise<void> {
    await Promise.all(this.waiting.splice(0));
  }

  done(): void {
    if (this.failure) throw this.failure.error;
  }
}

/** Parts on their way at once: SQLite writes one while the next is being made. */
const partsInFlight = 2;
