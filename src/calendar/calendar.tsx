// The day view, pushed over the home screen: the selected day's timeline under exactly one
// sheet, the one the central state's sheet type names (history, edit, tasks, tags or play).
// What the page holds of its own is in `CalendarState`; this file draws it.
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTimerService } from '../hooks/timer_service_provider';
import { useNotifier, useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Task } from '../models/task';
import { WidgetUtils } from '../utils/utils';
import { animationFrames } from '../widgets/bottom_sheet/frames.web';
import { TwoLayerBottomSheet } from '../widgets/bottom_sheet/two_layer_bottom_sheet';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import {
  useBackButtonInterceptor,
  useIsCurrentPage,
  usePageStack,
} from '../widgets/page_stack/page_stack';
import { BottomBarItems, bottomBarHeight, FloatingRow } from './bottom_bar';
import {
  BackdropBlur,
  DraggableHeader,
  HistoryList,
  PickerPanel,
  SelectionPanel,
} from './calendar_sheets';
import { blursBeneath, CalendarState, type SheetName, sheetFor } from './calendar_state';
import { EditCategoryStrip, EditUpperLayer } from './edit_sheet';
import { MonthCalendar } from './month_calendar';
import { PlayCategoryStrip } from './play_sheet';
import { Timeline } from './timeline';

const safeArea: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

const sheetLabels: Record<SheetName, string> = {
  history: 'History sheet',
  edit: 'Edit sheet',
  tasks: 'Activity picker',
  tags: 'Live-note picker',
  play: 'Play sheet',
};

