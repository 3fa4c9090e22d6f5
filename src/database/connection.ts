// The one connection to the records' database: opened on first use (creating the file with its
// schema and seed catalogue), shared by every query module, and made once at start-up from the
// platform's database factory.
import { Task } from '../models/task';
import {
  type Database,
  type DatabaseFactory,
  joinPath,
  type Row,
  type Statement,
} from '../platform/sqlite/sqlite';
import { seedCatalogue } from './seed_catalogue';

export const databaseName = 'tesko.db';
export const databaseVersion = 1;

// Ten years of records must not mean full scans: each index serves the lookups named beside it.
// They change no result, only how fast it comes.
const indexes = [
  // A day's activities and the neighbours of one (ordered by start, with its end at hand).
  'CREATE INDEX Task_start ON Task (start, "end")',
  // The running activity and the last end of the finished ones.
  'CREATE INDEX Task_active ON Task (active, "end")',
  // One activity's records over a range, its months, its latest use.
  'CREATE INDEX Task_category_name ON Task (category, name, start)',
  // An activity's notes, optionally by kind and text.
  'CREATE INDEX Tags_task ON Tags (task_id, type, tag)',
  // Notes of one kind and text over a range of moments (counts, latest use).
  'CREATE INDEX Tags_type_tag ON Tags (type, tag, at)',
];

export interface ConnectionOptions {
  name?: string;
  /**
   * A stored row that cannot be read as a record (a date text that is no date): it is left out
   * of what is shown, and told here.
   */
  onUnreadableRecord?: (error: unknown) => void;
}

export class DatabaseConnection {
  private open: Database | undefined;
  // The open in progress: operations that arrive meanwhile wait for it instead of opening again.
  private opening: Promise<Database> | undefined;
  private readonly name: string;
  private readonly onUnreadable: (error: unknown) => void;

  constructor(
    private readonly factory: DatabaseFactory,
    options: ConnectionOptions = {},
  ) {
    this.name = options.name ?? databaseName;
    this.onUnreadable = options.onUnreadableRecord ?? ((error) => console.error(error));
  }

  /**
   * The row as a record, or nothing when a text of it cannot be read: one damaged row must not
   * keep the others from being shown.
   */
  readTask(row: Row): Task | undefined {
    return this.readable(() => Task.fromMap(row));
  }

  /** What `read` makes of stored texts, or nothing, told, when one of them cannot be read. */
  readable<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      this.onUnreadable(error);
      return undefined;
    }
  }

  /** The rows that can be read, as records, in their order. */
  readTasks(rows: readonly Row[]): Task[] {
    const tasks: Task[] = [];
    for (const row of rows) {
      const task = this.readTask(row);
      if (task) tasks.push(task);
    }
    return tasks;
  }

  /** The open database; the first use opens it. A failed open is tried again by the next use. */
  get db(): Promise<Database> {
    if (this.open) return Promise.resolve(this.open);
    this.opening ??= this.initDb().then(
      (db) => {
        this.open = db;
        this.opening = undefined;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /** The database once it is open; the backup runs only after start-up has opened it. */
  opened(): Database {
    if (!this.open) throw new Error('The database is not open yet');
    return this.open;
  }

  async initDb(): Promise<Database> {
    const path = joinPath(await this.factory.getDatabasesPath(), this.name);
    console.log(path);
    let created = false;
    const db = await this.factory.openDatabase(path, {
      version: databaseVersion,
      onCreate: async () => {
        created = true;
      },
      creation: creationStatements,
    });
    // Told once the creation has been committed, not while it might still fail.
    if (created) console.log('database created');
    return db;
  }
}

/**
 * A new file's tables, indexes and seed catalogue, sent as one request inside the creation
 * transaction: a failed insert fails the open, so a new file never starts with a short
 * catalogue.
 */
export const creationStatements: readonly Statement[] = [
  {
    sql: 'CREATE TABLE Task (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, category TEXT, start TEXT, "end" TEXT, duration INTEGER, active INTEGER)',
  },
  {
    sql: 'CREATE TABLE Tags (id INTEGER PRIMARY KEY AUTOINCREMENT, task_id INTEGER, tag TEXT, minutes INTEGER, at TEXT, type TEXT, value TEXT)',
  },
  {
    sql: 'CREATE TABLE Category (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, type TEXT, category TEXT, position INTEGER)',
  },
  ...indexes.map((sql) => ({ sql })),
  ...seedCatalogue.map((entry) => ({
    sql: 'INSERT INTO Category (name, type, category, position) VALUES (?, ?, ?, ?)',
    args: [entry.name, entry.type, entry.category, entry.position],
  })),
];
