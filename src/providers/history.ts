// The history of one activity or one live note over the month the user picked: its records,
// its series by day, week and month, its figures, and the months that hold any of it. Loads
// overlap when the user picks quickly; the one begun last decides what each field shows.
import type { DatabaseHelper } from '../database/database_helper';
import { setter } from '../foundation/setter';
import { dayText, type LocalDateTime } from '../models/date_time';
import { DayWeekMonthStats } from '../models/options';
import { readDateTime } from '../models/row_reader';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import type { Row } from '../platform/sqlite/sqlite';
import { Utils } from '../utils/date_utils';
import type { ActivityLists } from './activity_lists';
import { type Clock, runningSeconds } from './clock';
import { type DayRange, inRange, monthOf, yearOf } from './day_range';
import { everyNote, type NoteFilter, notesOfRecord, notesOfRecords } from './record_notes';
import type { Settings } from './settings';
import { type ActivityKey, isSameActivity, type StatisticsSources, statistics } from './statistics';

type SeriesField =
  'taskDurationGroupByDay' | 'taskDurationGroupByWeek' | 'taskDurationGroupByMonth';
type HistoryField = SeriesField | 'statsForTaskHistory' | 'listOfFirstDayOfMonthsWithData';
type IsNewest = (field: HistoryField) => boolean;

export interface HistoryParts {
  databaseHelper: DatabaseHelper;
  clock: Clock;
  settings: Pick<Settings, 'isReverse' | 'allNotes' | 'symbol'>;
  lists: Pick<ActivityLists, '_setStaticCategories'>;
  running: () => Task | undefined;
  notify: () => void;
  /** Where a failure goes that no caller waits for. */
  onError?: (error: unknown) => void;
  /** The month shown first. */
  month: LocalDateTime;
}

export class History {
  /** Whether the history follows a live note rather than an activity. */
  isTagHistory = false;
  /** The followed activity's name, or the followed note's text. */
  historySelectedName = '';
  /** The followed activity's category, or the followed note's type. */
  historySelectedCategory = '';
  historySelectedMonth: LocalDateTime;
  taskDurationGroupByDay: DayWeekMonthStats[] = [];
  taskDurationGroupByWeek: DayWeekMonthStats[] = [];
  taskDurationGroupByMonth: DayWeekMonthStats[] = [];
  statsForTaskHistory: Map<string, string> | undefined;
  listOfFirstDayOfMonthsWithData: LocalDateTime[] | undefined;
  /**
   * Settles when the series and statistics that the latest `getTimelineForTaskItem` began
   * are in, or have failed (told to `onError`; the fields keep their previous values).
   */
  itemStatisticsLoaded: Promise<void> = Promise.resolve();
  // How many loads of each field have begun; see `beginLoads`.
  private readonly loadsBegun = new Map<HistoryField, number>();

  constructor(private readonly parts: HistoryParts) {
    this.historySelectedMonth = parts.month;
  }

  // The history screens redraw when a note is followed and when the months arrive; the rest of
  // the selection is read by the next load.
  private readonly tell = () => this.parts.notify();
  readonly setIsTagHistory = setter(this, 'isTagHistory', this.tell);
  readonly setHistorySelectedName = setter(this, 'historySelectedName');
  readonly setHistorySelectedCategory = setter(this, 'historySelectedCategory');
  readonly setHistorySelectedMonth = setter(this, 'historySelectedMonth');
  readonly setListOfFirstDayOfMonthsWithData = setter(
    this,
    'listOfFirstDayOfMonthsWithData',
    this.tell,
  );

  /**
   * An activity's notes keyed "minutes_id", in stored order; Checkpoint and Count notes carry
   * their computed detail. Filtered, only those of the history's text and kind (unless the
   * user asked for all notes).
   */
  getTagsByTaskId(taskId: number, filtered: boolean): Promise<Map<string, Tag>> {
    const { databaseHelper, clock } = this.parts;
    return notesOfRecord(databaseHelper, clock, taskId, this.noteFilter(filtered));
  }

  /** The followed note's text and kind, unless not `filtered` or the user asked for all notes. */
  private noteFilter(filtered: boolean): NoteFilter {
    return filtered && !this.parts.settings.allNotes()
      ? { text: this.historySelectedName, type: this.historySelectedCategory }
      : everyNote;
  }

  /** The activity's figures over the history month, into `statsForTaskHistory`. */
  async getStatsForTaskHistory(activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads('statsForTaskHistory');
    await this.monthStatistics(activity, this.historySelectedMonth, isNewest);
  }

  /**
   * The activity's records of the history month, each with all its notes, in the history's
   * order. Once they are read, its three series and its month statistics are refreshed
   * without the list waiting for them: `itemStatisticsLoaded` settles when they are in, and
   * listeners are told then.
   */
  async getTimelineForTaskItem(activity: ActivityKey): Promise<Task[]> {
    const isNewest = this.beginLoads(...seriesFields, 'statsForTaskHistory');
    // One month for the whole load, even if another is picked while it runs.
    const month = this.historySelectedMonth;
    const tasks = await this.recordsOfMonth(month, false, (db, ...range) =>
      db.getTaskListForTaskItem(activity.name, activity.category, ...range),
    );
    await this.parts.lists._setStaticCategories();
    // Begun after the list's requests, so that none of them waits behind these; only the
    // stats tab shows them.
    this.itemStatisticsLoaded = this.itemStatistics(activity, month, isNewest).then(
      () => {
        if (isNewest('statsForTaskHistory')) this.parts.notify();
      },
      (error: unknown) => (this.parts.onError ?? console.error)(error),
    );
    return tasks;
  }

