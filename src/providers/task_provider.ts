// The one central state of the application: the running activity, today's totals, the
// settings held in preferences and the state the screens share. Screens read its fields,
// call its operations and re-read when it notifies; only it (and the backup) touch the store.
import { Temporal } from 'temporal-polyfill';
import { StaticData } from '../constants/static_data';
import type { DatabaseHelper } from '../database/database_helper';
import { ChangeNotifier } from '../foundation/change_notifier';
import { Category } from '../models/category';
import { dayText, formatDateTime, type LocalDateTime, parseDateTime } from '../models/date_time';
import { type BottomSheetType, DayWeekMonthStats } from '../models/options';
import { readDateTime, readText } from '../models/row_reader';
import { Tag } from '../models/tag';
import { Task, tagKey } from '../models/task';
import type { Preferences } from '../platform/preferences/preferences';
import type { Row } from '../platform/sqlite/sqlite';
import { Utils } from '../utils/date_utils';
import { VornUtils } from '../utils/utils';
import { type Clock, localNow, nextMidnight, systemClock, wholeSeconds } from './clock';

/** What the central state asks of the reminder scheduler. */
export interface ReminderScheduler {
  cancelAll(): Promise<void>;
  schedule(title: string, body: string, minutes: number): Promise<void>;
  showDailyAtTime(
    minutes: number,
    title: string,
    body: string,
    start: LocalDateTime,
  ): Promise<void>;
  showDailyAtTimeAfterXHours(
    minutes: number,
    title: string,
    body: string,
    start: LocalDateTime,
  ): Promise<void>;
}

/** A bottom sheet's controller, registered by the screen that owns the sheet. */
export interface SheetController {
  expand(): unknown;
  collapse(): unknown;
}

/** The month calendar's controller, registered by the day view. */
export interface CalendarController {
  selectDay?(day: LocalDateTime): unknown;
}

/** What the central state is handed at start-up (tests hand in their test forms). */
export interface TaskProviderOptions {
  databaseHelper: DatabaseHelper;
  preferences: Preferences;
  /** Makes the reminder scheduler; called once, when the central state is made. */
  makeScheduler: () => ReminderScheduler;
  clock?: Clock;
  /** Where a failure of the start-up sequence goes (the crash reports). */
  onError?: (error: unknown) => void;
}

/** The day categories in the order of every per-category list. */
export const dayCategories = ['Work', 'Health', 'Learn', 'Relax', 'Sleep'] as const;

/** The list of a group's most recently used entries, shown first. */
export const recentlyUsed = 'Recently Used';

/**
 * One activity, named by both its texts. History and statistics take it as one argument: the
 * name and the category are both plain texts and would swap silently as two.
 */
export interface ActivityKey {
  name: string;
  category: string;
}

/** The note kinds counted in the statistics, in their order, with their labels for one and more. */
export const noteKindLabels: ReadonlyArray<readonly [kind: string, one: string, more: string]> = [
  ['Person', 'Person', 'People'],
  ['Place', 'Place', 'Places'],
  ['Emotion', 'Emotion', 'Emotions'],
  ['Note', 'Note', 'Notes'],
  ['Tag', 'Tag', 'Tags'],
  ['Link', 'Link', 'Links'],
  ['Todo', 'Todo', 'Todos'],
  ['Thought', 'Thought', 'Thoughts'],
  ['Idea', 'Idea', 'Ideas'],
  ['Dream', 'Dream', 'Dreams'],
  ['Opinion', 'Opinion', 'Opinions'],
  ['Learning', 'Learning', 'Learnings'],
  ['Epiphany', 'Epiphany', 'Epiphanies'],
  ['Quote', 'Quote', 'Quotes'],
];

type SeriesField =
  'taskDurationGroupByDay' | 'taskDurationGroupByWeek' | 'taskDurationGroupByMonth';
type HistoryField = SeriesField | 'statsForTaskHistory' | 'listOfFirstDayOfMonthsWithData';

export const idleTitle = 'What are you upto?';
export const idleBody =
  'It just take a couple of clicks to record what you are doing right now? A small act can give you insights and motivation!';

const preferenceDefaults: ReadonlyArray<
  readonly [string, 'string' | 'int' | 'bool' | 'double', string | number | boolean]
> = [
  ['repeatIdle', 'string', 'Once'],
  ['freqIdle', 'int', 60],
  ['repeatRunning', 'string', 'Once'],
  ['freqRunning', 'int', 60],
  ['isReverse', 'bool', false],
  ['allNotes', 'bool', false],
  ['currency', 'string', 'USD'],
  ['symbol', 'string', 'USD'],
  ['theme', 'string', 'Dark'],
  ['fontSize', 'double', 0.0],
];

