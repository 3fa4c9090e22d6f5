// What the day view holds besides the central state: its five sheets' controllers and the open
// flags they mirror, the requests whose results it draws, and the commands its timeline calls.
// Plain TypeScript: the page draws from it and forwards events to it; frames come from outside.
import { ChangeNotifier, type Listener } from '../foundation/change_notifier';
import type { LocalDateTime } from '../models/date_time';
import { BottomSheetType } from '../models/options';
import type { Task } from '../models/task';
import type { RouteInfo } from '../platform/navigation/navigation';
import type { TaskProvider } from '../providers/task_provider';
import {
  type FrameSource,
  SheetController,
  type Spring,
} from '../widgets/bottom_sheet/sheet_controller';

/** A damping ratio of 0.75: 0.75 × 2 × √(1 × 50). */
export const sheetSpring: Spring = { mass: 1, stiffness: 50, damping: 10.606601717798213 };

export type SheetName = 'history' | 'edit' | 'tasks' | 'tags' | 'play';

/** The one sheet the page builds for a sheet type; none for the home screen's own type. */
export function sheetFor(type: BottomSheetType | undefined): SheetName | undefined {
  switch (type) {
    case BottomSheetType.history:
    case BottomSheetType.edit:
    case BottomSheetType.tasks:
    case BottomSheetType.tags:
    case BottomSheetType.play:
      return type;
    default:
      return undefined;
  }
}

type OpenFlags = Pick<
  TaskProvider,
  'isHistoryOpen' | 'isEditOpen' | 'isTaskOpen' | 'isTagsOpen' | 'isPlayOpen'
>;

