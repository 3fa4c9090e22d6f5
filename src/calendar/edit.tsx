// The start-and-end editor, the body of the edit sheet: the free slot of the edited record as
// a dotted scale between its "Min" and "Max" times, with a start bar that carries the record's
// row and an end bar, each dragged up and down in whole minutes. A drag changes the edited
// record in place and tells nobody: storing it is the Save button's work.
import './edit.css';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
} from 'react';
import { RoundedShadow } from '../home/rounded_shadow';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { LocalDateTime } from '../models/date_time';
import { Task } from '../models/task';
import { Styles } from '../styles';
import { cssColor } from '../theme/themes';
import { WidgetUtils } from '../utils/utils';
import {
  type BarKind,
  barMinutes,
  barOffset,
  dragBar,
  drawnOffset,
  type EditSlot,
  type EditTimes,
  editedFields,
  editSlot,
  endBar,
  formatRange,
  isBetweenBars,
  isUsable,
  localTime,
  moveBar,
  pixelsPerMinute,
  startBar,
  stepBar,
} from './edit_drag';
import { MainRow } from './main_row';

const buttonColour = 'var(--button-color)';
const boundColour = 'var(--secondary-variant)';
const betweenColour = 'var(--on-primary)';
const outsideColour = cssColor(0xff607d8b);

/** What the editor keeps between builds: where the record is, and pixels short of a minute. */
interface EditViewState {
  task: Task;
  times: EditTimes;
  residue: Record<BarKind, number>;
}

// Keys of a bar, in minutes: down the scale, and onwards, is later.
const keySteps: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  PageDown: 15,
  PageUp: -15,
};

/** The editor of `TaskProvider.editedTask`; nothing when no record is being edited. */
export function EditView() {
  const taskProvider = useTaskProvider();
  const screen = useScreen();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const state = useRef<EditViewState | undefined>(undefined);

  // Every notification of the central state starts the editor afresh from the record, as a
  // rebuild of the sheet does: the picker may have set another activity, or another record.
  useEffect(() => {
    const clear = () => {
      state.current = undefined;
    };
    taskProvider.addListener(clear);
    return () => taskProvider.removeListener(clear);
  }, [taskProvider]);

  const editedTask = taskProvider.editedTask;
  if (!editedTask?.start) return null;

  const screenH = WidgetUtils.screenHeight(screen);
  const screenW = WidgetUtils.screenWidth(screen);
  const slotHeight = screenH / 2;
  const editorHeight = Math.max(0, 0.8 * screenH - 120);

  /** The slot by the present moment, and the record's times: as last dragged, or as stored. */
  const read = (task: Task): { slot: EditSlot; times: EditTimes; kept?: EditViewState } => {
    const { slot, times } = editSlot(task, taskProvider.clock);
    const kept = state.current?.task === task ? state.current : undefined;
    if (!kept) return { slot, times };
    // The running record ends now, whenever that is.
    return {
      slot,
      times: { start: kept.times.start, end: slot.running ? times.end : kept.times.end },
      kept,
    };
  };

  const keep = (
    task: Task,
    slot: EditSlot,
    before: EditTimes,
    next: EditTimes,
    residue: Record<BarKind, number>,
  ) => {
    state.current = { task, times: next, residue };
    if (!next.start.equals(before.start) || !next.end.equals(before.end)) {
      Object.assign(task, editedFields(slot, next));
    }
    redraw();
  };

  const onDrag = (kind: BarKind, dy: number) => {
    const task = taskProvider.editedTask;
    if (!task?.start) return;
    const { slot, times, kept } = read(task);
    const residue = kept?.residue ?? { 1: 0, 2: 0 };
    const perMinute = pixelsPerMinute(slot, slotHeight);
    const moved = dragBar(slot, times, kind, residue[kind], dy, perMinute);
    keep(task, slot, times, moved.times, { ...residue, [kind]: moved.residue });
  };

  const onKey = (kind: BarKind, event: KeyboardEvent) => {
    const task = taskProvider.editedTask;
    if (!task?.start) return;
    const { slot, times, kept } = read(task);
    const step = keySteps[event.key];
    let next: EditTimes;
    if (step !== undefined) next = stepBar(slot, times, kind, step);
    else if (event.key === 'Home') next = moveBar(slot, times, kind, 0);
    else if (event.key === 'End') next = moveBar(slot, times, kind, slot.slotMinutes);
    else return;
    event.preventDefault();
    keep(task, slot, times, next, { ...(kept?.residue ?? { 1: 0, 2: 0 }), [kind]: 0 });
  };

  const { slot, times, kept } = read(editedTask);
  const residue = kept?.residue ?? { 1: 0, 2: 0 };
  const perMinute = pixelsPerMinute(slot, slotHeight);
  const startOffset = barOffset(slot, times, startBar, residue[startBar], perMinute);
  const endOffset = barOffset(slot, times, endBar, residue[endBar], perMinute);
  const lowerBound = localTime(slot.lower, slot.zone);
  const upperBound = localTime(slot.upper, slot.zone);

  const _min = (label: 'Min' | 'Max', time: LocalDateTime) => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={WidgetUtils.horizontalSpace(Math.max(0, screenW / 4 - 24))} />
      <span style={{ ...Styles.text(10, boundColour, false), width: 30, flexShrink: 0 }}>
        {label}
      </span>
      <span style={{ ...dotStyle(boundColour), flexShrink: 0 }} />
      <span style={WidgetUtils.horizontalSpace(8)} />
      <span
        data-testid={`editor-${label.toLowerCase()}`}
        style={Styles.text(12, boundColour, false)}
      >
        {formatRange(time)}
      </span>
    </div>
  );

  const _dot = (colour: string, index: number) => (
    <div
      key={index}
      data-testid="editor-dot"
      style={{ display: 'flex', height: 10, boxSizing: 'border-box' }}
    >
      <span style={WidgetUtils.horizontalSpace(screenW / 4 + 6)} />
      <span style={dotStyle(colour)} />
    </div>
  );

  const bar = (kind: BarKind, offset: number, width: number, children: ReactNode) => {
    const time = kind === startBar ? times.start : times.end;
    const fixed = !isUsable(slot) || (kind === endBar && slot.running);
    return (
      <Bar
        kind={kind}
        offset={drawnOffset(offset, slot.slotMinutes, perMinute)}
        width={width}
        label={kind === startBar ? 'Start' : 'End'}
        valueText={formatRange(localTime(time, slot.zone))}
        minutes={barMinutes(slot, times, kind)}
        slotMinutes={slot.slotMinutes}
        fixed={fixed}
        onDrag={(dy) => onDrag(kind, dy)}
        onKey={(event) => onKey(kind, event)}
      >
        {children}
      </Bar>
    );
  };

  const _edit = () => {
    const dots = Math.max(0, Math.floor((editorHeight * 0.8) / 10));
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {_min('Min', lowerBound)}
        <div style={{ position: 'relative' }}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {Array.from({ length: dots }, (_, index) =>
              _dot(
                isBetweenBars(index, startOffset, endOffset) ? betweenColour : outsideColour,
                index,
              ),
            )}
          </div>
          {/* The start bar first for the keyboard, drawn over the end bar. */}
          {bar(
            startBar,
            startOffset,
            screenW - 30,
            <div style={{ display: 'flex', alignItems: 'flex-start' }}>
              {/* The record as the timeline shows it, for the eye only: a tap on a running
                  record's time must not stop it, or Save would store it running again. */}
              <div inert style={{ width: Math.max(0, screenW - 60), flexShrink: 0 }}>
                <MainRow task={new Task({ ...editedTask })} stoppable={false} />
              </div>
              <div style={handleStyle} />
            </div>,
          )}
          {bar(
            endBar,
            endOffset,
            screenW,
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <div style={handleStyle} />
            </div>,
          )}
        </div>
        {_min('Max', upperBound)}
      </div>
    );
  };

  return (
    <RoundedShadow
      data-testid="editor"
      role="group"
      aria-label="Start and end"
      topLeftRadius={0}
      topRightRadius={0}
      bottomLeftRadius={0}
      bottomRightRadius={0}
      style={{ height: editorHeight, margin: 0 }}
    >
      {/* A scroll view that does not scroll: what does not fit is cut. */}
      <div style={{ height: '100%', overflow: 'hidden', background: 'var(--primary-variant)' }}>
        {_edit()}
      </div>
    </RoundedShadow>
  );
}

