// What the day view holds besides the central state: its five sheets' controllers and the open
// flags they mirror, the requests whose results it draws, and the commands its timeline calls.
// Plain TypeScript: the page draws from it and forwards events to it; frames come from outside.
import { ChangeNotifier, type Listener } from '../foundation/change_notifier';
import { Category } from '../models/category';
import type { LocalDateTime } from '../models/date_time';
import { BottomSheetType } from '../models/options';
import { Task } from '../models/task';
import type { RouteInfo } from '../platform/navigation/navigation';
import type { TaskProvider } from '../providers/task_provider';
import type { TimerService } from '../providers/timer_service';
import {
  type FrameSource,
  SheetController,
  type Spring,
} from '../widgets/bottom_sheet/sheet_controller';
import { MonthCalendarController } from './month_calendar';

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

export type BarButton = 'add' | 'play' | 'tags' | 'help';
export type BarHint = 'add' | 'play' | 'tags';

type BarFlags = OpenFlags & {
  isAdd: boolean;
  showDemo: boolean;
  /** Whether an activity runs. */
  running: boolean;
};

/** The bottom bar's buttons and hints, left to right, for what is open and going on. */
export function barItems(flags: BarFlags): { buttons: BarButton[]; hints: BarHint[] } {
  // The picker is left out: over the play or edit sheet, those count already.
  const nothingOpen =
    !flags.isEditOpen && !flags.isHistoryOpen && !flags.isPlayOpen && !flags.isTagsOpen;
  const buttons: BarButton[] = [];
  if (nothingOpen) buttons.push('add');
  if (nothingOpen && !flags.isAdd) buttons.push('play');
  if ((flags.running && nothingOpen && !flags.isAdd) || flags.showDemo) buttons.push('tags');
  if (nothingOpen && !flags.isAdd) buttons.push('help');
  const hints: BarHint[] = [];
  if (flags.isAdd) hints.push('add');
  if (flags.isPlayOpen) hints.push('play');
  if (flags.isTagsOpen) hints.push('tags');
  return { buttons, hints };
}

/** Whether any sheet is open: the Cancel/Home button then shows its cross. */
export function anySheetOpen(flags: OpenFlags): boolean {
  return (
    flags.isHistoryOpen ||
    flags.isEditOpen ||
    flags.isTaskOpen ||
    flags.isTagsOpen ||
    flags.isPlayOpen
  );
}

/** Whether the edited record may be saved: it names an activity and no picker lies over it. */
export function canSave(p: Pick<TaskProvider, 'isEditOpen' | 'bottomSheetType' | 'editedTask'>) {
  const task = p.editedTask;
  return (
    p.isEditOpen &&
    p.bottomSheetType !== BottomSheetType.tasks &&
    task !== undefined &&
    (task.name ?? '') !== '' &&
    (task.category ?? '') !== ''
  );
}

/** A copy of `task` for the editor: its drags change the copy, not the row shown. */
export function editCopy(task: Task): Task {
  return new Task({
    id: task.id,
    name: task.name,
    category: task.category,
    start: task.start,
    end: task.end,
    duration: task.duration,
    active: task.active,
    // Shared, not copied: the editor's row shows the same notes.
    tags: task.tags,
    prevEnd: task.prevEnd,
    nextStart: task.nextStart,
  });
}

