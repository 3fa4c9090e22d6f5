// The one central state of the application, as the screens know it: they read its fields, call
// its operations and re-read when it notifies. It owns no rule itself: each name below is
// handed to the object that owns it (the settings, the screen state, the running activity and
// its reminders, today's totals, the catalogue, the day, the history), and each of those tells
// of its changes through this one notifier. Only these objects (and the backup) touch the store.
import type { DatabaseHelper } from '../database/database_helper';
import { ChangeNotifier } from '../foundation/change_notifier';
import { type Forwarded, forward } from '../foundation/forwarding';
import type { LocalDateTime } from '../models/date_time';
import type { Preferences } from '../platform/preferences/preferences';
import { ActivityLists } from './activity_lists';
import { BackupRestore } from './backup_restore';
import { type Clock, localNow, systemClock } from './clock';
import { Day } from './day';
import { DayTotals } from './day_totals';
import { History } from './history';
import type { RecordsStatusNotifier } from './records_status';
import { ReminderChoice } from './reminder_choice';
import { type ReminderScheduler, Reminders } from './reminders';
import { RunningActivity } from './running_activity';
import { ScreenState } from './screen_state';
import { Settings } from './settings';

export { recentlyUsed } from './activity_lists';
export { dayCategories } from './day_totals';
export type { ReminderFor, ReminderKind } from './reminder_choice';
export { idleBody, idleTitle, type ReminderScheduler } from './reminders';
export type { BackupStatus, CalendarController, SheetController } from './screen_state';
export { type ActivityKey, noteKindLabels } from './statistics';

/** What the central state is handed at start-up (tests hand in their test forms). */
export interface TaskProviderOptions {
  databaseHelper: DatabaseHelper;
  preferences: Preferences;
  /** Makes the reminder scheduler; called once, when the central state is made. */
  makeScheduler: () => ReminderScheduler;
  clock?: Clock;
  /** Where a failure of the start-up sequence, or of a reminder plan, goes (the crash reports). */
  onError?: (error: unknown) => void;
  /** Where a write the store refused is told, for the screen to say. */
  recordsStatus?: RecordsStatusNotifier;
}

const settingsNames = [
  'prefs',
  'repeatIdle',
  'freqIdle',
  'repeatRunning',
  'freqRunning',
  'currency',
  'symbol',
  'theme',
  'validatePrefs',
  'setUpNotifications',
  'setUpCurrency',
  'setUpTheme',
  'setTheme',
  'setCurrency',
  'setSymbol',
  'chooseCurrency',
  'setRepeatIdle',
  'setFreqIdle',
  'setRepeatRunning',
  'setFreqRunning',
  'isReverse',
  'allNotes',
  'setIsReverse',
  'setAllNotes',
] as const;

const screenNames = [
  'controller',
  'controllerHistory',
  'controllerEdit',
  'controllerTasks',
  'controllerPlay',
  'calendarController',
  'bottomSheetType',
  'isHistoryOpen',
  'isEditOpen',
  'isTaskOpen',
  'isMainScreenBottomSheetOpen',
  'isTagsOpen',
  'isPlayOpen',
  'selectedTab',
  'selectedDate',
  'showDemo',
  'editedTask',
  'editSelectedCategory',
  'isAdd',
  'isBackUpRunning',
  'isRestoreRunning',
  'loginName',
  'lastDriveBackup',
  'setBottomSheetType',
  'setSelectedDate',
  'setEditedTask',
  'setEditSelectedCategory',
  'setIsAdd',
  'setSelectedTab',
  'setShowDemo',
  'setIsHistoryOpen',
  'setIsEditOpen',
  'setIsTaskOpen',
  'setIsMainScreenBottomSheetOpen',
  'setIsTagsOpen',
  'setIsPlayOpen',
  'setController',
  'setControllerHistory',
  'setControllerEdit',
  'setControllerTasks',
  'setControllerPlay',
  'setCalendarController',
  'setIsBackUpRunning',
  'setIsRestoreRunning',
  'setLoginName',
  'setLastDriveBackup',
  'backupStatus',
  'setBackupStatus',
  'openEditSheet',
] as const;