export class TaskProvider extends ChangeNotifier {
  databaseHelper: DatabaseHelper;
  notificationUtils: ReminderScheduler | undefined;
  lastBreakTime: LocalDateTime | undefined;
  durationPerCategory: Map<string, number> | undefined;
  horizontalBarDuration: Map<string, Map<string, number>> | undefined;
  taskListMap: Map<string, Category[]> = new Map();
  /** Per day ("yyyy-MM-dd"), the seconds of Work, Health, Learn, Relax and Sleep. */
  calendarEvents: Map<string, number[]> | undefined;
  activeTask: Task | undefined;
  bottomSheetType: BottomSheetType | undefined;
  taskListByCategory: Map<string, Map<string, Category[]>> | undefined;
  controller: SheetController | undefined;
  controllerHistory: SheetController | undefined;
  controllerEdit: SheetController | undefined;
  controllerTasks: SheetController | undefined;
  controllerPlay: SheetController | undefined;
  selectedDate: LocalDateTime;
  staticData = new StaticData();
  taskDurationGroupByWeek: DayWeekMonthStats[] = [];
  taskDurationGroupByDay: DayWeekMonthStats[] = [];
  taskDurationGroupByMonth: DayWeekMonthStats[] = [];
  editedTask: Task | undefined;
  isAdd = false;
  isTagHistory = false;
  historySelectedName = '';
  historySelectedCategory = '';
  historySelectedMonth: LocalDateTime;
  editSelectedCategory = '';
  isHistoryOpen = false;
  isEditOpen = false;
  isTaskOpen = false;
  isMainScreenBottomSheetOpen = false;
  isTagsOpen = false;
  isPlayOpen = false;
  selectedTab = 0;
  repeatIdle: string | undefined;
  freqIdle: number | undefined;
  repeatRunning: string | undefined;
  freqRunning: number | undefined;
  lastEndTime: LocalDateTime | undefined;
  isBackUpRunning = false;
  isRestoreRunning = false;
  statsForTaskHistory: Map<string, string> | undefined;
  prefs: Preferences | undefined;
  currency: string | undefined;
  symbol: string | undefined;
  showDemo = false;
  calendarController: CalendarController | undefined;
  theme: string | undefined;
  listOfFirstDayOfMonthsWithData: LocalDateTime[] | undefined;
  loginName: string | undefined;
  lastDriveBackup: string | undefined;

  readonly clock: Clock;
  /** The start-up sequence; it settles when the last step has run or one has failed. */
  readonly ready: Promise<void>;
  private readonly openPreferences: () => Promise<Preferences>;
  // Start, stop, split and reminder planning run one at a time, in the order asked, so a
  // double tap or a tick during a stop never leaves two running records or a half-closed one.
  private work: Promise<unknown> = Promise.resolve();
  // The date whose totals `durationPerCategory` holds.
  private totalsDay: string | undefined;
  // How many loads of each history field have begun; see `beginLoads`.
  private readonly loadsBegun = new Map<HistoryField, number>();

  constructor(options: TaskProviderOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.databaseHelper = options.databaseHelper;
    const store = options.preferences;
    this.openPreferences = async () => store;
    this.selectedDate = this.now();
    this.historySelectedMonth = this.now();
    // Only initialised here: a browser refuses a permission prompt that no gesture asked for.
    this.notificationUtils = options.makeScheduler();
    const onError = options.onError ?? ((error: unknown) => console.error(error));
    this.ready = this.setUp();
    this.ready.catch(onError);
  }

  /** The local date-time now, by the state's clock. */
  now(): LocalDateTime {
    return localNow(this.clock);
  }

  /** The start-up sequence: each step waits for the one before; a failure ends it there. */
  async setUp(): Promise<void> {
    await this.validatePrefs();
    await this.getDurationPerCategory();
    await this.setUpNotifications();
    await this.getHorizontalBarDuration(this.now());
    await this.getActiveTask();
    await this.prepareTaskList();
    await this.getLastEndTime();
    await this.setUpCurrency();
    await this.setUpTheme();
  }

  // Preferences

  async validatePrefs(): Promise<void> {
    const prefs = await this.openPreferences();
    this.prefs = prefs;
    for (const [key, type, value] of preferenceDefaults) {
      // A read of a wrongly typed value throws and ends start-up, as it should: the store is damaged.
      switch (type) {
        case 'string':
          if (prefs.getString(key) === undefined) await prefs.setString(key, value as string);
          break;
        case 'int':
          if (prefs.getInt(key) === undefined) await prefs.setInt(key, value as number);
          break;
        case 'bool':
          if (prefs.getBool(key) === undefined) await prefs.setBool(key, value as boolean);
          break;
        case 'double':
          if (prefs.getDouble(key) === undefined) await prefs.setDouble(key, value as number);
          break;
      }
    }
    this.notifyListeners();
  }

  async setUpNotifications(): Promise<void> {
    const prefs = await this.openPreferences();
    this.prefs = prefs;
    this.repeatIdle = prefs.getString('repeatIdle');
    this.freqIdle = prefs.getInt('freqIdle');
    this.repeatRunning = prefs.getString('repeatRunning');
    this.freqRunning = prefs.getInt('freqRunning');
    this.notifyListeners();
  }

  async setUpCurrency(): Promise<void> {
    const prefs = await this.openPreferences();
    this.prefs = prefs;
    this.currency = prefs.getString('currency');
    this.symbol = prefs.getString('symbol');
  }

  async setUpTheme(): Promise<void> {
    const prefs = await this.openPreferences();
    this.prefs = prefs;
    this.theme = prefs.getString('theme');
  }

  async setTheme(name: string): Promise<void> {
    this.theme = name;
    await this.storedPrefs().setString('theme', name);
    this.notifyListeners();
  }

  async setCurrency(code: string): Promise<void> {
    this.currency = code;
    await this.storedPrefs().setString('currency', code);
    this.notifyListeners();
  }

  async setSymbol(symbol: string): Promise<void> {
    this.symbol = symbol;
    await this.storedPrefs().setString('symbol', symbol);
    this.notifyListeners();
  }

  async setRepeatIdle(mode: string): Promise<void> {
    this.repeatIdle = mode;
    await this.storedPrefs().setString('repeatIdle', mode);
    this.notifyListeners();
  }

