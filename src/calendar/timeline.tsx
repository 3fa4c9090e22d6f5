// The vertical timeline of a day, or of one history list.
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';

export interface TimelineProps {
  tasks: readonly Task[];
  /** The day's statistics texts, for the statistics tab (the day's timeline only). */
  statsFuture?: Promise<Map<string, string>>;
  /** The day's time per activity by group, for the statistics tab (the day's timeline only). */
  barFuture?: Promise<Map<string, Map<string, number>>>;
  onHistory?: (task: Task) => void;
  onEdit?: (task: Task) => void;
  onDelete?: (task: Task) => void;
  /** Asks for the content again; an activity's row passes its activity. */
  onRefresh?: (task?: Task) => void;
  onTagHistory?: (tag: Tag) => void;
  /** True for the day's timeline, false for a history list. */
  isMain: boolean;
  /** The day view is being left: the liquid goes at once. */
  hideLiquid?: boolean;
}

export function Timeline({ tasks }: TimelineProps) {
  return (
    <ul>
      {tasks.map((task) => (
        <li key={task.id}>{task.name}</li>
      ))}
    </ul>
  );
}
