// The activity that runs now, at most one: its start, its stop, its split at each midnight,
// and the user's start and stop as whole operations. Everything that changes what runs, and
// every re-plan of the reminders, takes its turn in one queue, so a double tap or a tick during
// a stop never leaves two running records or a half-closed one.
import type { DatabaseHelper } from '../database/database_helper';
import type { Category } from '../models/category';
import { formatDateTime, type LocalDateTime, parseDateTime } from '../models/date_time';
import { Task } from '../models/task';
import { Utils } from '../utils/date_utils';
import type { ActivityLists } from './activity_lists';
import { type Clock, localNow, nextMidnight, secondsSince, wholeSeconds } from './clock';
import { isAfter } from './day_range';
import type { DayTotals } from './day_totals';
import type { Reminders } from './reminders';
import type { Settings } from './settings';

export interface RunningActivityParts {
  databaseHelper: DatabaseHelper;
  clock: Clock;
  settings: Pick<Settings, 'lastBreak' | 'storeLastBreak'>;
  reminders: Pick<Reminders, 'plan' | 'planIdle' | 'planRunning'>;
  totals: Pick<DayTotals, 'refreshToday'>;
  lists: Pick<ActivityLists, 'saveCategory'>;
  notify: () => void;
}

export class RunningActivity {
  activeTask: Task | undefined;
  /** The end of the last finished activity. */
  lastEndTime: LocalDateTime | undefined;
  /** When the running activity was last split at midnight. */
  lastBreakTime: LocalDateTime | undefined;
  private work: Promise<unknown> = Promise.resolve();
  private startsPending = 0;
  private stopPending = false;

  constructor(private readonly parts: RunningActivityParts) {}

  /** Whether a start asked for through `startActivity` has not finished yet. */
  get isStarting(): boolean {
    return this.startsPending > 0;
  }

  /** Reloads the running activity from the store. */
  async getActiveTask(): Promise<void> {
    this.activeTask = await this.parts.databaseHelper.getActiveTask();
    this.parts.notify();
  }

  async getLastEndTime(): Promise<void> {
    const text = await this.parts.databaseHelper.getLastEndTime();
    if (text !== undefined) this.lastEndTime = parseDateTime(text);
  }

  /** Whole seconds the running activity has run since `start`. */
  liveSeconds(start: LocalDateTime): number {
    return secondsSince(start, this.parts.clock);
  }

  /**
   * A user's start of `entry`, from any picker card or home row, as one operation: what runs is
   * stopped, an entry typed into the search is added to the catalogue, the new record is
   * started and shown, then today's totals and bars are refreshed (when a record was closed:
   * else they have not changed) and the reminders re-planned once. Asked for while another
   * start is under way, it waits its turn.
   */
  startActivity(entry: Category): Promise<void> {
    this.startsPending += 1;
    const started = this.inTurn(async () => {
      const closed = await this.switchTo(entry.category ?? '', entry.name ?? '', entry);
      if (closed) await this.parts.totals.refreshToday();
      await this.parts.reminders.planRunning(this.activeTask);
    });
    const settled = () => {
      this.startsPending -= 1;
    };
    started.then(settled, settled);
    return started;
  }

  /**
   * A tap on a card: `startActivity`, unless a start is still under way. Then it is the second
   * tap of a double tap, which would stop and start again the very activity the first one
   * started: it is refused at once (no promise), so the caller can leave the tap alone too.
   */
  startOnTap(entry: Category): Promise<void> | undefined {
    return this.isStarting ? undefined : this.startActivity(entry);
  }

  /**
   * A user's stop of the running activity as one operation: the record is closed (one per
   * calendar day it touched) and shown, today's totals and bars are refreshed, and the idle
   * reminders planned. Asked for while a stop is under way, it is refused (no promise): a
   * second tap on Stop would find nothing left to stop.
   */
  stopActivity(): Promise<void> | undefined {
    if (this.stopPending) return undefined;
    this.stopPending = true;
    const stopped = this.inTurn(async () => {
      const closed = await this.closeRunning();
      if (closed) await this.parts.totals.refreshToday();
      await this.parts.reminders.planIdle(this.lastEndTime);
      if (!closed) throw new Error('No activity is running');
    });
    const settled = () => {
      this.stopPending = false;
    };
    stopped.then(settled, settled);
    return stopped;
  }

