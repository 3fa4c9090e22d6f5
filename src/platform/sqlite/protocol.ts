// The messages between the asynchronous database and the engine that runs its statements,
// in a Worker in the browser and in process under Node.
import {
  type BindValue,
  type Returning,
  SqliteError,
  type SqlValue,
  type StatementResult,
} from './sqlite';

export type { Returning, StatementResult };

export interface EngineStatement {
  sql: string;
  args: BindValue[];
  returning: Returning;
}

export type EngineRequest =
  | { type: 'open'; path: string }
  /**
   * Runs the statements in order; with `transaction`, as one transaction (all or none). With
   * `withinTransaction`, they belong to a transaction a request before began: each is refused
   * once none is open (SQLite ends one by itself on some faults, a full disk among them), so
   * what was sent behind such a fault never takes effect on its own.
   */
  | {
      type: 'run';
      path: string;
      statements: EngineStatement[];
      transaction: boolean;
      withinTransaction?: boolean;
    };

export type EngineResponse =
  { ok: true; results: StatementResult[] } | { ok: false; message: string; code: string };

/**
 * The engine seen from the caller's side: requests run one at a time, in the order they were
 * sent, each answered once; a caller may send the next before the answer to the last.
 */
export interface EngineChannel {
  send(request: EngineRequest): Promise<StatementResult[]>;
}

export function toSqlValue(value: BindValue): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The results of a response, or its failure as the caller's error. */
export function resultsOf(response: EngineResponse): StatementResult[] {
  if (response.ok) return response.results;
  throw new SqliteError(response.message, response.code);
}
