// One activity of the picker: its icon and name on a small card. A tap starts it, or hands it to
// the record being edited, as the picker's host and the day view's open sheets ask.
import { StaticData } from '../constants/static_data';
import { useCustomTheme } from '../hooks/custom_theme';
import { useTimerService } from '../hooks/timer_service_provider';
import { useTaskProvider } from '../hooks/use_notifier';
import type { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import { Task } from '../models/task';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { cardTapAction, type PickerHost } from './task_search';

export interface TaskCardProps {
  entry: Category;
  host: PickerHost;
  /** Told `true` once a card has started an activity from the day view's play sheet. */
  onSelected?: (started: boolean) => void;
}

export function TaskCard({ entry, host, onSelected }: TaskCardProps) {
  // Read at the tap only: the card draws nothing of the central state.
  const taskProvider = useTaskProvider(false);
  const timerService = useTimerService();
  const { colorScheme } = useCustomTheme().theme;

  const onTap = async () => {
    const action = cardTapAction(host, taskProvider);
    let started: Promise<void> | undefined;
    if (action === 'start' || action === 'play') {
      // Refused while a start is under way: the second tap of a double tap does nothing at all.
      started = taskProvider.startOnTap(entry);
      if (!started) return;
      timerService.setTaskProvider(taskProvider);
    }
    try {
      if (action === 'start') {
        taskProvider.controller?.collapse();
        await started;
      } else if (action === 'edit') {
        taskProvider.controllerTasks?.collapse();
        taskProvider.setBottomSheetType(BottomSheetType.edit);
        // Nothing is stored: the editor saves the record, and a typed name stays out of the lists.
        const editedTask = taskProvider.editedTask ?? new Task({});
        editedTask.category = entry.category;
        editedTask.name = entry.name;
        taskProvider.setEditedTask(editedTask);
      } else if (action === 'play') {
        taskProvider.controllerTasks?.collapse();
        taskProvider.controllerPlay?.collapse();
        await started;
        const now = taskProvider.now();
        taskProvider.setSelectedDate(now);
        taskProvider.calendarController?.selectDay?.(now);
        onSelected?.(true);
      }
    } finally {
      // The keyboard goes away whatever the tap did.
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
  };

  const name = entry.name ?? '';
  return (
    <button
      type="button"
      className="task-card"
      data-testid={`task-card-${name}`}
      data-list={entry.type}
      onClick={() => {
        // A failure goes on to the crash reports as an unhandled rejection.
        void onTap();
      }}
      style={{ background: colorScheme.secondary, color: colorScheme.onPrimary }}
    >
      <Icon icon={StaticData.getIconForTask(entry)} size={24} />
      <span style={{ height: 10, flexShrink: 0 }} />
      <span className="task-card-name" style={Styles.text(12, colorScheme.onPrimary, false)}>
        {name}
      </span>
    </button>
  );
}