  async setFreqIdle(minutes: number): Promise<void> {
    this.freqIdle = minutes;
    await this.storedPrefs().setInt('freqIdle', minutes);
    this.notifyListeners();
  }

  async setRepeatRunning(mode: string): Promise<void> {
    this.repeatRunning = mode;
    await this.storedPrefs().setString('repeatRunning', mode);
    this.notifyListeners();
  }

  async setFreqRunning(minutes: number): Promise<void> {
    this.freqRunning = minutes;
    await this.storedPrefs().setInt('freqRunning', minutes);
    this.notifyListeners();
  }

  private storedPrefs(): Preferences {
    if (!this.prefs) throw new Error('The preferences are not loaded yet');
    return this.prefs;
  }

  // Plain setters: those that notify do so even when the value is unchanged.

  setBottomSheetType(type: BottomSheetType): void {
    this.bottomSheetType = type;
    this.notifyListeners();
  }

  setSelectedDate(date: LocalDateTime): void {
    this.selectedDate = date;
  }

  setEditedTask(task: Task | undefined): void {
    this.editedTask = task;
    this.notifyListeners();
  }

  setEditSelectedCategory(name: string): void {
    this.editSelectedCategory = name;
    this.notifyListeners();
  }

  setIsAdd(flag: boolean): void {
    this.isAdd = flag;
    this.notifyListeners();
  }

  setIsTagHistory(flag: boolean): void {
    this.isTagHistory = flag;
    this.notifyListeners();
  }

  setHistorySelectedName(text: string): void {
    this.historySelectedName = text;
  }

  setHistorySelectedCategory(text: string): void {
    this.historySelectedCategory = text;
  }

