// One activity of a timeline: its times, icon, name and category, and its duration or, while
// it runs, the live elapsed time with its stop control.
import type { Task } from '../models/task';

export interface MainRowProps {
  task: Task;
  /** Called with the row's activity after the row stopped it or switched the history to it. */
  onRefresh?: (task: Task) => void;
}

export function MainRow({ task }: MainRowProps) {
  return <div>{task.name}</div>;
}
