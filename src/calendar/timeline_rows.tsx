// The rows of a timeline: an activity with its date header, its row and notes and the dots its
// length earns, sliding to reveal Delete, Edit and History on the day's timeline; the filler
// rows that carry the line to the bottom with the empty day's hint; and in add mode the free
// gaps, each a tap away from an untitled record in the editor. Each row is built once per list
// rebuild, so what a row shows of the state is read when it is built; positions come from the
// timeline's custom properties, which follow the screen's size.
import type { ReactElement, RefObject } from 'react';
import type { LocalDateTime } from '../models/date_time';
import type { Task } from '../models/task';
import type { TaskProvider } from '../providers/task_provider';
import { Slidable, type SlideAction } from '../search/slidable';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { MainRow } from './main_row';
import { clockOf } from './row_texts';
import { TagRows } from './tag_rows';
import type { TimelineProps } from './timeline';
import { AddCircleIcon, BlockIcon } from './timeline_icons';
import {
  availableText,
  dateHeaderText,
  durationDots,
  type EmptyDayOffer,
  emptyDayOffer,
  emptyDayTask,
  type GapSlot,
  gapAfter,
  gapBefore,
  untitledTask,
} from './timeline_rules';

/** The timeline's callbacks as its latest props hold them. */
export type TimelineCallbacks = Pick<
  TimelineProps,
  'onHistory' | 'onEdit' | 'onDelete' | 'onRefresh' | 'onTagHistory'
>;

const muted = 'var(--secondary-variant)';

/** One dot of the line; a column of them draws it. */
export function Dot({ colour }: { colour?: string }) {
  return (
    <div
      data-testid="dot"
      className="timeline-dot"
      style={colour ? { background: colour } : undefined}
    />
  );
}

export function Dots({ count }: { count: number }) {
  return Array.from({ length: count }, (_, dot) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the dots are alike and never move
    <Dot key={dot} />
  ));
}

function DateHeader({ text }: { text: string }) {
  return (
    <h2 className="timeline-date" style={Styles.text(12, muted, false)}>
      {text}
    </h2>
  );
}

/** A free stretch that add mode offers: "Available 1h 30m", its icon on the line. */
function GapMarker({ text, dim, onTap }: { text: string; dim: boolean; onTap: () => void }) {
  return (
    <button type="button" className="gap-marker" data-testid="gap-marker" onClick={onTap}>
      <span className="timeline-gap-indent" />
      <span className="gap-marker-icon" style={{ color: muted }}>
        <AddCircleIcon />
      </span>
      <span className="gap-marker-space" />
      <span style={{ ...Styles.text(12, muted, true), opacity: dim ? 0.5 : 1 }}>{text}</span>
    </button>
  );
}

/** An empty day to come offers no time, only the way back to today. */
function FutureDayRow({ onTap }: { onTap: () => void }) {
  const line = Styles.text(12, muted, true);
  return (
    <button type="button" className="future-day" data-testid="future-day" onClick={onTap}>
      <span className="timeline-gap-indent" />
      <span className="gap-marker-icon" style={{ color: muted }}>
        <BlockIcon />
      </span>
      <span className="future-day-space" />
      <span className="future-day-lines">
        <span style={line}>We are not in the future yet!</span>
        <span style={line}>Tap to go to Today</span>
      </span>
    </button>
  );
}

/** What every row needs of the timeline that builds it. */
export interface RowBuildContext {
  provider: TaskProvider;
  callbacks: RefObject<TimelineCallbacks>;
  isAdd: boolean;
  isMain: boolean;
}

/** The untitled record of a gap, in the edit sheet. */
function openGap(provider: TaskProvider, slot: Omit<GapSlot, 'seconds'>): void {
  provider.openEditSheet(untitledTask(slot, provider.clock));
}

interface ActivityRowProps extends RowBuildContext {
  task: Task;
  first: boolean;
  header: string | undefined;
  before: GapSlot | undefined;
  after: GapSlot | undefined;
}

