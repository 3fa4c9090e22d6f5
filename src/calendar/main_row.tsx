// One activity of a timeline: its times, icon, name and category, and its duration or, while
// it runs, the live elapsed time with its stop control.
import './rows.css';
import { useEffect } from 'react';
import { StaticData } from '../constants/static_data';
import { useTimerService } from '../hooks/timer_service_provider';
import { useNotifier, useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import { Category } from '../models/category';
import type { LocalDateTime } from '../models/date_time';
import { BottomSheetType } from '../models/options';
import type { Task } from '../models/task';
import type { TaskProvider } from '../providers/task_provider';
import { Styles } from '../styles';
import { VornUtils, WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { Icon } from '../widgets/icons/icon';
import { clockOf } from './row_texts';

export interface MainRowProps {
  task: Task;
  /** Called with the row's activity after the row stopped it or switched the history to it. */
  onRefresh?: (task: Task) => void;
  /**
   * False where the row shows a copy of the record being edited (the editor): a stop there
   * would be undone when the editor saves its copy, still running. True when left out.
   */
  stoppable?: boolean;
}

const textColour = 'var(--on-primary)';
const muted = 'var(--secondary-variant)';

/**
 * The halo's swell: 0 to 3 px in one second and back in the next, for as long as the row
 * lives. A CSS animation, so a frame of it draws nothing in React.
 */
const pulseController = 'main-row-pulse 1s ease-in-out infinite alternate';

/** One line of the time column: the clock and its "am"/"pm" on one baseline. */
function ClockLine({
  value,
  sizes,
  colour,
  testId,
}: {
  value: LocalDateTime;
  sizes: [clock: number, suffix: number];
  colour: string;
  testId: string;
}) {
  const { clock, suffix } = clockOf(value);
  return (
    <span data-testid={testId} style={{ display: 'flex', alignItems: 'baseline' }}>
      <span style={Styles.text(sizes[0], colour, false)}>{clock}</span>
      <span style={Styles.text(sizes[1], colour, false)}>{suffix}</span>
    </span>
  );
}

/** The stop button in its pulsing halo. */
function StopButton() {
  return (
    <span data-testid="row-stop" className="main-row-stop" style={{ animation: pulseController }}>
      {/* The stop glyph: a square half the glyph's size in the middle of its box. */}
      <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <rect x={6} y={6} width={12} height={12} fill="currentColor" />
      </svg>
    </span>
  );
}

/**
 * The running activity's block: the stop button, unless a sheet covers the row's purpose, and
 * the elapsed time. The only part of the row that follows the timer's tick.
 */
function LiveBlock({
  name,
  showStop,
  onStop,
}: {
  name: string;
  showStop: boolean;
  /** Absent: the time alone, with nothing to tap. */
  onStop?: () => void;
}) {
  const timer = useNotifier(useTimerService());
  const elapsed = (
    <span data-testid="elapsed" style={Styles.text(14, textColour, true)}>
      {VornUtils.getTimerText(VornUtils.timerDurationText(timer.currentDuration))}
    </span>
  );
  if (!onStop) return <span className="main-row-live">{elapsed}</span>;
  return (
    // One tap area: a tap on the time stops the activity also while the button is hidden.
    <button type="button" className="main-row-live" aria-label={`Stop ${name}`} onClick={onStop}>
      {showStop && <StopButton />}
      <span style={WidgetUtils.horizontalSpace(10)} />
      {elapsed}
    </button>
  );
}

export function MainRow({ task, onRefresh, stoppable = true }: MainRowProps) {
  const taskProvider = useTaskProvider();
  const timerService = useTimerService();
  const reportError = useReportError();
  const W = WidgetUtils.screenWidth(useScreen());

  // While something runs, every activity row keeps the tick going: a day view opened on a
  // timer that a theme change made anew still counts.
  useEffect(() => {
    if (!taskProvider.activeTask) return;
    timerService.setTaskProvider(taskProvider);
    if (timerService.timer === undefined) timerService.start();
  });

  /**
   * The stop, as one operation of the central state: the record is closed and shown closed,
   * today's totals and bars are read again, the idle reminders planned; then the owner
   * reloads. The timer follows the central state to zero by itself. A second tap while the
   * stop runs is dropped by the stop.
   */
  const _stopTask = async (provider: TaskProvider): Promise<void> => {
    const stopped = provider.stopActivity();
    if (!stopped) return;
    await stopped;
    onRefresh?.(task);
  };

  const onNameTap = () => {
    if (!taskProvider.isHistoryOpen) return;
    taskProvider.setIsTagHistory(false);
    taskProvider.setHistorySelectedName(task.name ?? '');
    taskProvider.setHistorySelectedCategory(task.category ?? '');
    taskProvider.setBottomSheetType(BottomSheetType.history);
    onRefresh?.(task);
  };

  const _leftTime = (record: Task) => (
    <div
      data-testid="row-times"
      style={{
        width: Math.max(0, W / 4 - 2),
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      {record.start && (
        <ClockLine value={record.start} sizes={[16, 10]} colour={textColour} testId="row-start" />
      )}
      {record.end && (
        <ClockLine value={record.end} sizes={[11, 8]} colour={muted} testId="row-end" />
      )}
    </div>
  );

  const _rightInfo = (record: Task) => {
    const untitled = record.category === '';
    const nameBlock = (
      <>
        <span
          data-testid="row-name"
          style={{
            ...Styles.text(14, textColour, true),
            display: 'block',
            maxWidth: W / 3,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {untitled ? 'Please Select' : record.name}
        </span>
        <span
          data-testid="row-category"
          style={{ ...Styles.text(12, muted, false), display: 'block' }}
        >
          {untitled ? 'from list above!' : record.category}
        </span>
      </>
    );
    return (
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
        {/* The name switches an open history to this activity; with it closed it is text. */}
        {taskProvider.isHistoryOpen ? (
          <button type="button" className="main-row-name note-tap" onClick={onNameTap}>
            {nameBlock}
          </button>
        ) : (
          <div className="main-row-name">{nameBlock}</div>
        )}
        <div style={{ flex: 1 }} />
        {record.active ? (
          <LiveBlock
            name={record.name ?? ''}
            showStop={!taskProvider.isHistoryOpen && !taskProvider.isEditOpen}
            onStop={
              stoppable
                ? () => {
                    _stopTask(taskProvider).catch(reportError);
                  }
                : undefined
            }
          />
        ) : (
          record.duration !== undefined && (
            <span data-testid="row-duration" style={Styles.text(14, textColour, false)}>
              {VornUtils.formatDuration(record.duration)}
            </span>
          )
        )}
      </div>
    );
  };

  return (
    <div data-testid="main-row" className="main-row">
      {_leftTime(task)}
      <span style={WidgetUtils.horizontalSpace(8)} />
      <span style={{ marginTop: 6, flexShrink: 0, display: 'flex', color: textColour }}>
        <Icon
          icon={StaticData.getIconForTask(
            new Category({ name: task.name, type: '', category: task.category }),
          )}
          size={18}
        />
      </span>
      <span style={WidgetUtils.horizontalSpace(8)} />
      {_rightInfo(task)}
    </div>
  );
}