  setHistorySelectedMonth(date: LocalDateTime): void {
    this.historySelectedMonth = date;
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  setShowDemo(flag: boolean): void {
    this.showDemo = flag;
  }

  setIsHistoryOpen(flag: boolean): void {
    this.isHistoryOpen = flag;
    this.notifyListeners();
  }

  setIsEditOpen(flag: boolean): void {
    this.isEditOpen = flag;
    this.notifyListeners();
  }

  setIsTaskOpen(flag: boolean): void {
    this.isTaskOpen = flag;
    this.notifyListeners();
  }

  setIsMainScreenBottomSheetOpen(flag: boolean): void {
    this.isMainScreenBottomSheetOpen = flag;
    this.notifyListeners();
  }

  setIsTagsOpen(flag: boolean): void {
    this.isTagsOpen = flag;
    this.notifyListeners();
  }

  setIsPlayOpen(flag: boolean): void {
    this.isPlayOpen = flag;
    this.notifyListeners();
  }

  setController(controller: SheetController): void {
    this.controller = controller;
  }

  setControllerHistory(controller: SheetController): void {
    this.controllerHistory = controller;
  }

  setControllerEdit(controller: SheetController): void {
    this.controllerEdit = controller;
  }

  setControllerTasks(controller: SheetController): void {
    this.controllerTasks = controller;
  }

  setControllerPlay(controller: SheetController): void {
    this.controllerPlay = controller;
  }

  setCalendarController(controller: CalendarController): void {
    this.calendarController = controller;
  }

  setListOfFirstDayOfMonthsWithData(list: LocalDateTime[]): void {
    this.listOfFirstDayOfMonthsWithData = list;
    this.notifyListeners();
  }

  setIsBackUpRunning(flag: boolean): void {
    this.isBackUpRunning = flag;
    this.notifyListeners();
  }

  setIsRestoreRunning(flag: boolean): void {
    this.isRestoreRunning = flag;
    this.notifyListeners();
  }

  setLoginName(text: string): void {
    this.loginName = text;
  }

  setLastDriveBackup(text: string): void {
    this.lastDriveBackup = text;
  }

  // The running activity

  /** Reloads the running activity from the store. */
  async getActiveTask(): Promise<void> {
    this.activeTask = await this.databaseHelper.getActiveTask();
    this.notifyListeners();
  }

  async getLastEndTime(): Promise<void> {
    const text = await this.databaseHelper.getLastEndTime();
    if (text !== undefined) this.lastEndTime = parseDateTime(text);
  }

  /** Starts an activity now; one still running is stopped first, so only one ever runs. */
  startTask(category: string, name: string): Promise<void> {
    return this.inTurn(async () => {
      if (await this.databaseHelper.getActiveTask()) await this.stopRunning();
      await this.databaseHelper.saveTask(
        new Task({ category, name, start: this.now(), active: true }),
      );
      await this.getActiveTask();
      await this.planRunning();
    });
  }

  /** Stops the running activity, one record per calendar day it touched. */
  stopTask(): Promise<void> {
    return this.inTurn(() => this.stopRunning());
  }

  /**
   * Closes an activity still running from an earlier day at its last midnight and goes on with
   * a new running record from there, at most once a day.
   */
  breakTask(): Promise<void> {
    return this.inTurn(async () => {
      const now = this.now();
      console.log(`break task called on${formatDateTime(now)}`);
      await this.getActiveTask();
      const stored = this.prefs?.getString('lastBreakTime');
      this.lastBreakTime = stored === undefined ? undefined : parseDateTime(stored);
      const task = this.activeTask;
      if (this.lastBreakTime && Utils.isSameDay(this.lastBreakTime, now)) return;
      if (!task?.start) throw new Error('No activity is running');
      // Started again today in the meantime: nothing to split.
      if (Utils.isSameDay(task.start, now)) return;
      const split = this.split(task, now, 'continue');
      for (const piece of split.continuations) {
        if (piece.active)
          console.log(`inside if loop ${formatDateTime(piece.start as LocalDateTime)}`);
        else console.log(`inside while loop${formatDateTime(piece.start as LocalDateTime)}`);
      }
      this.lastEndTime = split.closed.end;
      this.activeTask = undefined;
      await this.databaseHelper.saveSplit(split.closed, split.continuations);
      // Only a split that was stored counts as today's split.
      await this.storedPrefs().setString('lastBreakTime', formatDateTime(now));
      this.lastBreakTime = now;
      if (split.continuations.some((piece) => piece.active)) await this.getActiveTask();
    });
  }

  private async stopRunning(): Promise<void> {
    await this.getActiveTask();
    const task = this.activeTask;
    const now = this.now();
    this.lastEndTime = now;
    await this.planIdle();
    if (!task?.start) throw new Error('No activity is running');
    const split = this.split(task, now, 'end');
    this.activeTask = undefined;
    await this.databaseHelper.saveSplit(split.closed, split.continuations);
  }

  /**
   * The records of a running activity cut at each local midnight up to now: the first keeps
   * its id and notes; whole days follow; then a last piece up to now ('end'), or a new running
   * record from the last midnight ('continue'). A start after now (the clock was set back) is
   * closed at its start.
   */
  private split(task: Task, now: LocalDateTime, last: 'end' | 'continue') {
    const start = task.start as LocalDateTime;
    const piece = (from: LocalDateTime, to?: LocalDateTime) =>
      new Task({
        name: task.name,
        category: task.category,
        start: from,
        end: to,
        duration: to && wholeSeconds(from, to, this.clock),
        active: to === undefined,
      });
    const close = (end: LocalDateTime) =>
      new Task({
        ...task,
        tags: undefined,
        end,
        duration: wholeSeconds(start, end, this.clock),
        active: false,
      });

    if (isAfter(start, now) || Utils.isSameDay(start, now)) {
      const end = isAfter(start, now) ? start : now;
      return { closed: close(end), continuations: [] as Task[] };
    }
    let boundary = nextMidnight(start);
    const closed = close(boundary);
    const continuations: Task[] = [];
    for (let next = nextMidnight(boundary); !isAfter(next, now); next = nextMidnight(next)) {
      continuations.push(piece(boundary, next));
      boundary = next;
    }
    if (isAfter(now, boundary)) {
      continuations.push(last === 'end' ? piece(boundary, now) : piece(boundary));
    }
    return { closed, continuations };
  }

  // Reminders

  /** Re-plans the reminders for what is going on: idle, or the running activity. */
  notificationSetUp(): Promise<void> {
    return this.inTurn(() => (this.activeTask ? this.planRunning() : this.planIdle()));
  }

  notificationSetUpOnIdle(): Promise<void> {
    return this.inTurn(() => this.planIdle());
  }

  notificationSetUpOnRunning(): Promise<void> {
    return this.inTurn(() => this.planRunning());
  }

  private async planIdle(): Promise<void> {
    const scheduler = this.scheduler();
    // Not awaited: the cancel is handed over before any new reminder.
    scheduler.cancelAll().catch((error: unknown) => console.error(error));
    const minutes = this.freqIdle ?? 0;
    if (this.repeatIdle === 'Every') {
      await scheduler.showDailyAtTime(minutes, idleTitle, idleBody, this.lastEndTime ?? this.now());
    } else if (this.repeatIdle === 'Once') {
      await scheduler.schedule(idleTitle, idleBody, minutes);
    }
  }

  private async planRunning(): Promise<void> {
    const scheduler = this.scheduler();
    scheduler.cancelAll().catch((error: unknown) => console.error(error));
    const task = this.activeTask;
    if (!task?.start) throw new Error('No activity is running');
    const minutes = this.freqRunning ?? 0;
    const clock = `${VornUtils.twelveHourTime(`${pad2(task.start.hour)}:${pad2(task.start.minute)}`)}${task.start.hour < 12 ? ' AM.' : ' PM.'}`;
    if (task.category === 'Sleep') {
      const title = task.category;
      const body = `Are you are still Sleeping? You slept at ${clock}`;
      if (this.repeatRunning === 'Every') {
        await scheduler.showDailyAtTimeAfterXHours(minutes, title, body, task.start);
      } else if (this.repeatRunning === 'Once') {
        await scheduler.schedule(title, body, 480);
      }
      return;
    }
    const title = `${task.name} (${task.category})`;
    const body = `Are you are still working on this activity? You started ${task.name} at ${clock}`;
    if (this.repeatRunning === 'Every') {
      await scheduler.showDailyAtTime(minutes, title, body, task.start);
    } else if (this.repeatRunning === 'Once') {
      await scheduler.schedule(title, body, minutes);
    }
  }

  private scheduler(): ReminderScheduler {
    if (!this.notificationUtils) throw new Error('The reminder scheduler is not set up');
    return this.notificationUtils;
  }

  // Activity lists and the catalogue

  /** Rebuilds the lists of every top group: "Recently Used" first, then each list by position. */
  async prepareTaskList(): Promise<void> {
    const db = this.databaseHelper;
    const groups = new Map<string, Map<string, Category[]>>();
    for (const groupRow of await db.getAllCategories()) {
      const group = String(groupRow.category);
      const lists = new Map<string, Category[]>();
      const recent = (await db.getRecentlyUsedForCategory(group)).map((row) =>
        Category.fromMap(row),
      );
      if (recent.length > 0) lists.set(recentlyUsed, recent);
      for (const typeRow of await db.getTypeListForCategory(group)) {
        const type = String(typeRow.type);
        const entries = (await db.getCategoryObjectByType(type, group)).map((row) =>
          Category.fromMap(row),
        );
        if (!lists.has(type)) lists.set(type, entries);
      }
      if (!groups.has(group)) groups.set(group, lists);
    }
    // Installed whole: a reader never sees a half-built map, and the last build to finish decides.
    this.taskListByCategory = groups;
  }

  /** Hands the lists of one top group to a picker, always as a new map object. */
  async getTaskListMap(group: string): Promise<void> {
    await this.prepareTaskList();
    this.taskListMap = this.taskListByCategory?.get(group) ?? new Map();
    this.notifyListeners();
  }

  async _setStaticCategories(): Promise<void> {
    const rows = await this.databaseHelper.getCategoryObjectList();
    StaticData.setCategories(rows.map((row) => Category.fromMap(row)));
  }

  /**
   * Adds an entry typed into the search to its list; an entry already stored is left alone, and
   * so is Sleep, which has no lists: it is started directly, never picked from a catalogue.
   */
  async saveCategory(entry: Category): Promise<void> {
    if (entry.category === 'Sleep') return;
    entry.position = await this.databaseHelper.getCategoryPositionByType(entry);
    await this.databaseHelper.saveCategory(entry);
  }

  /** Stores an entry's changes; moved to another list, it takes that list's position. */
  async updateCategory(entry: Category): Promise<void> {
    entry.position = await this.databaseHelper.getCategoryPositionByType(entry);
    await this.databaseHelper.updateCategory(entry);
  }

  async deleteCategory(entry: Category): Promise<void> {
    await this.databaseHelper.deleteCategory(entry);
  }

  async deleteType(type: string, group: string): Promise<void> {
    await this.databaseHelper.deleteType(type, group);
  }

  async updateType(oldType: string, newType: string, group: string): Promise<void> {
    await this.databaseHelper.updateType(oldType, newType, group);
  }

  async moveUp(entry: Category): Promise<void> {
    await this.databaseHelper.moveUp(entry);
  }

  async moveDown(entry: Category): Promise<void> {
    await this.databaseHelper.moveDown(entry);
  }

  // A day's timeline and live notes

  /** A day's activities in the order the user chose, each with its edit bounds and notes. */
  async getTasksForTimeline(day: LocalDateTime): Promise<Task[]> {
    const reverse = this.prefs?.getBool('isReverse') ?? false;
    // Adding by hand always shows the day oldest first.
    const sortWord = this.isAdd ? '' : reverse ? 'desc' : '';
    const tasks: Task[] = [];
    for (const row of await this.databaseHelper.getAllTasksForDate(day, sortWord)) {
      const task = Task.fromMap(row);
      await this.getTaskBounds(task);
      task.tags = await this.getTagsByTaskId(task.id as number, false);
      tasks.push(task);
    }
    await this._setStaticCategories();
    return tasks;
  }

  /** How far a manual edit may move the record: its neighbours, or the edges of its own day. */
  async getTaskBounds(task: Task): Promise<void> {
    const [row] = await this.databaseHelper.getTaskBounds(task.id as number);
    const start = task.start as LocalDateTime;
    const midnight = start.toPlainDate().toPlainDateTime();
    const sameDay = (value: unknown) => {
      if (typeof value !== 'string') return undefined;
      const parsed = parseDateTime(value);
      return Utils.isSameDay(parsed, start) ? parsed : undefined;
    };
    task.prevEnd = sameDay(row?.prev_end) ?? midnight;
    // The next calendar midnight, also after a day of 23 or 25 hours.
    task.nextStart = sameDay(row?.next_start) ?? nextMidnight(start);
  }

  /**
   * An activity's notes keyed "minutes_id", in stored order; Checkpoint and Count notes carry
   * their computed detail. Filtered, only those of the history's text and kind (unless the
   * user asked for all notes).
   */
  async getTagsByTaskId(taskId: number, filtered: boolean): Promise<Map<string, Tag>> {
    let text = '';
    let type = '';
    if (filtered && this.prefs?.getBool('allNotes') !== true) {
      text = this.historySelectedName;
      type = this.historySelectedCategory;
    }
    const notes = new Map<string, Tag>();
    for (const row of await this.databaseHelper.getTagsByTaskId(taskId, text, type)) {
      const tag = Tag.fromMap(row);
      if (tag.type === 'Checkpoint') tag.value = await this.databaseHelper.getCheckpointDetail(tag);
      if (tag.type === 'Count') tag.value = await this.countDetail(tag);
      notes.set(tagKey(tag), tag);
    }
    return notes;
  }

  /** "2 today.3 this week_4 this month": Count notes of the same text in the note's periods. */
  private async countDetail(tag: Tag): Promise<string> {
    const moment = parseDateTime(tag.at ?? '');
    const text = tag.tag ?? '';
    const db = this.databaseHelper;
    const week = await db.getCountDetail(
      Utils.firstDayOfWeek(moment),
      Utils.lastDayOfWeek(moment),
      text,
    );
    const zone = this.clock.timeZone();
    const month = await db.getCountDetail(
      Utils.firstDayOfMonth(moment, zone),
      Utils.firstDayOfMonth(moment.toPlainDate().add({ months: 1 }), zone),
      text,
    );
    // The note's calendar day and the next, not 24 hours: right on days of 23 or 25 hours too.
    const day = await db.getCountDetail(
      Utils.apiDayFormat(moment),
      Utils.apiDayFormat(moment.toPlainDate().add({ days: 1 })),
      text,
    );
    return `${day} today.${week} this week_${month} this month`;
  }

  /** Attaches a note to the running activity, now. */
  async saveTag(tag: Tag): Promise<void> {
    const now = this.now();
    const running = this.activeTask;
    if (!running?.start) throw new Error('No activity is running');
    tag.taskId = running.id;
    tag.minutes = Math.trunc(wholeSeconds(running.start, now, this.clock) / 60);
    tag.at = formatDateTime(now);
    await this.databaseHelper.saveTag(tag);
  }

  async deleteTag(tag: Tag): Promise<void> {
    await this.databaseHelper.deleteTag(tag);
  }

  async toggleTodo(tag: Tag, value: string): Promise<void> {
    await this.databaseHelper.toggleTodo(tag.id as number, value);
  }

  async saveTask(task: Task): Promise<void> {
    await this.databaseHelper.saveTask(task);
  }

  async updateTask(task: Task): Promise<void> {
    await this.databaseHelper.updateTask(task);
  }

  /** Deletes a record and its notes together. */
  async deleteTask(task: Task): Promise<void> {
    await this.databaseHelper.deleteTaskAndTags(task.id as number);
  }

  // Day totals

  /** Today's seconds of finished activities per day category, largest first. */
  async getDurationPerCategory(): Promise<Map<string, number>> {
    const now = this.now();
    const rows = await this.databaseHelper.getDurationPerCategory(now);
    // Built apart and installed whole: an older refresh can never leave a stale sum in a newer map.
    const totals = new Map<string, number>();
    for (const row of rows) {
      const category = String(row.category);
      if (!totals.has(category)) totals.set(category, Number(row.sum ?? 0));
    }
    this.durationPerCategory = totals;
    this.totalsDay = dayText(now);
    this.notifyListeners();
    return totals;
  }

  /** Reloads today's totals when the date has changed since they were loaded. */
  async refreshTodayIfStale(): Promise<void> {
    if (this.totalsDay !== undefined && this.totalsDay !== dayText(this.now())) {
      await this.getDurationPerCategory();
    }
  }

  /**
   * The seconds per activity of one day: over all categories ("all", with the running
   * activity's live seconds when it started that day) and per day category.
   */
  async getHorizontalBarDuration(day: LocalDateTime): Promise<Map<string, Map<string, number>>> {
    const reverse = this.prefs ? (this.prefs.getBool('isReverse') ?? false) : true;
    const sortWord = reverse ? 'asc' : 'desc';
    const groups = new Map<string, Map<string, number>>();
    for (const group of ['all', ...dayCategories]) {
      const rows = await this.databaseHelper.getDurationPerTaskForCategory(group, day, sortWord);
      let entries = new Map<string, number>();
      for (const row of rows) {
        const name = String(row.name);
        if (!entries.has(name)) entries.set(name, Number(row.sum ?? 0));
      }
      const running = this.activeTask;
      if (group === 'all' && running?.start && Utils.isSameDay(day, running.start)) {
        const key = `${running.name}___${running.category}`;
        entries.set(key, (entries.get(key) ?? 0) + this.liveSeconds(running.start));
        // A stable sort keeps equal totals in the order the store gave them.
        const sorted = [...entries].sort(([, a], [, b]) => (reverse ? a - b : b - a));
        entries = new Map(sorted);
      }
      groups.set(group, entries);
    }
    this.horizontalBarDuration = groups;
    return groups;
  }

  /** For each calendar day from `from` to `to`, the seconds of the five day categories. */
  async getStatsForCalendarEvents(from: LocalDateTime, to: LocalDateTime): Promise<void> {
    const events = new Map<string, number[]>();
    // Calendar days, not 24-hour steps: a 25-hour day has its own sums and the last day its bar.
    for (let day = from; !isAfter(day, to); day = day.add({ days: 1 })) {
      const totals = [0, 0, 0, 0, 0];
      for (const row of await this.databaseHelper.getDurationPerCategory(day)) {
        const index = dayCategories.indexOf(row.category as (typeof dayCategories)[number]);
        if (index >= 0) totals[index] = Number(row.sum ?? 0);
      }
      const key = dayText(day);
      if (!events.has(key)) events.set(key, totals);
    }
    this.calendarEvents = events;
    this.notifyListeners();
  }

  /** Whole seconds the running activity has run since `start`. */
  liveSeconds(start: LocalDateTime): number {
    return wholeSeconds(start, this.now(), this.clock);
  }

  // Day and item statistics

  /**
   * The chosen day's figures, label to value, in the order the statistics tab shows them; the
   * running activity's live seconds count when it started that day.
   */
  async getStatsForTimeline(day: LocalDateTime): Promise<Map<string, string>> {
    // The calendar day and the next, not 24 hours: a 25-hour day keeps its last hour.
    const range = { from: day.toPlainDate(), to: day.toPlainDate().add({ days: 1 }) };
    return this.statistics(range, { name: '', category: '' }, (start) =>
      Utils.isSameDay(day, start),
    );
  }

  /** The activity's figures over the history month, into `statsForTaskHistory`. */
  async getStatsForTaskHistory(activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads('statsForTaskHistory');
    await this.monthStatistics(activity, this.historySelectedMonth, isNewest);
  }

  private async monthStatistics(
    activity: ActivityKey,
    month: LocalDateTime,
    isNewest: (field: HistoryField) => boolean,
  ): Promise<void> {
    const range = monthOf(month);
    const stats = await this.statistics(
      range,
      activity,
      (start, running) => isSameActivity(running, activity) && inRange(range, start),
    );
    if (isNewest('statsForTaskHistory')) this.statsForTaskHistory = stats;
  }

  /**
   * The statistics entries in their order; a label is taken by its first entry. The live
   * seconds of the running activity count when `countsLive` accepts it, and only on top of a
   * logged sum: a range with nothing finished has no logged time.
   */
  private async statistics(
    range: DayRange,
    { name, category }: ActivityKey,
    countsLive: (start: LocalDateTime, running: Task) => boolean,
  ): Promise<Map<string, string>> {
    const db = this.databaseHelper;
    const from = dayText(range.from);
    const to = dayText(range.to);
    const stats = new Map<string, string>();
    // A Count note named "Spent" or "Tasks" must not replace the figure of that label.
    const put = (label: string, value: string) => {
      if (!stats.has(label)) stats.set(label, value);
    };
    const count = await db.dayCount(from, to, category, name);
    if (count !== 0) put(count === 1 ? 'Task' : 'Tasks', String(count));
    let logged = await db.dayLogged(from, to, category, name);
    if (logged !== undefined && logged !== 0) {
      // Read after the sum, so an activity stopped meanwhile is counted once, as stored.
      const running = this.activeTask;
      if (running?.start && countsLive(running.start, running)) {
        logged += this.liveSeconds(running.start);
      }
      put("Vorn'd", VornUtils.formatDuration(logged));
    }
    const spent = await db.expense(from, to, category, name);
    if (spent !== 'null') put('Spent', `${this.symbol ?? ''} ${spent}`);
    for (const [kind, one, more] of noteKindLabels) {
      const notes = await db.otherCount(kind, from, to, category, name);
      if (notes !== 0) put(notes === 1 ? one : more, String(notes));
    }
    for (const row of await db.countStat(from, to, category, name)) {
      put(readText(row, 'tag') ?? '', String(row.count));
    }
    return stats;
  }

  // Activity and live-note history

  /**
   * The activity's records of the history month, each with all its notes, in the history's
   * order; also refreshes its three series and its month statistics.
   */
  async getTimelineForTaskItem(activity: ActivityKey): Promise<Task[]> {
    const isNewest = this.beginLoads(...seriesFields, 'statsForTaskHistory');
    // One month for the whole load, even if another is picked while it runs.
    const month = this.historySelectedMonth;
    const range = monthOf(month);
    const rows = await this.databaseHelper.getTaskListForTaskItem(
      activity.name,
      activity.category,
      dayText(range.from),
      dayText(range.to),
      this.historyOrder(),
    );
    const tasks: Task[] = [];
    for (const row of rows) {
      const task = Task.fromMap(row);
      task.tags = await this.getTagsByTaskId(task.id as number, false);
      tasks.push(task);
    }
    await this.itemStatistics(activity, month, isNewest);
    await this._setStaticCategories();
    return tasks;
  }

  /** Refreshes the activity's day, week and month series and then its month statistics. */
  async getStatsForTaskItem(activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads(...seriesFields, 'statsForTaskHistory');
    await this.itemStatistics(activity, this.historySelectedMonth, isNewest);
  }

  private async itemStatistics(
    activity: ActivityKey,
    month: LocalDateTime,
    isNewest: (field: HistoryField) => boolean,
  ): Promise<void> {
    await this.loadSeries('taskDurationGroupByDay', activity, month, isNewest);
    await this.loadSeries('taskDurationGroupByWeek', activity, month, isNewest);
    await this.loadSeries('taskDurationGroupByMonth', activity, month, isNewest);
    await this.monthStatistics(activity, month, isNewest);
  }

  /** The activity's seconds per day of the history month. */
  async taskItemDurationGroupByDay(activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads('taskDurationGroupByDay');
    await this.loadSeries('taskDurationGroupByDay', activity, this.historySelectedMonth, isNewest);
  }

  /** The activity's seconds per Sunday-to-Saturday week of the history month. */
  async taskItemDurationGroupByWeek(activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads('taskDurationGroupByWeek');
    await this.loadSeries('taskDurationGroupByWeek', activity, this.historySelectedMonth, isNewest);
  }

  /** The activity's seconds per month of the history month's year. */
  async taskItemDurationGroupByMonth(activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads('taskDurationGroupByMonth');
    await this.loadSeries(
      'taskDurationGroupByMonth',
      activity,
      this.historySelectedMonth,
      isNewest,
    );
  }

  /**
   * Reads one series and installs it whole. The running activity's live seconds go into the
   * one bucket that holds its start, when it is this activity and started within the range.
   */
  private async loadSeries(
    field: SeriesField,
    activity: ActivityKey,
    month: LocalDateTime,
    isNewest: (field: HistoryField) => boolean,
  ): Promise<void> {
    const db = this.databaseHelper;
    const { name, category } = activity;
    const { range, read, holds } = seriesKinds[field];
    const bounds = range(month);
    const rows = await read(db, category, name, dayText(bounds.from), dayText(bounds.to));
    const running = this.activeTask;
    const live =
      running?.start && isSameActivity(running, activity) && inRange(bounds, running.start)
        ? { start: running.start, seconds: this.liveSeconds(running.start) }
        : undefined;
    const points = rows.map((row) => {
      const point = DayWeekMonthStats.fromMap(row);
      let seconds = point.duration ?? 0;
      if (live && point.start && holds(point.start, live.start)) seconds += live.seconds;
      point.duration = seconds;
      return point;
    });
    if (isNewest(field)) this[field] = points;
  }

  /**
   * The records of the history month that carry the followed note, each with the notes of that
   * text and type only (all of them with "allNotes"), in the history's order.
   */
  async getTaskListForTag(): Promise<Task[]> {
    const range = monthOf(this.historySelectedMonth);
    const rows = await this.databaseHelper.getTaskListForTag(
      this.historySelectedName,
      this.historySelectedCategory,
      dayText(range.from),
      dayText(range.to),
      this.historyOrder(),
    );
    const tasks: Task[] = [];
    for (const row of rows) {
      const task = Task.fromMap(row);
      task.tags = await this.getTagsByTaskId(task.id as number, true);
      tasks.push(task);
    }
    return tasks;
  }

  /**
   * The first days of the months that hold the followed activity's records, or for a followed
   * note the records that carry it, installed through the setter (which notifies).
   */
  async getMonthListForHistoryTimeline(): Promise<void> {
    const isNewest = this.beginLoads('listOfFirstDayOfMonthsWithData');
    const db = this.databaseHelper;
    const rows = this.isTagHistory
      ? await db.getMonthListForTagHistory(this.historySelectedName, this.historySelectedCategory)
      : await db.getMonthListForHistoryTimeline(
          this.historySelectedName,
          this.historySelectedCategory,
        );
    const months: LocalDateTime[] = [];
    for (const row of rows) {
      const first = readDateTime(row, 'month');
      if (first) months.push(first);
    }
    if (isNewest('listOfFirstDayOfMonthsWithData')) this.setListOfFirstDayOfMonthsWithData(months);
  }

  /** "asc" (oldest first) with "isReverse", "desc" without; oldest first before preferences load. */
  private historyOrder(): 'asc' | 'desc' {
    const reverse = this.prefs ? (this.prefs.getBool('isReverse') ?? false) : true;
    return reverse ? 'asc' : 'desc';
  }

  /**
   * Marks a load of the fields as begun; the check it gives says whether that load is still the
   * newest of a field. A slow load of the month picked before must not replace the month picked
   * last, whichever finishes first.
   */
  private beginLoads(...fields: HistoryField[]): (field: HistoryField) => boolean {
    const mine = new Map<HistoryField, number>();
    for (const field of fields) {
      const number = (this.loadsBegun.get(field) ?? 0) + 1;
      this.loadsBegun.set(field, number);
      mine.set(field, number);
    }
    return (field) => mine.has(field) && this.loadsBegun.get(field) === mine.get(field);
  }

  /** Runs `work` after everything asked before it has finished. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.work.then(work);
    this.work = result.catch(() => undefined);
    return result;
  }
}

/** Whole calendar days: from `from` up to the day before `to`, as the range queries read them. */
interface DayRange {
  from: Temporal.PlainDate;
  to: Temporal.PlainDate;
}

/** The calendar month of the date-time: its first day to the first of the next month. */
function monthOf(day: LocalDateTime): DayRange {
  const from = day.toPlainDate().with({ day: 1 });
  return { from, to: from.add({ months: 1 }) };
}

/** The calendar year of the date-time: 1 January to 1 January of the next year. */
function yearOf(day: LocalDateTime): DayRange {
  const from = new Temporal.PlainDate(day.year, 1, 1);
  return { from, to: from.add({ years: 1 }) };
}

function inRange(range: DayRange, day: LocalDateTime): boolean {
  const date = day.toPlainDate();
  return (
    Temporal.PlainDate.compare(range.from, date) <= 0 &&
    Temporal.PlainDate.compare(date, range.to) < 0
  );
}

function isSameActivity(task: Task, activity: ActivityKey): boolean {
  return task.name === activity.name && task.category === activity.category;
}

const seriesFields: readonly SeriesField[] = [
  'taskDurationGroupByDay',
  'taskDurationGroupByWeek',
  'taskDurationGroupByMonth',
];

/** Per series: its range, its query, and whether a bucket (by its start) holds a given start. */
const seriesKinds: Record<
  SeriesField,
  {
    range: (month: LocalDateTime) => DayRange;
    read: (
      db: DatabaseHelper,
      category: string,
      name: string,
      from: string,
      to: string,
    ) => Promise<Row[]>;
    holds: (bucket: LocalDateTime, start: LocalDateTime) => boolean;
  }
> = {
  taskDurationGroupByDay: {
    range: monthOf,
    read: (db, ...args) => db.taskItemDurationGroupByDay(...args),
    holds: (bucket, start) => Utils.isSameDay(bucket, start),
  },
  taskDurationGroupByWeek: {
    range: monthOf,
    read: (db, ...args) => db.taskItemDurationGroupByWeek(...args),
    // Buckets are labelled with the Sunday on or before their days.
    holds: (bucket, start) => Utils.isSameDay(bucket, Utils.firstDayOfWeek(start)),
  },
  taskDurationGroupByMonth: {
    range: yearOf,
    read: (db, ...args) => db.taskItemDurationGroupByMonth(...args),
    holds: (bucket, start) => bucket.year === start.year && bucket.month === start.month,
  },
};

function isAfter(a: LocalDateTime, b: LocalDateTime): boolean {
  return Temporal.PlainDateTime.compare(a, b) > 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
