// The start of a chosen activity from a screen: the central state does the whole start, and
// the one-second timer, once attached, follows what runs there.
import type { Category } from '../models/category';
import type { TaskProvider } from '../providers/task_provider';
import type { TimerService } from '../providers/timer_service';

/** Starts `entry`; completes once it runs and today's totals show it. */
export function _startTask(
  entry: Category,
  taskProvider: TaskProvider,
  timerService: TimerService,
): Promise<void> {
  timerService.setTaskProvider(taskProvider);
  return taskProvider.startActivity(entry);
}
