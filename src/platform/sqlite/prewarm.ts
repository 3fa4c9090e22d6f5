// The storage Worker, made as early as the page can: its script, SQLite's WebAssembly and the
// lock then load while the app's own script is still compiled and React draws, instead of
// after. What the Worker says before the database factory takes it over is kept for it.

interface Prewarmed {
  worker: Worker;
  early: Event[];
  keep: (event: Event) => void;
}

let prewarmed: Prewarmed | undefined;
// Once the factory has looked, a Worker started later would only wait for the lock forever.
let claimed = false;

/** A new storage Worker. */
export function createStorageWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the storage Worker now, once per page, for the database factory to take later. */
export function prewarm(): void {
  if (prewarmed || claimed || typeof Worker !== 'function') return;
  const early: Event[] = [];
  const keep = (event: Event) => {
    // The factory reports a failed load when it takes the Worker; the console need not.
    if (event.type === 'error') event.preventDefault();
    early.push(event);
  };
  let worker: Worker;
  try {
    worker = createStorageWorker();
  } catch {
    // The factory tries again, and reports what fails then.
    return;
  }
  for (const type of ['message', 'error', 'messageerror']) worker.addEventListener(type, keep);
  prewarmed = { worker, early, keep };
}

/**
 * The Worker `prewarm` started, with the events it sent meanwhile in their order, or nothing.
 * The caller must listen before it returns to the event loop, so nothing is missed.
 */
export function takePrewarmedWorker(): { worker: Worker; early: Event[] } | undefined {
  claimed = true;
  const taken = prewarmed;
  if (!taken) return undefined;
  prewarmed = undefined;
  for (const type of ['message', 'error', 'messageerror'])
    taken.worker.removeEventListener(type, taken.keep);
  return { worker: taken.worker, early: taken.early };
}
