// The storage service: one SQLite database per path, reached asynchronously. Every value is
// bound as a statement parameter; the statements of one database run one at a time, in the
// order they were issued.

/** A value as SQLite stores it. */
export type SqlValue = number | string | null;

/** A value a caller may bind: booleans are stored as the integers 1 and 0. */
export type BindValue = SqlValue | boolean;

/** One result row: column name (or the name a statement gives a derived column) to value. */
export type Row = Record<string, SqlValue>;

/** A row to write: column name to value, in the order the columns are to be written. */
export type RowMap = Record<string, BindValue>;

/** What a caller wants back from one statement of a batch. */
export type Returning = 'none' | 'rows' | 'insertId' | 'changes';

/** A statement's answer: nothing, its rows, the new row id or the number of rows changed. */
export type StatementResult = null | number | Row[];

export interface Statement {
  sql: string;
  args?: readonly BindValue[];
  /** Nothing by default. */
  returning?: Returning;
}

/** What runs statements: the database itself, or the open transaction of a creation step. */
export interface DatabaseExecutor {
  /** Runs a statement that yields nothing the caller needs. */
  execute(sql: string, args?: readonly BindValue[]): Promise<void>;
  /** Runs a query and yields its rows in the order the statement gives them. */
  rawQuery(sql: string, args?: readonly BindValue[]): Promise<Row[]>;
  /** Runs an INSERT and yields the new row id. */
  rawInsert(sql: string, args?: readonly BindValue[]): Promise<number>;
  /** Runs an UPDATE or DELETE and yields the number of rows it changed. */
  rawUpdate(sql: string, args?: readonly BindValue[]): Promise<number>;
  /** Inserts one row map into a table and yields the new row id. */
  insert(table: string, values: RowMap): Promise<number>;
  /** Sets the row map's columns on the rows matching `where` and yields how many changed. */
  update(
    table: string,
    values: RowMap,
    where: string,
    whereArgs: readonly BindValue[],
  ): Promise<number>;
  /** Deletes the rows matching `where` (every row when absent) and yields how many went. */
  delete(table: string, where?: string, whereArgs?: readonly BindValue[]): Promise<number>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs the statements as one transaction in one request: all of them take effect, or none.
   * Yields each statement's answer, in order.
   */
  batch(statements: readonly Statement[]): Promise<StatementResult[]>;
  /**
   * Runs `work` as one transaction, reads included: nothing else reaches the database until it
   * has finished, and a failure (or a page closed half-way) leaves none of its writes.
   */
  transaction<T>(work: (db: DatabaseExecutor) => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  /** The schema version kept in the file's user_version. */
  version: number;
  /**
   * Creates the schema of a new file (user_version 0). It runs inside the one exclusive
   * transaction that then sets the version, so a failure leaves the file as it was.
   */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  /**
   * Statements that create a new file, after `onCreate`: sent in one request with the version
   * and the commit of the same exclusive transaction, so a new file costs one round trip and
   * the first statement that fails fails the open and leaves the file as it was.
   */
  creation?: readonly Statement[];
}

export interface DatabaseFactory {
  /** The folder in which the application's databases live. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens (creating when missing) the database at `path`. An open of a path that is open or
   * being opened yields the same database.
   */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
}

/** A failure reported by SQLite, with its own message ("UNIQUE constraint failed: Tags.id"). */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    /** SQLite's result code name, for example "SQLITE_CONSTRAINT_PRIMARYKEY". */
    readonly code: string,
  ) {
    super(message);
  }
}

/** Joins a folder and a file name by the rules of the paths this service uses. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}
