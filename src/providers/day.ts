// One day as the day view shows it: its records in the chosen order, each with the bounds of a
// manual edit and its live notes; the notes added to the running activity; the day's figures.
import type { DatabaseHelper } from '../database/database_helper';
import {
  formatDateTime,
  isDateTimeText,
  type LocalDateTime,
  parseDateTime,
} from '../models/date_time';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import type { Row } from '../platform/sqlite/sqlite';
import { Utils } from '../utils/date_utils';
import type { ActivityLists } from './activity_lists';
import { type Clock, localNow, nextMidnight, runningSeconds } from './clock';
import { dayOf } from './day_range';
import { everyNote, notesOfRecords } from './record_notes';
import type { Settings } from './settings';
import { statistics } from './statistics';

export interface DayParts {
  databaseHelper: DatabaseHelper;
  clock: Clock;
  settings: Pick<Settings, 'isReverse' | 'symbol'>;
  lists: Pick<ActivityLists, '_setStaticCategories'>;
  running: () => Task | undefined;
  /**
   * Runs `work` in the turn of what runs: after every start and stop asked for before it, and
   * before any asked for after it.
   */
  inTurn?: <T>(work: () => Promise<T>) => Promise<T>;
  /** The whole seconds the running record has run, as its timer shows them. */
  liveSeconds?: (start: LocalDateTime) => number;
  /** Whether a record is being added by hand. */
  isAdd: () => boolean;
}

/**
 * The bounds of a manual edit from the stored neighbours (`prev_end`, `next_start`): a
 * neighbour on the record's own day, or else the midnight that begins it and the next
 * calendar midnight (also after a day of 23 or 25 hours).
 */
function setBounds(task: Task, row: Row | undefined): void {
  const start = task.start as LocalDateTime;
  const sameDay = (value: unknown) => {
    // A neighbour whose text cannot be read bounds nothing: it is not shown either.
    if (typeof value !== 'string' || !isDateTimeText(value)) return undefined;
    const parsed = parseDateTime(value);
    return Utils.isSameDay(parsed, start) ? parsed : undefined;
  };
  task.prevEnd = sameDay(row?.prev_end) ?? start.toPlainDate().toPlainDateTime();
  task.nextStart = sameDay(row?.next_start) ?? nextMidnight(start);
}

export class Day {
  constructor(private readonly parts: DayParts) {}

  /**
   * A day's activities in the order the user chose, each with its edit bounds and notes: the
   * records with their bounds in one request, their notes and the notes' details in two more.
   */
  async getTasksForTimeline(day: LocalDateTime): Promise<Task[]> {
    const { databaseHelper, clock } = this.parts;
    const reverse = this.parts.settings.isReverse(false);
    // Adding by hand always shows the day oldest first.
    const sortWord = this.parts.isAdd() ? '' : reverse ? 'desc' : '';
    const tasks: Task[] = [];
    const rows = await databaseHelper.getAllTasksForDateWithBounds(day, sortWord);
    for (const row of rows) {
      const task = databaseHelper.connection.readTask(row);
      if (!task) continue;
      setBounds(task, row);
      tasks.push(task);
    }
    const ids = tasks.map((task) => task.id as number);
    const notes = await notesOfRecords(databaseHelper, clock, ids, everyNote);
    for (const task of tasks) task.tags = notes.get(task.id as number) ?? new Map();
    await this.parts.lists._setStaticCategories();
    return tasks;
  }

  /** How far a manual edit may move the record: its neighbours, or the edges of its own day. */
  async getTaskBounds(task: Task): Promise<void> {
    const [row] = await this.parts.databaseHelper.getTaskBounds(task.id as number);
    setBounds(task, row);
  }

  /** Attaches a note to the running activity, now. */
  saveTag(tag: Tag): Promise<void> {
    const { clock } = this.parts;
    const now = localNow(clock);
    // In the queue of what runs: a record shown before the store has it has no id yet, and a
    // stop or start asked for after the note must not come between the note and its record.
    const inTurn = this.parts.inTurn ?? ((work: () => Promise<void>) => work());
    return inTurn(async () => {
      const running = this.parts.running();
      if (!running?.start) throw new Error('No activity is running');
      tag.taskId = running.id;
      const seconds = this.parts.liveSeconds?.(running.start) ?? runningSeconds(running, clock);
      tag.minutes = Math.trunc(seconds / 60);
      tag.at = formatDateTime(now);
      await this.parts.databaseHelper.saveTag(tag);
    });
  }

  async deleteTag(tag: Tag): Promise<void> {
    await this.parts.databaseHelper.deleteTag(tag);
  }

  async toggleTodo(tag: Tag, value: string): Promise<void> {
    await this.parts.databaseHelper.toggleTodo(tag.id as number, value);
  }

  async saveTask(task: Task): Promise<void> {
    await this.parts.databaseHelper.saveTask(task);
  }

  async updateTask(task: Task): Promise<void> {
    await this.parts.databaseHelper.updateTask(task);
  }

  /** Deletes a record and its notes together. */
  async deleteTask(task: Task): Promise<void> {
    await this.parts.databaseHelper.deleteTaskAndTags(task.id as number);
  }

  /**
   * The chosen day's figures, label to value, in the order the statistics tab shows them; the
   * running activity's live seconds count when it started that day.
   */
  getStatsForTimeline(day: LocalDateTime): Promise<Map<string, string>> {
    const { databaseHelper, clock, running, settings } = this.parts;
    return statistics(
      { databaseHelper, clock, running, symbol: () => settings.symbol },
      dayOf(day),
      { name: '', category: '' },
      (start) => Utils.isSameDay(day, start),
    );
  }
}
