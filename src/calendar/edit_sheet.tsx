// The edit sheet's two layers: its header, the strip of the five day categories that names the
// edited record, and above it the start-and-end editor of that record.
import type { TaskProvider } from '../providers/task_provider';
import { EditView } from './edit';
import { CategoryStrip } from './play_sheet';

/** The header: nothing while no record is edited; its category in the indicator colour. */
export function EditCategoryStrip({
  taskProvider,
  height,
  width,
  onTap,
}: {
  taskProvider: TaskProvider;
  height: number;
  width: number;
  onTap: (category: string) => void;
}) {
  const task = taskProvider.editedTask;
  if (!task) return <div />;
  return (
    <CategoryStrip
      taskProvider={taskProvider}
      height={height}
      width={width}
      label="Day category of the record"
      selected={task.category ?? ''}
      onTap={onTap}
    />
  );
}

/** The upper layer: the editor of the edited record, or an empty box. */
export function EditUpperLayer({ taskProvider }: { taskProvider: TaskProvider }) {
  return taskProvider.editedTask ? <EditView /> : <div />;
}
