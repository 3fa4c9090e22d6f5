// The asynchronous database over an engine channel, shared by the browser and the tests: it
// sends the statements of one database in the order they were issued without waiting for each
// answer, holds every later one back during exclusive work (a transaction, the creation step),
// and opens a path once.
import type { EngineChannel, EngineStatement, Returning, StatementResult } from './protocol';
import type {
  BindValue,
  Database,
  DatabaseExecutor,
  OpenOptions,
  Row,
  RowMap,
  Statement,
} from './sqlite';

type Send = (statements: EngineStatement[], transaction: boolean) => Promise<StatementResult[]>;

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from the application's code; quoting keeps keywords ("end") safe. */
export function quoteIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return `"${name}"`;
}

export function insertStatement(table: string, values: RowMap): Statement {
  const columns = Object.keys(values);
  const sql =
    columns.length === 0
      ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
      : `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, args: Object.values(values) };
}

export function updateStatement(
  table: string,
  values: RowMap,
  where: string,
  whereArgs: readonly BindValue[],
): Statement {
  const assignments = Object.keys(values)
    .map((column) => `${quoteIdentifier(column)} = ?`)
    .join(', ');
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments} WHERE ${where}`,
    args: [...Object.values(values), ...whereArgs],
  };
}

/** Statements through one sending function; the database and its transactions both use it. */
class Executor implements DatabaseExecutor {
  constructor(private readonly send: Send) {}

  protected async one(sql: string, args: readonly BindValue[], returning: Returning) {
    const [result] = await this.send([{ sql, args: [...args], returning }], false);
    return result ?? null;
  }

  async execute(sql: string, args: readonly BindValue[] = []): Promise<void> {
    await this.one(sql, args, 'none');
  }

  async rawQuery(sql: string, args: readonly BindValue[] = []): Promise<Row[]> {
    return (await this.one(sql, args, 'rows')) as Row[];
  }

  async rawInsert(sql: string, args: readonly BindValue[] = []): Promise<number> {
    return (await this.one(sql, args, 'insertId')) as number;
  }

  async rawUpdate(sql: string, args: readonly BindValue[] = []): Promise<number> {
    return (await this.one(sql, args, 'changes')) as number;
  }

  async insert(table: string, values: RowMap): Promise<number> {
    const { sql, args = [] } = insertStatement(table, values);
    return this.rawInsert(sql, args);
  }

  async update(
    table: string,
    values: RowMap,
    where: string,
    whereArgs: readonly BindValue[],
  ): Promise<number> {
    const { sql, args = [] } = updateStatement(table, values, where, whereArgs);
    return this.rawUpdate(sql, args);
  }

  async delete(
    table: string,
    where?: string,
    whereArgs: readonly BindValue[] = [],
  ): Promise<number> {
    const condition = where ? ` WHERE ${where}` : '';
    return this.rawUpdate(`DELETE FROM ${quoteIdentifier(table)}${condition}`, whereArgs);
  }
}

export class ChannelDatabase extends Executor implements Database {
  // What the next request waits for: the sending of the request before it, or the end of the
  // exclusive work before it. The engine runs requests in the order they come and answers each
  // one, so a request need not wait for the answer to the one before: reads issued together
  // cost one round trip, not one each.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly channel: EngineChannel,
    readonly path: string,
  ) {
    super((statements, transaction) => this.pipelined(statements, transaction));
  }

  batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    const engineStatements = statements.map(({ sql, args = [], returning = 'none' }) => ({
      sql,
      args: [...args],
      returning,
    }));
    return this.pipelined(engineStatements, true);
  }

  /**
   * Runs `work` with the database to itself: statements issued meanwhile by others wait until
   * it has finished, and `work` reaches the engine directly.
   */
  exclusively<T>(work: (db: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => work(new Executor((s, t) => this.direct(s, t))));
  }

  transaction<T>(work: (db: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.exclusively(async (db) => {
      await db.execute('BEGIN IMMEDIATE');
      // Everything of the work, and its COMMIT, is refused once the transaction has ended,
      // so statements sent ahead of a fault that ended it never take effect on their own.
      const within = new Executor((s, t) => this.direct(s, t, true));
      try {
        const result = await work(within);
        await within.execute('COMMIT');
        return result;
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  private direct(statements: EngineStatement[], transaction: boolean, withinTransaction = false) {
    return this.channel.send({
      type: 'run',
      path: this.path,
      statements,
      transaction,
      ...(withinTransaction ? { withinTransaction } : {}),
    });
  }

  /** Sends one request in its turn; the next may go as soon as this one is sent. */
  private pipelined(statements: EngineStatement[], transaction: boolean) {
    // Wrapped, so that `sent` settles when the request goes, not when its answer comes.
    const sent = this.tail.then(() => ({ answer: this.direct(statements, transaction) }));
    this.tail = sent.catch(() => undefined);
    return sent.then(({ answer }) => answer);
  }

  /** Runs `work` in its turn; nothing issued later is sent until it has finished. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Opens a path on a channel: the file, then its schema version and creation step. */
export async function openOnChannel(
  channel: EngineChannel,
  path: string,
  options: OpenOptions,
): Promise<Database> {
  await channel.send({ type: 'open', path });
  const database = new ChannelDatabase(channel, path);
  // Several statements in one request, in the open transaction: each round trip to a Worker
  // costs more than the statement itself.
  const run = (statements: readonly Statement[]) =>
    channel.send({
      type: 'run',
      path,
      transaction: false,
      statements: statements.map(({ sql, args = [], returning = 'none' }) => ({
        sql,
        args: [...args],
        returning,
      })),
    });
  await database.exclusively(async (db) => {
    if ((await userVersion(db)) === options.version) return;
    try {
      const [, rows] = await run([
        { sql: 'BEGIN EXCLUSIVE' },
        { sql: 'PRAGMA user_version', returning: 'rows' },
      ]);
      const version = Number((rows as Row[] | undefined)?.[0]?.user_version ?? 0);
      if (version === 0) await options.onCreate?.(db, options.version);
      await run([
        ...(version === 0 ? (options.creation ?? []) : []),
        // PRAGMA takes no bound parameters; the version is an integer of our own.
        { sql: `PRAGMA user_version = ${Math.trunc(options.version)}` },
        { sql: 'COMMIT' },
      ]);
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
  return database;
}

async function userVersion(db: DatabaseExecutor): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** One open per path: an open of a path being opened or open yields the same database. */
export class OpenOnce {
  private readonly opens = new Map<string, Promise<Database>>();

  open(path: string, start: () => Promise<Database>): Promise<Database> {
    let opening = this.opens.get(path);
    if (!opening) {
      opening = start();
      this.opens.set(path, opening);
      // A failed open may be tried again.
      opening.catch(() => this.opens.delete(path));
    }
    return opening;
  }
}