const runningNames = [
  'activeTask',
  'lastEndTime',
  'lastBreakTime',
  'isStarting',
  'getActiveTask',
  'getLastEndTime',
  'liveSeconds',
  'startActivity',
  'startOnTap',
  'stopActivity',
  'startTask',
  'stopTask',
  'breakTask',
  'deleteActivity',
  'saveEditedTask',
  'notificationSetUp',
  'notificationSetUpOnIdle',
  'notificationSetUpOnRunning',
] as const;

const reminderNames = ['notificationUtils'] as const;

const reminderChoiceNames = ['setReminder'] as const;

const totalsNames = [
  'durationPerCategory',
  'horizontalBarDuration',
  'calendarEvents',
  'getDurationPerCategory',
  'refreshTodayIfStale',
  'getHorizontalBarDuration',
  'getStatsForCalendarEvents',
] as const;

const listNames = [
  'taskListMap',
  'taskListByCategory',
  'staticData',
  'prepareTaskList',
  'getTaskListMap',
  '_setStaticCategories',
  'saveCategory',
  'updateCategory',
  'deleteCategory',
  'deleteType',
  'updateType',
  'moveUp',
  'moveDown',
] as const;

const dayNames = [
  'getTasksForTimeline',
  'getTaskBounds',
  'saveTag',
  'deleteTag',
  'toggleTodo',
  'saveTask',
  'updateTask',
  'deleteTask',
  'getStatsForTimeline',
] as const;

const historyNames = [
  'isTagHistory',
  'historySelectedName',
  'historySelectedCategory',
  'historySelectedMonth',
  'setIsTagHistory',
  'setHistorySelectedName',
  'setHistorySelectedCategory',
  'setHistorySelectedMonth',
  'taskDurationGroupByDay',
  'taskDurationGroupByWeek',
  'taskDurationGroupByMonth',
  'statsForTaskHistory',
  'listOfFirstDayOfMonthsWithData',
  'setListOfFirstDayOfMonthsWithData',
  'getTagsByTaskId',
  'getStatsForTaskHistory',
  'getTimelineForTaskItem',
  'itemStatisticsLoaded',
  'getStatsForTaskItem',
  'taskItemDurationGroupByDay',
  'taskItemDurationGroupByWeek',
  'taskItemDurationGroupByMonth',
  'getTaskListForTag',
  'getMonthListForHistoryTimeline',
] as const;

const restoreNames = ['restoreBackup'] as const;

// The forwarded members, typed from their owners; `forward` below defines them.
export interface TaskProvider
  extends Forwarded<Settings, typeof settingsNames>,
    Forwarded<ScreenState, typeof screenNames>,
    Forwarded<RunningActivity, typeof runningNames>,
    Forwarded<Reminders, typeof reminderNames>,
    Forwarded<ReminderChoice, typeof reminderChoiceNames>,
    Forwarded<DayTotals, typeof totalsNames>,
    Forwarded<ActivityLists, typeof listNames>,
    Forwarded<Day, typeof dayNames>,
    Forwarded<History, typeof historyNames>,
    Forwarded<BackupRestore, typeof restoreNames> {}

export class TaskProvider extends ChangeNotifier {
  readonly databaseHelper: DatabaseHelper;
  readonly clock: Clock;
  /** The start-up sequence; it settles when the last step has run or one has failed. */
  readonly ready: Promise<void>;
  /**
   * Settles once the start-up has read today's totals and the running activity, or has failed
   * before: from then on the figures the home rows show are the stored ones.
   */
  readonly figuresRead: Promise<void>;
  private figuresWereRead: () => void = () => undefined;
  private startUpEnded = false;
  readonly settings: Settings;
  readonly screen: ScreenState;
  readonly lists: ActivityLists;
  readonly totals: DayTotals;
  readonly reminders: Reminders;
  readonly reminderChoice: ReminderChoice;
  readonly running: RunningActivity;
  readonly day: Day;
  readonly history: History;
  readonly restore: BackupRestore;

