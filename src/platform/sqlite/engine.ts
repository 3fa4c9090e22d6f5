// Runs statements on sqlite-wasm databases, synchronously, one request at a time. The Worker
// of the browser and the in-memory implementation of the tests share it, so both run the same
// engine the same way.
import type {
  PreparedStatement,
  Sqlite3Static,
  Database as WasmDatabase,
} from '@sqlite.org/sqlite-wasm';
import {
  type EngineRequest,
  type EngineResponse,
  type EngineStatement,
  type StatementResult,
  toSqlValue,
} from './protocol';
import type { Row, SqlValue } from './sqlite';

/** Opens the engine's database for a path (OPFS in the browser, memory in tests). */
export type OpenWasmDatabase = (path: string) => WasmDatabase;

const statementCacheSize = 64;

interface OpenDatabase {
  db: WasmDatabase;
  // Prepared statements by their text: imports and benchmarks repeat one insert many times.
  statements: Map<string, PreparedStatement>;
}

export class SqliteEngine {
  private readonly open = new Map<string, OpenDatabase>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openWasmDatabase: OpenWasmDatabase,
  ) {
    // A failing statement is reported to its caller; the engine's own warning would repeat it.
    sqlite3.config.warn = () => {};
  }

  handle(request: EngineRequest): EngineResponse {
    try {
      if (request.type === 'open') {
        this.database(request.path, true);
        return { ok: true, results: [] };
      }
      const database = this.database(request.path, false);
      const results = request.transaction
        ? this.inTransaction(database, request.statements)
        : request.statements.map((statement) => {
            if (request.withinTransaction) this.assertOpenTransaction(database);
            return this.run(database, statement);
          });
      return { ok: true, results };
    } catch (error) {
      return this.failure(error);
    }
  }

  private database(path: string, create: boolean): OpenDatabase {
    let database = this.open.get(path);
    if (!database) {
      if (!create) throw new Error(`The database ${path} is not open`);
      database = { db: this.openWasmDatabase(path), statements: new Map() };
      this.open.set(path, database);
    }
    return database;
  }

  private assertOpenTransaction(database: OpenDatabase): void {
    if (this.sqlite3.capi.sqlite3_get_autocommit(database.db) !== 0) {
      throw new TransactionEnded();
    }
  }

  private inTransaction(database: OpenDatabase, statements: EngineStatement[]): StatementResult[] {
    database.db.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map((statement) => this.run(database, statement));
      database.db.exec('COMMIT');
      return results;
    } catch (error) {
      // A failed statement leaves the transaction open; a failed COMMIT may already have ended it.
      if (this.sqlite3.capi.sqlite3_get_autocommit(database.db) === 0) {
        database.db.exec('ROLLBACK');
      }
      throw error;
    }
  }

  private run(database: OpenDatabase, statement: EngineStatement): StatementResult {
    const { db } = database;
    const prepared = this.prepare(database, statement.sql);
    try {
      if (statement.args.length > 0) prepared.bind(statement.args.map(toSqlValue));
      const rows: Row[] = [];
      const columns = statement.returning === 'rows' ? prepared.getColumnNames() : [];
      while (prepared.step()) {
        if (statement.returning === 'rows') rows.push(readRow(prepared, columns));
      }
      switch (statement.returning) {
        case 'rows':
          return rows;
        case 'insertId':
          return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
        case 'changes':
          return db.changes();
        default:
          return null;
      }
    } finally {
      // Not reset(): after a failed step it throws again, and that would hide the first error.
      prepared.resetNoThrow(true);
    }
  }

  private prepare(database: OpenDatabase, sql: string): PreparedStatement {
    const cached = database.statements.get(sql);
    if (cached) {
      // Most recently used last, so the oldest is the one to drop.
      database.statements.delete(sql);
      database.statements.set(sql, cached);
      return cached;
    }
    const prepared = database.db.prepare(sql);
    database.statements.set(sql, prepared);
    if (database.statements.size > statementCacheSize) {
      const [oldestSql, oldest] = database.statements.entries().next().value as [
        string,
        PreparedStatement,
      ];
      database.statements.delete(oldestSql);
      oldest.finalize();
    }
    return prepared;
  }

  private failure(error: unknown): EngineResponse {
    if (error instanceof TransactionEnded) {
      return { ok: false, message: error.message, code: 'SQLITE_ABORT' };
    }
    if (error instanceof this.sqlite3.SQLite3Error) {
      const code = this.sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? 'SQLITE_ERROR';
      return { ok: false, message: sqliteMessage(error.message), code };
    }
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, message, code: 'SQLITE_ERROR' };
  }
}

class TransactionEnded extends Error {
  constructor() {
    super('The transaction had already ended: the statement was not run');
  }
}

function readRow(statement: PreparedStatement, columns: string[]): Row {
  const values = statement.get([]) as Array<SqlValue | bigint>;
  const row: Row = {};
  for (let i = 0; i < columns.length; i++) {
    const value = values[i] ?? null;
    row[columns[i] as string] = typeof value === 'bigint' ? Number(value) : value;
  }
  return row;
}

// "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: Tags.id"
// carries SQLite's own message after the wrapper's prefix.
function sqliteMessage(message: string): string {
  return message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}
