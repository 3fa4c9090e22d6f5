// The storage service in the browser: SQLite in a Worker, its files in the origin's private
// file system. One tab of the origin uses them at a time; another waits until it is closed.
import { OpenOnce, openOnChannel } from './channel_database';
import { createStorageWorker, takePrewarmedWorker } from './prewarm';
import {
  type EngineChannel,
  type EngineRequest,
  resultsOf,
  type StatementResult,
} from './protocol';
import type { Database, DatabaseFactory, OpenOptions } from './sqlite';
import type { WorkerMessage, WorkerRequest } from './worker_messages';

export interface BrowserDatabaseOptions {
  /** The database is open in another tab of this origin; opening waits until that tab closes. */
  onWaitingForOtherTab?: () => void;
  /** The other tab let go after `onWaitingForOtherTab`; opening goes on. */
  onReady?: () => void;
}

interface Pending {
  resolve: (results: StatementResult[]) => void;
  reject: (error: Error) => void;
}

/** Requests to the Worker, each answered by the response that carries its id. */
class WorkerChannel implements EngineChannel {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private stopped: Error | undefined;

  constructor(
    private readonly worker: Worker,
    options: BrowserDatabaseOptions,
    /** What the Worker said before this channel listened (it was started early), in order. */
    early: readonly Event[] = [],
  ) {
    const onMessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      switch (message.type) {
        case 'waiting':
          options.onWaitingForOtherTab?.();
          return;
        case 'ready':
          options.onReady?.();
          return;
        case 'response': {
          const pending = this.pending.get(message.id);
          if (!pending) return;
          this.pending.delete(message.id);
          try {
            pending.resolve(resultsOf(message.response));
          } catch (error) {
            pending.reject(error as Error);
          }
        }
      }
    };
    // A Worker that cannot load, or a reply that cannot be read, leaves nobody to answer.
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(event.message || 'it failed to load');
    };
    const onMessageError = () => this.stop('a reply could not be read');
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.addEventListener('messageerror', onMessageError);
    for (const event of early) {
      if (event.type === 'message') onMessage(event as MessageEvent<WorkerMessage>);
      else if (event.type === 'error') onError(event as ErrorEvent);
      else onMessageError();
    }
  }

  send(request: EngineRequest): Promise<StatementResult[]> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    const sent = performance.now();
    const answer = new Promise<StatementResult[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ id, request } satisfies WorkerRequest);
      } catch (error) {
        // A value that cannot be cloned never reaches the Worker.
        this.pending.delete(id);
        reject(error as Error);
      }
    });
    // Each transaction, round trip and commit included, on the page's performance timeline:
    // a cheap entry, which the start-up benchmark reads beside what the screen shows.
    if (request.type === 'run' && request.transaction) {
      const measure = () => performance.measure(storeTransactionMark, { start: sent });
      answer.then(measure, measure);
    }
    return answer;
  }

  private stop(reason: string): void {
    this.stopped = new Error(`The database worker stopped: ${reason}`);
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(this.stopped);
    this.pending.clear();
  }
}

/** The name of the performance entries of the store's transactions. */
export const storeTransactionMark = 'tesko:store-transaction';

export class BrowserDatabaseFactory implements DatabaseFactory {
  private readonly opens = new OpenOnce();
  private channel: EngineChannel | undefined;

  constructor(private readonly options: BrowserDatabaseOptions = {}) {}

  async getDatabasesPath(): Promise<string> {
    return '/';
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    return this.opens.open(path, () => openOnChannel(this.engine(), path, options));
  }

  private engine(): EngineChannel {
    if (!this.channel) {
      // The Worker the page's first script started, if it did; otherwise one made now.
      const early = takePrewarmedWorker();
      this.channel = early
        ? new WorkerChannel(early.worker, this.options, early.early)
        : new WorkerChannel(createStorageWorker(), this.options);
    }
    return this.channel;
  }
}

let persistence: Promise<boolean> | undefined;

/**
 * Asks the browser once per page to keep this origin's storage under storage pressure, and
 * yields whether it will. Without it the records may be evicted with the site's other data.
 */
export function requestPersistentStorage(): Promise<boolean> {
  persistence ??= (async () => {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return false;
    try {
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return persistence;
}
