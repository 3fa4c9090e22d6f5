// The vertical timeline of a day, or of one history list: the segment row (the order, the list
// and statistics tabs, and on a history the notes toggle and the month), then the rows sliding
// in from the right one after another, or the statistics. It reports every action through its
// callbacks; the two preferences it keeps are written through the central state, and the
// next request reads them.
import './timeline.css';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { LiquidBackground } from '../home/liquid_painter';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import { showMonthPicker, useMonthPickerHost } from '../picker/month_picker_dialog';
import { Styles } from '../styles';
import { monthAbbreviations } from '../utils/date_utils';
import { VornUtils, WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { FitText } from '../widgets/fit_text/fit_text';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { DayStats } from './day_stats';
import { ItemStats } from './item_stats';
import { demoRows } from './timeline_demo';
import { MenuIcon, SortIcon } from './timeline_icons';
import {
  activityRow,
  Dot,
  fillerRow,
  type RowBuildContext,
  type TimelineCallbacks,
} from './timeline_rows';
import { dateHeader, fillerTasks, inStartOrder, loggedFill, startDate } from './timeline_rules';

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

/** A row of the list, with the key it keeps while it is shown. */
interface TimelineItem {
  key: string;
  kind: 'activity' | 'filler' | 'demo';
  row: ReactElement;
}

/** Milliseconds between two rows sliding in, outside add mode. */
const insertionStep = 100;

export function Timeline(props: TimelineProps) {
  const { tasks, isMain, hideLiquid = false } = props;
  const provider = useTaskProvider();
  const screen = useScreen();
  const reportError = useReportError();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // The rows, built once, call the callbacks of the newest props.
  const callbacks = useRef<TimelineCallbacks>(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // _TimelineState
  const firstBuild = useRef(true);
  const builtFor = useRef<readonly Task[] | undefined>(undefined);
  const allItems = useRef<TimelineItem[]>([]);
  const [listItems, setListItems] = useState<readonly TimelineItem[]>([]);
  const lastDate = useRef<string | undefined>(undefined);
  const insertion = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** The stored order; the store answers from memory, so this is a plain read. */
  const setPref = (): boolean => provider.isReverse(false);
  const isReverse = setPref();
  const prefsLoaded = provider.prefs !== undefined;
  const isAdd = provider.isAdd;

  const _getDemoItems = (context: RowBuildContext): TimelineItem[] =>
    demoRows(context, { screenWidth: screen.width, screenHeight: screen.height }).map(
      ({ key, row }) => ({ key, kind: 'demo', row }),
    );

  /** Empties the list, builds every row anew and lets them in: one by one, or all at once. */
  const _addAllItems = () => {
    clearTimeout(insertion.current);
    const adding = provider.isAdd;
    const context: RowBuildContext = { provider, callbacks, isAdd: adding, isMain };
    const items: TimelineItem[] = [];
    if (!provider.showDemo) {
      lastDate.current = undefined;
      // Also when add mode began after the activities were read in the other order.
      const shown = adding ? inStartOrder(tasks) : tasks;
      shown.forEach((task, index) => {
        const header = dateHeader(task, index, lastDate.current);
        lastDate.current = startDate(task);
        items.push({
          key: `activity-${task.id ?? index}`,
          kind: 'activity',
          row: activityRow(task, index, header, context),
        });
      });
      fillerTasks(tasks.length, screen.height, provider.isHistoryOpen).forEach((filler, index) => {
        items.push({
          key: `filler-${index}`,
          kind: 'filler',
          row: fillerRow(filler, tasks.length, context),
        });
      });
    } else if (!adding) {
      items.push(..._getDemoItems(context));
    }
    allItems.current = items;
    if (adding) {
      setListItems(items);
      return;
    }
    setListItems([]);
    let next = 0;
    // Each step takes its row from the rows of the latest rebuild, when it runs.
    const step = () => {
      const item = allItems.current[next++];
      if (!item) return;
      setListItems((shown) => [...shown, item]);
      insertion.current = setTimeout(step, insertionStep);
    };
    insertion.current = setTimeout(step, insertionStep);
  };

  // The list is built when the timeline is, for new activities, and in add mode again at every
  // notice of the central state; otherwise the stored rows stay as they are.
  const version = provider.version;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a notice (version), a new size or new activities; the rest is read fresh
  useLayoutEffect(() => {
    if (builtFor.current !== tasks) firstBuild.current = true;
    if (!firstBuild.current && !provider.isAdd) return;
    builtFor.current = tasks;
    _addAllItems();
    firstBuild.current = provider.isAdd;
  }, [version, screen, tasks]);
  useLayoutEffect(
    () => () => {
      clearTimeout(insertion.current);
      // Mounted again (as a strict build does at once), it builds its list again.
      firstBuild.current = true;
      builtFor.current = undefined;
    },
    [],
  );

  const W = WidgetUtils.screenWidth(screen);
  const H =
    WidgetUtils.screenHeight(screen) -
    (isMain ? 200 : 150) -
    (VornUtils.isIPhoneX(screen) ? 70 : 0);
  const fill = loggedFill(tasks);
  const selectedTab = provider.selectedTab;
  const historyOpen = provider.isHistoryOpen;
  const tagHistory = provider.isTagHistory;

  const _sortButton = () => (
    <SegmentButton
      testId="segment-sort"
      label="Reverse the order"
      active={isReverse}
      onTap={() => {
        if (provider.showDemo) return;
        provider
          .setIsReverse(!isReverse)
          .then(() => {
            rebuild();
            callbacks.current.onRefresh?.();
          })
          .catch(reportError);
      }}
    >
      <SortIcon size={18} />
    </SegmentButton>
  );

  const _timelineButton = () => (
    <SegmentButton
      testId="segment-list"
      label="Timeline"
      active={selectedTab === 0}
      onTap={() => {
        if (provider.selectedTab !== 0) provider.setSelectedTab(0);
        callbacks.current.onRefresh?.();
      }}
    >
      <MenuIcon size={18} />
    </SegmentButton>
  );

  const _statsButton = () => (
    <SegmentButton
      testId="segment-stats"
      label="Statistics"
      active={selectedTab === 1}
      onTap={() => {
        if (provider.showDemo) return;
        if (provider.selectedTab !== 1) provider.setSelectedTab(1);
        callbacks.current.onRefresh?.();
      }}
    >
      <Icon icon={screenGlyphs.stats} size={18} />
    </SegmentButton>
  );

  // It names the other choice: with every note shown, the way back to the filtered ones.
  const allNotes = prefsLoaded && provider.allNotes();
  const _allNotesButton = () => (
    <button
      type="button"
      className="segment-button segment-notes"
      data-testid="notes-toggle"
      onClick={() => {
        if (!prefsLoaded) return;
        provider.setAllNotes(!allNotes).catch(reportError);
        rebuild();
        callbacks.current.onRefresh?.();
      }}
    >
      <FitText style={Styles.text(11, 'var(--on-primary)', true)}>
        {allNotes ? 'Filtered Notes' : 'All Notes'}
      </FitText>
    </button>
  );

  const month = provider.historySelectedMonth;
  const monthPicker = useMonthPickerHost();
  const _yearMonthSelection = () => (
    <button
      type="button"
      className="segment-button segment-month"
      data-testid="month-button"
      onClick={() => {
        // The months that hold the selection are read first, for the month picker to offer.
        provider
          .getMonthListForHistoryTimeline()
          .then(() => showMonthPicker(monthPicker.host, provider.historySelectedMonth))
          .then((chosen) => {
            if (!chosen) return;
            provider.setHistorySelectedMonth(chosen);
            rebuild();
            callbacks.current.onRefresh?.();
          })
          .catch(reportError);
      }}
    >
      <span style={Styles.text(12, 'var(--on-primary)', true)}>
        {`${monthAbbreviations[month.month - 1]} ${month.year}`}
      </span>
    </button>
  );

  const _getSegmentControl = () => (
    <div className="timeline-segments">
      <div className="timeline-segments-start">
        <div className="timeline-segment-dots" aria-hidden="true">
          {[0, 1, 2, 3].map((dot) => (
            <Dot
              key={dot}
              colour={
                selectedTab === 1
                  ? historyOpen
                    ? 'var(--primary)'
                    : 'var(--primary-variant)'
                  : undefined
              }
            />
          ))}
        </div>
        {!isAdd && <div className="timeline-sort">{_sortButton()}</div>}
      </div>
      <div className="timeline-segments-end">
        {historyOpen && tagHistory && (
          <>
            {_allNotesButton()}
            <span style={WidgetUtils.horizontalSpace(5)} />
          </>
        )}
        {historyOpen && (
          <>
            {_yearMonthSelection()}
            <span style={WidgetUtils.horizontalSpace(5)} />
          </>
        )}
        {!(tagHistory && historyOpen) && (
          <>
            <span style={WidgetUtils.horizontalSpace(5)} />
            {_timelineButton()}
            <span style={WidgetUtils.horizontalSpace(5)} />
            {_statsButton()}
          </>
        )}
        <span style={WidgetUtils.horizontalSpace(10)} />
      </div>
    </div>
  );

  const _getTimelineItems = () => (
    <div className="timeline-list" data-testid="timeline-list">
      {listItems.map((item) => (
        <div
          key={item.key}
          data-testid={`row-${item.kind}`}
          className={isAdd ? 'timeline-item' : 'timeline-item timeline-item-slide'}
        >
          {item.row}
        </div>
      ))}
    </div>
  );

  const layout = {
    width: W,
    height: H,
    '--timeline-quarter': `${W / 4}px`,
    '--timeline-band': `${WidgetUtils.screenHeight(screen) / 13}px`,
  } as CSSProperties;

  return (
    <section
      className="timeline"
      data-testid={isMain ? 'timeline-main' : 'timeline-history'}
      aria-label={isMain ? 'Timeline' : 'History'}
      style={layout}
    >
      {isMain && (
        // Gone in the same frame when the day view is left; a second's fade when it comes back.
        <div
          className="timeline-liquid"
          data-testid="liquid"
          data-fill={fill}
          aria-hidden="true"
          style={{ opacity: hideLiquid ? 0 : 1, transition: hideLiquid ? 'none' : undefined }}
        >
          <LiquidBackground
            fill={fill}
            screenHeight={WidgetUtils.screenHeight(screen)}
            width={W}
            height={H}
            atEnd={isAdd}
            color1="var(--surface)"
            color2="var(--on-surface)"
          />
        </div>
      )}
      <div className="timeline-column">
        {_getSegmentControl()}
        <div className="timeline-content">
          {selectedTab === 0 ? (
            _getTimelineItems()
          ) : isMain ? (
            <DayStats statsFuture={props.statsFuture} barFuture={props.barFuture} />
          ) : (
            <ItemStats />
          )}
        </div>
      </div>
      {monthPicker.picker}
    </section>
  );
}

function SegmentButton({
  testId,
  label,
  active,
  onTap,
  children,
}: {
  testId: string;
  label: string;
  active: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="segment-button segment-icon"
      data-testid={testId}
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      style={{ background: active ? 'var(--primary)' : 'var(--primary-variant)' }}
    >
      {children}
    </button>
  );
}