  constructor(options: TaskProviderOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    const { clock } = this;
    const databaseHelper = options.databaseHelper;
    this.databaseHelper = databaseHelper;
    const notify = () => this.notifyListeners();
    const onError = options.onError ?? ((error: unknown) => console.error(error));
    const running = () => this.running.activeTask;
    this.settings = new Settings(options.preferences, notify, onError);
    const settings = this.settings;
    this.screen = new ScreenState(notify, this.now());
    this.lists = new ActivityLists(databaseHelper, notify);
    const lists = this.lists;
    this.totals = new DayTotals({ databaseHelper, clock, settings, running, notify });
    // Only made here: a browser refuses a permission prompt that no gesture asked for.
    this.reminders = new Reminders(options.makeScheduler(), settings, clock);
    this.running = new RunningActivity({
      databaseHelper,
      clock,
      settings,
      reminders: this.reminders,
      totals: this.totals,
      notify,
      onWriteFailed: (error) => {
        options.recordsStatus?.writeFailed(error);
        onError(error);
      },
      onWriteSucceeded: () => options.recordsStatus?.writeSucceeded(),
      onError,
    });
    this.reminderChoice = new ReminderChoice(settings, () => this.running.notificationSetUp());
    const isAdd = () => this.screen.isAdd;
    this.day = new Day({
      databaseHelper,
      clock,
      settings,
      lists,
      running,
      isAdd,
      inTurn: (work) => this.running.afterChanges(work),
      liveSeconds: (start) => this.running.liveSeconds(start),
    });
    this.history = new History({
      databaseHelper,
      clock,
      settings,
      lists,
      running,
      notify,
      onError,
      month: this.now(),
    });
    this.restore = new BackupRestore({
      databaseHelper,
      settings,
      running: this.running,
      totals: this.totals,
      lists,
      notify,
    });
    this.figuresRead = new Promise((settle) => {
      this.figuresWereRead = settle;
    });
    this.ready = this.setUp();
    this.ready.catch(onError);
    const settle = () => {
      const shown = this.figuresAreRead;
      this.startUpEnded = true;
      this.figuresWereRead();
      // Told only when it changes what the rows show: a start-up that failed after today's
      // totals were read but before the running activity was.
      if (!shown && this.figuresAreRead) this.notifyListeners();
    };
    this.ready.then(settle, settle);
  }

  /**
   * Whether the home rows' figures are the stored ones: today's totals have been read, and the
   * running activity too unless the start-up ended without it. True in the very notice of the
   * last of the two reads, so the rows show their figures in that build, not in one more.
   */
  get figuresAreRead(): boolean {
    return (
      this.totals.durationPerCategory !== undefined &&
      (this.running.activeTaskRead || this.startUpEnded)
    );
  }

  /** The local date-time now, by the state's clock. */
  now(): LocalDateTime {
    return localNow(this.clock);
  }

  /**
   * The start-up sequence: each step waits for the one before, the home rows' reads going as
   * one step; a failure ends it there.
   */
  async setUp(): Promise<void> {
    await this.settings.validatePrefs();
    // The home rows' reads are sent together: the store answers them back to back, in this
    // order, and the screen builds with each answer while it works on the next, instead of the
    // store waiting for every build. A failure still ends the sequence once they are all in.
    const home = allOf([
      this.totals.getDurationPerCategory(),
      this.settings.setUpNotifications(),
      this.totals.getHorizontalBarDuration(this.now()),
      this.running.getActiveTask(),
    ]);
    // Sent behind them, so the store reads the catalogue (index pages seldom in memory after a
    // start) while the screen draws the rows; installed only in its own step, after them.
    const lists = this.lists.readTaskLists();
    lists.catch(() => undefined);
    await home;
    this.figuresWereRead();
    await this.lists.prepareTaskList(lists);
    await this.running.getLastEndTime();
    await this.settings.setUpCurrency();
    await this.settings.setUpTheme();
  }
}

forward(TaskProvider, Settings, (state) => state.settings, settingsNames);
forward(TaskProvider, ScreenState, (state) => state.screen, screenNames);
forward(TaskProvider, RunningActivity, (state) => state.running, runningNames);
forward(TaskProvider, Reminders, (state) => state.reminders, reminderNames);
forward(TaskProvider, ReminderChoice, (state) => state.reminderChoice, reminderChoiceNames);
forward(TaskProvider, DayTotals, (state) => state.totals, totalsNames);
forward(TaskProvider, ActivityLists, (state) => state.lists, listNames);
forward(TaskProvider, Day, (state) => state.day, dayNames);
forward(TaskProvider, History, (state) => state.history, historyNames);
forward(TaskProvider, BackupRestore, (state) => state.restore, restoreNames);

/** Waits for every step, then fails with the first failure: none is left running after it. */
async function allOf(steps: readonly Promise<unknown>[]): Promise<void> {
  for (const outcome of await Promise.allSettled(steps))
    if (outcome.status === 'rejected') throw outcome.reason;
}