const sleep = () => new Category({ name: 'Sleep', type: 'Sleep', category: 'Sleep' });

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
  /** The days the month calendar shows, for its totals; none until it has reported them. */
  visibleFirstDay: LocalDateTime | undefined;
  visibleLastDay: LocalDateTime | undefined;
  /** Selects a day from the program: the play sheet, the pickers, the empty day. */
  readonly calendarController = new MonthCalendarController();
  /** A save of the edited record is under way: Save takes no second press. */
  saving = false;
  // The record the last save stored: pressed again while its sheet closes, Save does nothing.
  private saved: Task | undefined;
  // The sheet that opened the picker, which gets it back when the picker closes.
  private pickerOpener: 'edit' | 'play' | undefined;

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
    // The moment of opening; the month calendar selects today once it is set up.
    this.requestDay(p.now());
  }

  /** The page has gone: its sheets stop where they are and tell nothing more. */
  dispose(): void {
    this.disposed = true;
    for (const detach of this.detach) detach();
    this.detach = [];
    for (const controller of this.controllers()) controller.stop();
    this.calendarController.dispose();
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
    p.setCalendarController(this.calendarController);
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
    shown.then(() => this.requestCalendarTotals()).catch(this.onError);
  }

  /** A tap on a day of the calendar: that day is shown; its totals are already there. */
  _onDaySelected(day: LocalDateTime): void {
    this.taskProvider.setSelectedDate(day);
    this.requestDay(day);
  }

  /** The calendar turned its page or changed its format: the totals of the new range. */
  async _onVisibleDaysChanged(first: LocalDateTime, last: LocalDateTime): Promise<void> {
    await this.taskProvider.getStatsForCalendarEvents(first, last);
    [this.visibleFirstDay, this.visibleLastDay] = [first, last];
    this.notifyListeners();
  }

  /** The calendar is set up on this week: today is selected and the week's totals read. */
  async _onCalendarCreated(first: LocalDateTime, last: LocalDateTime): Promise<void> {
    const p = this.taskProvider;
    p.setSelectedDate(p.now());
    await p.getStatsForCalendarEvents(first, last);
    [this.visibleFirstDay, this.visibleLastDay] = [first, last];
    this.notifyListeners();
    p.setControllerHistory(this.historySheetController);
  }

  /** The Add button: add mode on (the free slots show) or off. Nothing in the demo. */
  toggleAdd(): void {
    const p = this.taskProvider;
    if (p.showDemo) return;
    if (p.isAdd) p.setIsAdd(false);
    else {
      p.setIsAdd(true);
      p.setControllerEdit(this.editSheetController);
    }
    this.reloadTasks();
  }

  /** The Play button: the strip of the five day categories. Nothing in the demo. */
  openPlay(): void {
    const p = this.taskProvider;
    if (p.showDemo) return;
    p.setBottomSheetType(BottomSheetType.play);
    this.playSheetController.upperBound = 0.15;
    p.setControllerPlay(this.playSheetController);
    void this.playSheetController.expand();
  }

  /** The Tags button: the live-note picker for the running activity. Nothing in the demo. */
  async openTags(): Promise<void> {
    const p = this.taskProvider;
    if (p.showDemo) return;
    p.setBottomSheetType(BottomSheetType.tags);
    await p.getTaskListMap('Tags');
    p.setControllerTasks(this.tagsSheetController);
    void this.tagsSheetController.expand();
  }

  /** The Help button: the demo content on or off. */
  toggleDemo(): void {
    const p = this.taskProvider;
    p.setShowDemo(!p.showDemo);
    this._refreshTimeline();
  }

  /**
   * The Cancel/Home button: the next sheet in the closing order closes; with none open the
   * page is left, once today's totals (the home cards') are read again.
   */
  async cancelOrHome(leave: () => void): Promise<void> {
    if (this.closeNext()) return;
    this.closing = true;
    await this.taskProvider.getDurationPerCategory();
    this.notifyListeners();
    leave();
  }

  /**
   * A day category of the play sheet: "Sleep" starts at once and shows today; the others open
   * their picker over the play sheet. A start asked for while one is under way is dropped, as
   * a second tap on the home screen is.
   */
  async playCategory(name: string, timerService: TimerService): Promise<void> {
    const p = this.taskProvider;
    if (name === 'Sleep') {
      if (p.isStarting) return;
      void this.playSheetController.collapse();
      timerService.setTaskProvider(p);
      const started = p.startOnTap(sleep());
      if (!started) return;
      await started;
      const now = p.now();
      p.setSelectedDate(now);
      this.calendarController.selectDay(now);
      this._refreshTimeline();
      return;
    }
    await p.getTaskListMap(name);
    this.pickerOpener = 'play';
    p.setBottomSheetType(BottomSheetType.tasks);
    p.setControllerTasks(this.tasksSheetController);
    p.setEditSelectedCategory(name);
    void this.tasksSheetController.expand();
  }

  /**
   * A day category of the edit sheet: "Sleep" names the edited record at once; the others open
   * their picker, whose choice names it.
   */
  async editCategory(name: string): Promise<void> {
    const p = this.taskProvider;
    const task = p.editedTask;
    if (!task) return;
    if (name === 'Sleep') {
      task.category = 'Sleep';
      task.name = 'Sleep';
      p.setBottomSheetType(BottomSheetType.edit);
      return;
    }
    await p.getTaskListMap(name);
    this.pickerOpener = 'edit';
    p.setEditSelectedCategory(name);
    p.setBottomSheetType(BottomSheetType.tasks);
    p.setControllerTasks(this.tasksSheetController);
    void this.tasksSheetController.expand();
  }

  /** The timeline's Edit: the editor opens on a copy of the record, out of add mode. */
  _onEdit(task: Task): void {
    const p = this.taskProvider;
    p.setEditedTask(editCopy(task));
    p.setBottomSheetType(BottomSheetType.edit);
    p.setIsAdd(false);
    this.editSheetController.upperBound = 0.8;
    p.setControllerEdit(this.editSheetController);
    void this.editSheetController.expand();
  }

  /** Whether Save takes a press now: never while a save runs, nor twice for one record. */
  get saveEnabled(): boolean {
    const task = this.taskProvider.editedTask;
    return !this.saving && task !== undefined && task !== this.saved;
  }

  /**
   * Save: the edited record as a new row in add mode, else over its stored row (the running one
   * still running); then the calendar and the day are read again and the sheet closes. Add mode
   * stays as it was.
   */
  async save(): Promise<void> {
    const p = this.taskProvider;
    const task = p.editedTask;
    if (!task || !this.saveEnabled || !canSave(p)) return;
    this.saving = true;
    this.notifyListeners();
    try {
      await p.saveEditedTask(task, p.isAdd);
      this.saved = task;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
    this.onSave().catch(this.onError);
    void p.controllerEdit?.collapse();
  }

  /** After a save: the calendar's totals first, then the selected day anew. */
  async onSave(): Promise<void> {
    await this.requestCalendarTotals();
    this.requestDay(this.taskProvider.selectedDate);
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
    await this.requestCalendarTotals();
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
    const p = this.taskProvider;
    const step = closingStep(p);
    if (!step) return false;
    if (step.type) p.setBottomSheetType(this.pickerReturn() ?? step.type);
    void this.controllerOf(step.collapse).collapse();
    return true;
  }

  /** The totals of the range the calendar shows; nothing before it has shown one. */
  private async requestCalendarTotals(): Promise<void> {
    const [from, to] = [this.visibleFirstDay, this.visibleLastDay];
    if (from && to) await this.taskProvider.getStatsForCalendarEvents(from, to);
  }

  /**
   * The sheet the picker goes back to when it closes with both the edit and the play sheet
   * open: the one that opened it. Otherwise none (the open one comes back by itself).
   */
  private pickerReturn(): BottomSheetType | undefined {
    const p = this.taskProvider;
    if (!(p.isEditOpen && p.isPlayOpen)) return undefined;
    if (this.pickerOpener === 'edit') return BottomSheetType.edit;
    if (this.pickerOpener === 'play') return BottomSheetType.play;
    return undefined;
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
   * The picker has come to rest fully closed: the sheet that opened it comes back (the play
   * sheet when both are open and which one opened it is not known).
   */
  private pickerClosed(): void {
    const controller = this.tasksSheetController;
    if (controller.isAnimating || controller.isDragging || controller.value !== 0) return;
    const p = this.taskProvider;
    const back = this.pickerReturn();
    if (back) {
      p.setBottomSheetType(back);
      return;
    }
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