function ActivityRow({
  task,
  first,
  header,
  before,
  after,
  provider,
  callbacks,
  isAdd,
  isMain,
}: ActivityRowProps) {
  const dots = durationDots(task);
  const hasNotes = (task.tags?.size ?? 0) > 0;
  const name = task.name ?? '';
  const label = task.start ? `${name}, ${clockText(task)}` : name;
  const action = (text: string, icon: SlideAction['icon'], run: () => void): SlideAction => ({
    label: text,
    icon,
    onTap: run,
  });
  const leading = [action('Delete', screenGlyphs.delete, () => callbacks.current.onDelete?.(task))];
  const trailing = [
    action('Edit', screenGlyphs.edit, () => callbacks.current.onEdit?.(task)),
    action('History', screenGlyphs.history, () => callbacks.current.onHistory?.(task)),
  ];
  const onGapAfter = () => {
    // Taken again at the tap: a gap that reaches now has grown since the row was built.
    const slot = gapAfter(task, provider.clock) ?? after;
    if (slot) openGap(provider, slot);
  };
  return (
    <Slidable
      enabled={isMain}
      name={label}
      leading={leading}
      trailing={trailing}
      background="var(--secondary)"
      foreground="var(--on-secondary)"
    >
      <div className="timeline-activity">
        {isMain && <RowFocus label={label} />}
        {header !== undefined && <DateHeader text={header} />}
        {isAdd && first && (
          <>
            <Dot />
            {before && (
              <GapMarker
                text={availableText(before.seconds)}
                dim
                onTap={() => openGap(provider, before)}
              />
            )}
            <Dot />
          </>
        )}
        {first && <Dot />}
        <MainRow task={task} onRefresh={(record) => callbacks.current.onRefresh?.(record)} />
        <Dots count={2} />
        {!isAdd && <Dots count={dots.beforeNotes} />}
        {!isAdd && hasNotes && (
          <TagRows
            task={task}
            onTagHistory={(tag) => callbacks.current.onTagHistory?.(tag)}
            onRefresh={() => callbacks.current.onRefresh?.()}
          />
        )}
        <Dots count={2} />
        {!isAdd && hasNotes && <Dots count={2} />}
        {!isAdd && <Dots count={dots.afterNotes} />}
        {isAdd && (
          <>
            {after && <GapMarker text={availableText(after.seconds)} dim onTap={onGapAfter} />}
            <Dots count={2} />
          </>
        )}
      </div>
    </Slidable>
  );
}

function clockText(task: Task): string {
  if (!task.start) return '';
  const { clock, suffix } = clockOf(task.start);
  return `${clock}${suffix}`;
}

/**
 * Where the keyboard reaches a sliding row: the arrow keys open its actions, as a pull would,
 * and Enter or Space shows Edit and History. Drawn only as a ring while it has the focus;
 * pointers pass through it to the row.
 */
function RowFocus({ label }: { label: string }) {
  return (
    <button
      type="button"
      className="timeline-row-focus"
      aria-label={`Actions: ${label}`}
      onClick={(event) => {
        // An action that takes the focus opens its side of the row.
        const row = event.currentTarget.closest('.slidable');
        row?.querySelector<HTMLElement>('.slide-pane-trailing .slide-action')?.focus();
      }}
    />
  );
}

/** The row of one activity, at `index` of the timeline's activities. */
export function activityRow(
  task: Task,
  index: number,
  header: boolean,
  context: RowBuildContext,
): ReactElement {
  const { provider, isAdd } = context;
  const first = index === 0;
  return (
    <ActivityRow
      {...context}
      task={task}
      first={first}
      header={header && task.start ? dateHeaderText(task.start) : undefined}
      before={isAdd && first ? gapBefore(task, provider.clock) : undefined}
      after={isAdd ? gapAfter(task, provider.clock) : undefined}
    />
  );
}

interface FillerRowProps extends RowBuildContext {
  hint: boolean;
  offer: EmptyDayOffer | undefined;
  /** The day the offer was made for: a tap opens the record that the marker showed. */
  selected: LocalDateTime;
}

function FillerRow({ hint, offer, selected, provider, callbacks }: FillerRowProps) {
  const onDemo = () => {
    provider.setShowDemo(!provider.showDemo);
    callbacks.current.onRefresh?.();
  };
  const onToday = () => {
    const now = provider.now();
    provider.setSelectedDate(now);
    provider.calendarController?.selectDay?.(now);
    callbacks.current.onRefresh?.();
  };
  return (
    <div className="timeline-filler">
      {hint && (
        <div className="timeline-hint">
          <span className="timeline-hint-line" style={{ color: muted }}>
            <Icon icon={screenGlyphs.cornerLeftDown} size={14} />
            <span className="timeline-hint-space" />
            <span style={Styles.text(13, muted, true)}>Your Timeline will appear here</span>
          </span>
          <button type="button" className="timeline-hint-demo" onClick={onDemo}>
            <span style={Styles.text(11, muted, false)}>Tap to see Demo View</span>
          </button>
        </div>
      )}
      <div className="timeline-filler-dots" aria-hidden="true">
        <Dots count={8} />
      </div>
      {offer?.kind === 'available' && (
        <GapMarker
          text={`Available ${offer.text}`}
          dim={false}
          onTap={() => provider.openEditSheet(emptyDayTask(selected, provider.clock))}
        />
      )}
      {offer?.kind === 'future' && <FutureDayRow onTap={onToday} />}
    </div>
  );
}

/**
 * A filler row from its record: the placeholder (running) carries the empty day's hint, or in
 * add mode the empty day's offer, while the timeline has no activities.
 */
export function fillerRow(
  filler: Task,
  activities: number,
  context: RowBuildContext,
): ReactElement {
  const { provider, isAdd } = context;
  const emptyPlaceholder = filler.active === true && activities === 0;
  const hint = emptyPlaceholder && !provider.showDemo && !isAdd && !provider.isHistoryOpen;
  const offer =
    emptyPlaceholder && isAdd ? emptyDayOffer(provider.selectedDate, provider.clock) : undefined;
  return <FillerRow {...context} hint={hint} offer={offer} selected={provider.selectedDate} />;
}
