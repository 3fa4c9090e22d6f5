// The live notes of one activity, one row each, drawn by their kind.
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';

export interface TagRowsProps {
  task: Task;
  /** Called after a tap switched the history selection to a note. */
  onTagHistory?: (tag: Tag) => void;
  /** Called after a note was deleted or a to-do changed. */
  onRefresh?: () => void;
}

export function TagRows(_props: TagRowsProps) {
  return null;
}