export function Calendar() {
  const taskProvider = useTaskProvider();
  const timerService = useTimerService();
  const pages = usePageStack();
  const reportError = useReportError();
  const screen = useScreen();
  const isCurrentPage = useIsCurrentPage();
  const [state] = useState(
    () => new CalendarState(taskProvider, { frames: animationFrames, onError: reportError }),
  );
  useNotifier(state);

  // Before the first paint: the day is asked for at once, not after a frame of an empty page.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // After every build, and only while the page is on top: the pickers, rows and commands open
  // and close this page's sheets, never those of a day view that was left.
  useLayoutEffect(() => {
    if (isCurrentPage) state.registerControllers();
  });
  useBackButtonInterceptor(state.myInterceptor);

  const body = useRef<HTMLDivElement>(null);
  const bodyHeight = useCallback(() => body.current?.getBoundingClientRect().height ?? 0, []);
  const screenH = WidgetUtils.screenHeight(screen);
  const screenW = WidgetUtils.screenWidth(screen);
  const type = taskProvider.bottomSheetType;
  const sheet = sheetFor(type);
  const report = (work: Promise<unknown>) => void work.catch(reportError);

  const _buildMainTimeline = (): ReactNode => {
    const tasks = state.tasksFuture?.result;
    if (!tasks) return <div />;
    return (
      <Timeline
        key={state.dayRequest}
        tasks={tasks}
        statsFuture={state.statsFuture?.promise}
        barFuture={state.barFuture?.promise}
        onHistory={(task: Task) => state._onHistory(task)}
        onEdit={(task: Task) => state._onEdit(task)}
        onDelete={(task: Task) => report(state._onDelete(task))}
        onRefresh={() => state._refreshTimeline()}
        onTagHistory={() => state.requestTagHistory()}
        isMain
        hideLiquid={state.closing}
      />
    );
  };

  // The same for every sheet, so a change of sheet keeps the timeline as it is.
  const _getCalendarWithTimeline = (): ReactNode => (
    <div
      className="calendar-lower"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {/* Kept mounted across sheets: a new one would start again on today's week. */}
      <div style={{ flexShrink: 0 }}>
        <MonthCalendar
          controller={state.calendarController}
          today={taskProvider.now()}
          events={taskProvider.calendarEvents}
          onDaySelected={(day) => state._onDaySelected(day)}
          onVisibleDaysChanged={(first, last) => report(state._onVisibleDaysChanged(first, last))}
          onCalendarCreated={(first, last) => report(state._onCalendarCreated(first, last))}
        />
      </div>
      <div style={{ ...WidgetUtils.verticalSpace(8), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{_buildMainTimeline()}</div>
      <BackdropBlur on={blursBeneath(sheet, taskProvider)} />
    </div>
  );

  const _getHistoryTimeline = (): ReactNode => (
    <HistoryList
      tasks={(taskProvider.isTagHistory ? state.tagHistoryFuture : state.itemHistoryFuture)?.result}
      request={state.historyRequest}
      onRefresh={() => state.refreshHistory()}
      onTagHistory={() => state.requestTagHistory()}
    />
  );

  const _getTaskSelectionList = (): ReactNode => (
    <PickerPanel
      type={type}
      taskListMap={taskProvider.taskListMap}
      category={taskProvider.editSelectedCategory}
      onNoteSaved={() => state.reloadTasks()}
      onActivityChosen={() => state._refreshTimeline()}
    />
  );

  const header = (name: SheetName, content?: ReactNode) => (
    <DraggableHeader controller={state.controllerOf(name)} sheetHeight={bodyHeight}>
      {content}
    </DraggableHeader>
  );

  const layers = (name: SheetName) => {
    switch (name) {
      case 'history':
        return {
          header: header(
            name,
            <SelectionPanel
              name={taskProvider.historySelectedName}
              category={taskProvider.historySelectedCategory}
            />,
          ),
          headerHeight: screenH / 8.2,
          upperLayer: _getHistoryTimeline(),
        };
      case 'edit':
        return {
          header: header(
            name,
            <EditCategoryStrip
              taskProvider={taskProvider}
              height={screenH / 8.5}
              width={screenW}
              onTap={(category) => report(state.editCategory(category))}
            />,
          ),
          headerHeight: screenH / 8.5,
          upperLayer: <EditUpperLayer taskProvider={taskProvider} />,
        };
      case 'play':
        return {
          header: header(
            name,
            <PlayCategoryStrip
              taskProvider={taskProvider}
              height={screenH / 8.5}
              width={screenW}
              onTap={(category) => report(state.playCategory(category, timerService))}
            />,
          ),
          headerHeight: screenH / 8.5,
          upperLayer: <div style={{ width: '100%', height: 5 }} />,
        };
      case 'tasks':
      case 'tags':
        return { upperLayer: _getTaskSelectionList(), dragHandle: true };
    }
  };

  return (
    <div
      className="calendar"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        overflow: 'hidden',
        background: 'var(--primary-variant)',
      }}
    >
      {/* The page's name for readers and the tab strip; the page draws no title of its own. */}
      <h1 className="visually-hidden">Day view</h1>
      <div ref={body} style={{ ...safeArea, position: 'relative', flex: 1, minHeight: 0 }}>
        {/* One sheet at a time; for the home screen's own type, nothing at all. */}
        {sheet && (
          <TwoLayerBottomSheet
            controller={state.controllerOf(sheet)}
            lowerLayer={_getCalendarWithTimeline()}
            label={sheetLabels[sheet]}
            testId={`sheet-${sheet}`}
            {...layers(sheet)}
          />
        )}
      </div>
      {/* The bottom bar: its buttons and hints, and the floating buttons docked into it. */}
      <nav
        aria-label="Day view"
        data-testid="calendar-bottom-bar"
        style={{
          position: 'relative',
          flexShrink: 0,
          height: bottomBarHeight,
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: 'var(--primary)',
        }}
      >
        <BottomBarItems state={state} taskProvider={taskProvider} report={report} />
        <FloatingRow
          state={state}
          taskProvider={taskProvider}
          report={report}
          leave={() => pages.pop()}
        />
      </nav>
    </div>
  );
}
