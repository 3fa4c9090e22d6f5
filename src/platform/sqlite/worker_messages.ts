// The messages between the page and the storage Worker: engine requests and their responses,
// matched by id, and the Worker's notices about the lock it needs before it can open anything.
import type { EngineRequest, EngineResponse } from './protocol';

export interface WorkerRequest {
  id: number;
  request: EngineRequest;
}

export type WorkerMessage =
  | { type: 'response'; id: number; response: EngineResponse }
  /** Another tab of this origin holds the database; the Worker waits until it lets go. */
  | { type: 'waiting' }
  /** The other tab let go and the Worker went on. */
  | { type: 'ready' };

/** One name for every tab of the origin: the pool of files under OPFS allows one user. */
export const databaseLockName = 'tesko-sqlite-opfs-sahpool';