  /** Starts an activity now; one still running is stopped first, so only one ever runs. */
  startTask(category: string, name: string): Promise<void> {
    return this.inTurn(async () => {
      await this.switchTo(category, name);
      await this.parts.reminders.planRunning(this.activeTask);
    });
  }

  /** Stops the running activity, one record per calendar day it touched. */
  stopTask(): Promise<void> {
    return this.inTurn(async () => {
      const closed = await this.closeRunning();
      // Idle also when nothing ran: whatever was planned before is out of date.
      await this.parts.reminders.planIdle(this.lastEndTime);
      if (!closed) throw new Error('No activity is running');
    });
  }

  /**
   * Closes an activity still running from an earlier day at its last midnight and goes on with
   * a new running record from there, at most once a day.
   */
  breakTask(): Promise<void> {
    return this.inTurn(async () => {
      const now = localNow(this.parts.clock);
      console.log(`break task called on${formatDateTime(now)}`);
      await this.getActiveTask();
      const stored = this.parts.settings.lastBreak();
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
      await this.parts.databaseHelper.saveSplit(split.closed, split.continuations);
      // Only a split that was stored counts as today's split.
      await this.parts.settings.storeLastBreak(formatDateTime(now));
      this.lastBreakTime = now;
      if (split.continuations.some((piece) => piece.active)) {
        await this.getActiveTask();
      } else {
        this.activeTask = undefined;
        this.parts.notify();
      }
    });
  }

  /** Re-plans the reminders for what is going on: idle, or the running activity. */
  notificationSetUp(): Promise<void> {
    return this.inTurn(() => this.parts.reminders.plan(this.activeTask, this.lastEndTime));
  }

  notificationSetUpOnIdle(): Promise<void> {
    return this.inTurn(() => this.parts.reminders.planIdle(this.lastEndTime));
  }

  notificationSetUpOnRunning(): Promise<void> {
    return this.inTurn(() => this.parts.reminders.planRunning(this.activeTask));
  }

  /**
   * Closes what runs and starts a new record, read from the store once and written in as few
   * steps as there are records to store; the new record is shown as soon as it is stored. An
   * `entry` without an id is added to the catalogue between the two. Yields whether a record
   * was closed.
   */
  private async switchTo(category: string, name: string, entry?: Category): Promise<boolean> {
    const db = this.parts.databaseHelper;
    const running = await db.getActiveTask();
    // One moment for both: the new record begins where the old one ends.
    const now = localNow(this.parts.clock);
    if (running) await this.close(running, now);
    try {
      if (entry && entry.id === undefined) await this.parts.lists.saveCategory(entry);
      this.activeTask = await db.saveTask(new Task({ category, name, start: now, active: true }));
    } finally {
      // Told once: of the new record, or of the stop alone when the start failed.
      this.parts.notify();
    }
    return running !== undefined;
  }

  /** Closes the running record, if there is one, and tells; yields whether there was one. */
  private async closeRunning(): Promise<boolean> {
    const running = await this.parts.databaseHelper.getActiveTask();
    const now = localNow(this.parts.clock);
    if (!running) {
      this.lastEndTime = now;
      return false;
    }
    await this.close(running, now);
    this.parts.notify();
    return true;
  }

  private async close(task: Task, now: LocalDateTime): Promise<void> {
    if (!task.start) throw new Error('No activity is running');
    this.lastEndTime = now;
    const split = this.split(task, now, 'end');
    await this.parts.databaseHelper.saveSplit(split.closed, split.continuations);
    this.activeTask = undefined;
  }

  /**
   * The records of a running activity cut at each local midnight up to now: the first keeps
   * its id and notes; whole days follow; then a last piece up to now ('end'), or a new running
   * record from the last midnight ('continue'). A start after now (the clock was set back) is
   * closed at its start.
   */
  private split(task: Task, now: LocalDateTime, last: 'end' | 'continue') {
    const start = task.start as LocalDateTime;
    const clock = this.parts.clock;
    const piece = (from: LocalDateTime, to?: LocalDateTime) =>
      new Task({
        name: task.name,
        category: task.category,
        start: from,
        end: to,
        duration: to && wholeSeconds(from, to, clock),
        active: to === undefined,
      });
    const close = (end: LocalDateTime) =>
      new Task({
        ...task,
        tags: undefined,
        end,
        duration: wholeSeconds(start, end, clock),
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

  /** Runs `work` after everything asked before it has finished. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.work.then(work);
    this.work = result.catch(() => undefined);
    return result;
  }
}