/** Whether the built sheet blurs the page beneath it: the sheets with a header, while open. */
export function blursBeneath(sheet: SheetName | undefined, flags: OpenFlags): boolean {
  switch (sheet) {
    case 'history':
      return flags.isHistoryOpen;
    case 'edit':
      return flags.isEditOpen;
    case 'play':
      return flags.isPlayOpen;
    default:
      return false;
  }
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Open from the first frame of an opening until the value is back on the lower bound, to two
 * decimals; a run under way counts as moving to its end, so the spring's swing through the
 * bound and past it does not close and open the sheet again.
 */
export function isSheetOpen(controller: SheetController): boolean {
  if (controller.isAnimating) return true;
  return round2(controller.value) !== round2(controller.lowerBound);
}

/** A request kept with what it yielded, so that the page can draw it once it settles. */
export class Pending<T> {
  status: 'pending' | 'done' | 'failed' = 'pending';
  value: T | undefined;

  constructor(readonly promise: Promise<T>) {}

  /** The result, once the request has completed with one. */
  get result(): T | undefined {
    return this.status === 'done' ? this.value : undefined;
  }
}

/** One step of the order in which back closes the open sheets; none when nothing is open. */
export type ClosingStep = { collapse: SheetName; type?: BottomSheetType } | undefined;

/** The first step whose condition holds, in the fixed closing order of the day view. */
export function closingStep(flags: OpenFlags): ClosingStep {
  if (flags.isHistoryOpen) return { collapse: 'history' };
  if (flags.isEditOpen && !flags.isTaskOpen) return { collapse: 'edit' };
  if (flags.isTaskOpen && flags.isEditOpen)
    return { collapse: 'tasks', type: BottomSheetType.edit };
  if (flags.isPlayOpen && !flags.isTaskOpen) return { collapse: 'play' };
  if (flags.isTaskOpen && flags.isPlayOpen)
    return { collapse: 'tasks', type: BottomSheetType.play };
  if (flags.isTagsOpen) return { collapse: 'tags' };
  return undefined;
}

/** Sunday to Saturday around `day`, as the month calendar first shows it. */
export function weekOf(day: LocalDateTime): [first: LocalDateTime, last: LocalDateTime] {
  const date = day.toPlainDate();
  const first = date.subtract({ days: date.dayOfWeek % 7 });
  return [first.toPlainDateTime(), first.add({ days: 6 }).toPlainDateTime()];
}

export interface CalendarStateOptions {
  frames: FrameSource;
  /** Where a failed request or command goes (the crash reports): nothing here catches. */
  onError: (error: unknown) => void;
}

/** `_CalendarState`: the day view's own state. */
export class CalendarState extends ChangeNotifier {
  readonly historySheetController: SheetController;
  readonly editSheetController: SheetController;
  readonly tasksSheetController: SheetController;
  readonly tagsSheetController: SheetController;
  readonly playSheetController: SheetController;

  /** The selected day's activities. */
  tasksFuture: Pending<Task[]> | undefined;
  /** The selected day's figures, for the timeline's statistics tab. */
  statsFuture: Pending<Map<string, string>> | undefined;
  /** The selected day's seconds per activity, for the timeline's statistics tab. */
  barFuture: Pending<Map<string, Map<string, number>>> | undefined;
  /** The records that carry the followed live note. */
  tagHistoryFuture: Pending<Task[]> | undefined;
  /** The followed activity's records of the history month. */
  itemHistoryFuture: Pending<Task[]> | undefined;
  /** Counts the day's requests and the history's: each new one is drawn as a new list. */
  dayRequest = 0;
  historyRequest = 0;

  firstRun = true;
  /** The page is being left through its Home button: the liquid goes at once. */
  closing = false;
  /** The days the month calendar shows, for its totals. */
  visibleFirstDay: LocalDateTime;
  visibleLastDay: LocalDateTime;

  /** The edit command; it comes with the edit sheet's contents. */
  readonly _onEdit: ((task: Task) => void) | undefined = undefined;

  private readonly onError: (error: unknown) => void;
  private detach: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly taskProvider: TaskProvider,
    { frames, onError }: CalendarStateOptions,
  ) {
    super();
    this.onError = onError;
    const sheet = (stopsAtLowerBound = false) =>
      new SheetController({
        frames,
        lowerBound: 0,
        upperBound: 1,
        duration: 250,
        spring: sheetSpring,
        stopsAtLowerBound,
      });
    this.historySheetController = sheet();
    this.editSheetController = sheet();
    this.tasksSheetController = sheet(true);
    this.tagsSheetController = sheet();
    this.playSheetController = sheet();
    [this.visibleFirstDay, this.visibleLastDay] = weekOf(taskProvider.now());
  }

  /**
   * The page is on screen: its sheets tell the central state whether they are open, and on the
   * first start the day of the moment of opening is asked for.
   */
  start(): void {
    this.disposed = false;
    const p = this.taskProvider;
    this.detach = [
      this.mirror(
        this.historySheetController,
        p.setIsHistoryOpen,
        () => p.isHistoryOpen,
        (open) => {
          // The next history opens on its list.
          if (!open) p.setSelectedTab(0);
        },
      ),
      this.mirror(this.editSheetController, p.setIsEditOpen, () => p.isEditOpen),
      this.mirror(this.tasksSheetController, p.setIsTaskOpen, () => p.isTaskOpen),
      this.mirror(this.tagsSheetController, p.setIsTagsOpen, () => p.isTagsOpen),
      this.mirror(this.playSheetController, p.setIsPlayOpen, () => p.isPlayOpen),
      this.onValue(this.tasksSheetController, () => this.pickerClosed()),
    ];
    if (!this.firstRun) return;
    this.firstRun = false;
    const now = p.now();
    // Until the month calendar reports its range it shows this week, with today selected.
    p.setSelectedDate(now);
    [this.visibleFirstDay, this.visibleLastDay] = weekOf(now);
    this.requestDay(now);
  }

  /** The page has gone: its sheets stop where they are and tell nothing more. */
  dispose(): void {
    this.disposed = true;
    for (const detach of this.detach) detach();
    this.detach = [];
    for (const controller of this.controllers()) controller.stop();
  }

  /**
   * Hands the page's sheets to the central state, through which the pickers, the rows and the
   * timeline open and close them; called after every build while the page is on top, so a day
   * view opened again never leaves the last one's sheets there. The one slot of the pickers
   * holds the sheet that shows the picker of the current type.
   */
  registerControllers(): void {
    const p = this.taskProvider;
    p.setControllerHistory(this.historySheetController);
    p.setControllerEdit(this.editSheetController);
    p.setControllerTasks(
      p.bottomSheetType === BottomSheetType.tags
        ? this.tagsSheetController
        : this.tasksSheetController,
    );
    p.setControllerPlay(this.playSheetController);
  }

  controllerOf(sheet: SheetName): SheetController {
    switch (sheet) {
      case 'history':
        return this.historySheetController;
      case 'edit':
        return this.editSheetController;
      case 'tasks':
        return this.tasksSheetController;
      case 'tags':
        return this.tagsSheetController;
      case 'play':
        return this.playSheetController;
    }
  }

  /** The selected day asked for again: its activities, figures, bars and the calendar's totals. */
  _refreshTimeline(): void {
    const p = this.taskProvider;
    const shown = this.requestDay(p.selectedDate);
    const [from, to] = [this.visibleFirstDay, this.visibleLastDay];
    shown.then(() => p.getStatsForCalendarEvents(from, to)).catch(this.onError);
  }

  /** Only the selected day's activities again: a note was added to the running one. */
  reloadTasks(): void {
    this.tasksFuture = this.track(
      this.taskProvider.getTasksForTimeline(this.taskProvider.selectedDate),
    );
    this.dayRequest++;
    this.notifyListeners();
  }

  /** The followed live note's records, asked for again. */
  requestTagHistory(): void {
    this.tagHistoryFuture = this.track(this.taskProvider.getTaskListForTag());
    this.historyRequest++;
    this.notifyListeners();
  }

  /** The followed activity's records of the history month, asked for again. */
  requestItemHistory(): void {
    const p = this.taskProvider;
    this.itemHistoryFuture = this.track(
      p.getTimelineForTaskItem({
        name: p.historySelectedName,
        category: p.historySelectedCategory,
      }),
    );
    this.historyRequest++;
    this.notifyListeners();
  }

  /** A history list asked for its content again: the note's while one is followed, else the activity's. */
  refreshHistory(): void {
    const p = this.taskProvider;
    if (p.isHistoryOpen && p.isTagHistory) this.requestTagHistory();
    else this.requestItemHistory();
  }

  /** The history sheet opens on the activity of `task`, in the month it began. */
  _onHistory(task: Task): void {
    const p = this.taskProvider;
    void this.historySheetController.expand();
    p.setHistorySelectedName(task.name ?? '');
    p.setHistorySelectedCategory(task.category ?? '');
    p.setHistorySelectedMonth(task.start ?? p.now());
    p.setBottomSheetType(BottomSheetType.history);
    p.setIsAdd(false);
    p.setIsTagHistory(false);
    this.requestItemHistory();
    p.setControllerHistory(this.historySheetController);
    p.setSelectedTab(0);
  }

  /**
   * Deletes `task` with its notes, without asking; the calendar's totals are read again before
   * the day, which is then drawn anew.
   */
  async _onDelete(task: Task): Promise<void> {
    const p = this.taskProvider;
    await p.deleteActivity(task);
    await p.getStatsForCalendarEvents(this.visibleFirstDay, this.visibleLastDay);
    this.requestDay(p.selectedDate);
  }

  /**
   * A back press: the first open sheet in the closing order closes, and the press is taken;
   * with nothing open, or with something else on top of the page, it goes on.
   */
  myInterceptor = (alreadyConsumed: boolean, routeInfo: RouteInfo): boolean => {
    if (alreadyConsumed) return false;
    if (!routeInfo.isCurrentPage()) return false;
    return this.closeNext();
  };

  /** Closes the first open sheet in the closing order; false when none is open. */
  closeNext(): boolean {
    const step = closingStep(this.taskProvider);
    if (!step) return false;
    if (step.type) this.taskProvider.setBottomSheetType(step.type);
    void this.controllerOf(step.collapse).collapse();
    return true;
  }

  /**
   * The day's activities first; its figures and bars are asked for once they have come, so
   * that nothing else holds up the timeline. Yields when the activities have settled.
   */
  private requestDay(day: LocalDateTime): Promise<void> {
    const p = this.taskProvider;
    const tasks = this.track(p.getTasksForTimeline(day));
    const settled = tasks.promise.then(
      () => undefined,
      () => undefined,
    );
    this.tasksFuture = tasks;
    this.statsFuture = this.track(settled.then(() => p.getStatsForTimeline(day)));
    this.barFuture = this.track(settled.then(() => p.getHorizontalBarDuration(day)));
    this.dayRequest++;
    this.notifyListeners();
    return settled;
  }

  private track<T>(promise: Promise<T>): Pending<T> {
    const pending = new Pending(promise);
    promise.then(
      (value) => {
        pending.status = 'done';
        pending.value = value;
        if (!this.disposed) this.notifyListeners();
      },
      (error: unknown) => {
        pending.status = 'failed';
        this.onError(error);
        if (!this.disposed) this.notifyListeners();
      },
    );
    return pending;
  }

  /**
   * Keeps the open flag of `controller` as the sheet is, told only when it changes: every
   * notice of the central state draws the whole page again.
   */
  private mirror(
    controller: SheetController,
    setFlag: (open: boolean) => void,
    flag: () => boolean,
    changed?: (open: boolean) => void,
  ): () => void {
    const listener = () => {
      const open = isSheetOpen(controller);
      if (open === flag()) return;
      setFlag(open);
      changed?.(open);
    };
    // A new page's sheets are all closed, whatever the last one left in the flags.
    listener();
    controller.addListener(listener);
    controller.addStatusListener(listener);
    return () => {
      controller.removeListener(listener);
      controller.removeStatusListener(listener);
    };
  }

  private onValue(controller: SheetController, listener: Listener): () => void {
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }

  /**
   * The picker has come to rest fully closed: the sheet that opened it comes back, the play
   * sheet when both were open.
   */
  private pickerClosed(): void {
    const controller = this.tasksSheetController;
    if (controller.isAnimating || controller.isDragging || controller.value !== 0) return;
    const p = this.taskProvider;
    if (p.isEditOpen) p.setBottomSheetType(BottomSheetType.edit);
    if (p.isPlayOpen) p.setBottomSheetType(BottomSheetType.play);
  }

  private controllers(): SheetController[] {
    return [
      this.historySheetController,
      this.editSheetController,
      this.tasksSheetController,
      this.tagsSheetController,
      this.playSheetController,
    ];
  }
}