function dotStyle(colour: string) {
  return {
    display: 'block',
    width: 2,
    height: 2,
    margin: '4px 0',
    borderRadius: '50%',
    background: colour,
  } as const;
}

const handleStyle = { width: 30, height: 20, flexShrink: 0, background: buttonColour } as const;

interface BarProps {
  kind: BarKind;
  offset: number;
  width: number;
  /** The slider's name and its value as a clock time. */
  label: string;
  valueText: string;
  minutes: number;
  slotMinutes: number;
  /** A bar that cannot move: the running record's end, or any bar of a slot under a minute. */
  fixed: boolean;
  onDrag: (dy: number) => void;
  onKey: (event: KeyboardEvent) => void;
  children: ReactNode;
}

/**
 * One bar: a line in the button colour over its content, dragged vertically by any pointer
 * (each update hands on the movement since the last one) and stepped by the keyboard.
 */
function Bar({
  kind,
  offset,
  width,
  label,
  valueText,
  minutes,
  slotMinutes,
  fixed,
  onDrag,
  onKey,
  children,
}: BarProps) {
  const held = useRef<{ pointer: number; y: number } | undefined>(undefined);
  const release = (event: PointerEvent) => {
    if (held.current?.pointer === event.pointerId) held.current = undefined;
  };
  const max = Math.max(0, slotMinutes);
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.min(max, Math.max(0, minutes))}
      aria-valuetext={valueText}
      aria-disabled={fixed || undefined}
      data-testid={kind === startBar ? 'bar-start' : 'bar-end'}
      className="edit-bar"
      style={{
        position: 'absolute',
        left: 0,
        top: offset >= 0 ? offset : 0,
        width,
        // The start bar lies over the end bar.
        zIndex: kind === startBar ? 2 : 1,
      }}
      onPointerDown={(event) => {
        if (event.button !== 0 || held.current) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        held.current = { pointer: event.pointerId, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const grip = held.current;
        if (grip?.pointer !== event.pointerId) return;
        const dy = event.clientY - grip.y;
        grip.y = event.clientY;
        if (dy !== 0) onDrag(dy);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onKeyDown={onKey}
    >
      <div style={{ height: 1, width: '100%', background: buttonColour }} />
      {children}
    </div>
  );
}