  /** Refreshes the activity's day, week and month series and then its month statistics. */
  async getStatsForTaskItem(activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads(...seriesFields, 'statsForTaskHistory');
    await this.itemStatistics(activity, this.historySelectedMonth, isNewest);
  }

  /** The activity's seconds per day of the history month. */
  taskItemDurationGroupByDay(activity: ActivityKey): Promise<void> {
    return this.loadOneSeries('taskDurationGroupByDay', activity);
  }

  /** The activity's seconds per Sunday-to-Saturday week of the history month. */
  taskItemDurationGroupByWeek(activity: ActivityKey): Promise<void> {
    return this.loadOneSeries('taskDurationGroupByWeek', activity);
  }

  /** The activity's seconds per month of the history month's year. */
  taskItemDurationGroupByMonth(activity: ActivityKey): Promise<void> {
    return this.loadOneSeries('taskDurationGroupByMonth', activity);
  }

  /**
   * The records of the history month that carry the followed note, each with the notes of that
   * text and type only (all of them with "allNotes"), in the history's order.
   */
  getTaskListForTag(): Promise<Task[]> {
    return this.recordsOfMonth(this.historySelectedMonth, true, (db, ...range) =>
      db.getTaskListForTag(this.historySelectedName, this.historySelectedCategory, ...range),
    );
  }

  /**
   * The first days of the months that hold the followed activity's records, or for a followed
   * note the records that carry it, installed through the setter (which notifies).
   */
  async getMonthListForHistoryTimeline(): Promise<void> {
    const isNewest = this.beginLoads('listOfFirstDayOfMonthsWithData');
    const db = this.parts.databaseHelper;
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

  /**
   * The records of `month` that `read` finds, in the history's order, each with its notes: with
   * `filtered`, only those of the followed note. A row that cannot be read is left out.
   */
  private async recordsOfMonth(
    month: LocalDateTime,
    filtered: boolean,
    read: (db: DatabaseHelper, from: string, to: string, order: 'asc' | 'desc') => Promise<Row[]>,
  ): Promise<Task[]> {
    const range = monthOf(month);
    const db = this.parts.databaseHelper;
    const rows = await read(db, dayText(range.from), dayText(range.to), this.historyOrder());
    const tasks = db.connection.readTasks(rows);
    const ids = tasks.map((task) => task.id as number);
    const notes = await notesOfRecords(db, this.parts.clock, ids, this.noteFilter(filtered));
    for (const task of tasks) task.tags = notes.get(task.id as number) ?? new Map();
    return tasks;
  }

  private loadOneSeries(field: SeriesField, activity: ActivityKey): Promise<void> {
    const isNewest = this.beginLoads(field);
    return this.loadSeries(field, activity, this.historySelectedMonth, isNewest);
  }

  private async itemStatistics(
    activity: ActivityKey,
    month: LocalDateTime,
    isNewest: IsNewest,
  ): Promise<void> {
    await this.loadSeries('taskDurationGroupByDay', activity, month, isNewest);
    await this.loadSeries('taskDurationGroupByWeek', activity, month, isNewest);
    await this.loadSeries('taskDurationGroupByMonth', activity, month, isNewest);
    await this.monthStatistics(activity, month, isNewest);
  }

  private async monthStatistics(
    activity: ActivityKey,
    month: LocalDateTime,
    isNewest: IsNewest,
  ): Promise<void> {
    const range = monthOf(month);
    const stats = await statistics(
      this.statisticsSources(),
      range,
      activity,
      (start, running) => isSameActivity(running, activity) && inRange(range, start),
    );
    if (isNewest('statsForTaskHistory')) this.statsForTaskHistory = stats;
  }

  /**
   * Reads one series and installs it whole. The running activity's live seconds go into the
   * one bucket that holds its start, when it is this activity and started within the range.
   */
  private async loadSeries(
    field: SeriesField,
    activity: ActivityKey,
    month: LocalDateTime,
    isNewest: IsNewest,
  ): Promise<void> {
    const { name, category } = activity;
    const { range, read, holds } = seriesKinds[field];
    const bounds = range(month);
    const rows = await read(
      this.parts.databaseHelper,
      category,
      name,
      dayText(bounds.from),
      dayText(bounds.to),
    );
    const running = this.parts.running();
    const live =
      running?.start && isSameActivity(running, activity) && inRange(bounds, running.start)
        ? { start: running.start, seconds: runningSeconds(running, this.parts.clock) }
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

  private statisticsSources(): StatisticsSources {
    const { databaseHelper, clock, running, settings } = this.parts;
    return { databaseHelper, clock, running, symbol: () => settings.symbol };
  }

  /** "asc" (oldest first) with "isReverse", "desc" without; oldest first before preferences load. */
  private historyOrder(): 'asc' | 'desc' {
    return this.parts.settings.isReverse(true) ? 'asc' : 'desc';
  }

  /**
   * Marks a load of the fields as begun; the check it gives says whether that load is still the
   * newest of a field. A slow load of the month picked before must not replace the month picked
   * last, whichever finishes first.
   */
  private beginLoads(...fields: HistoryField[]): IsNewest {
    const mine = new Map<HistoryField, number>();
    for (const field of fields) {
      const number = (this.loadsBegun.get(field) ?? 0) + 1;
      this.loadsBegun.set(field, number);
      mine.set(field, number);
    }
    return (field) => mine.has(field) && this.loadsBegun.get(field) === mine.get(field);
  }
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
