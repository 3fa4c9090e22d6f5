// The picker's start routine: close what runs (refreshing today's totals and bars), store a
// newly typed activity, start the chosen one and its one-second tick.
import type { Category } from '../models/category';
import type { TaskProvider } from '../providers/task_provider';
import type { TimerService } from '../providers/timer_service';

interface Routines {
  /** Settles when the last routine asked for has finished. */
  last: Promise<unknown>;
  pending: number;
}

// One routine at a time per central state: two starts must not interleave their stop, save and
// start steps, whichever screen asked for them.
const routines = new WeakMap<TaskProvider, Routines>();

/** Whether a start routine of this central state has been asked for and not yet finished. */
export function isStarting(taskProvider: TaskProvider): boolean {
  return (routines.get(taskProvider)?.pending ?? 0) > 0;
}

/** Starts `entry`; completes once it runs. Each step waits for the one before. */
export function _startTask(
  entry: Category,
  taskProvider: TaskProvider,
  timerService: TimerService,
): Promise<void> {
  let queue = routines.get(taskProvider);
  if (!queue) {
    queue = { last: Promise.resolve(), pending: 0 };
    routines.set(taskProvider, queue);
  }
  const own = queue;
  own.pending += 1;
  const routine = own.last.then(async () => {
    if (taskProvider.activeTask) {
      await taskProvider.stopTask();
      timerService.stop();
      timerService.reset();
      await taskProvider.getDurationPerCategory();
      await taskProvider.getHorizontalBarDuration(taskProvider.now());
    }
    // Only an entry typed into the search (no id) becomes a catalogue row.
    await taskProvider.saveCategory(entry);
    await taskProvider.startTask(entry.category ?? '', entry.name ?? '');
    // The tick reads the running activity from the state it is given.
    timerService.setTaskProvider(taskProvider);
    timerService.start();
  });
  const settled = routine.then(
    () => undefined,
    () => undefined,
  );
  own.last = settled.then(() => {
    own.pending -= 1;
  });
  return routine;
}
