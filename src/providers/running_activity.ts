// The activity that runs now, at most one: its start, its stop, its split at each midnight,
// and the user's start and stop as whole operations. Everything that changes what runs, and
// every re-plan of the reminders, takes its turn in one queue, so a double tap or a tick during
// a stop never leaves two running records or a half-closed one.
import { Temporal } from 'temporal-polyfill';
import type { DatabaseHelper, SwitchResult, TaskSwitch } from '../database/database_helper';
import type { Category } from '../models/category';
import { formatDateTime, type LocalDateTime, parseDateTime } from '../models/date_time';
import { Task } from '../models/task';
import { Utils } from '../utils/date_utils';
import {
  type Clock,
  instantOf,
  instantOfStart,
  localNow,
  nextMidnight,
  wholeSeconds,
} from './clock';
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
  notify: () => void;
  /** A write the store refused, after the state went back to what is stored. */
  onWriteFailed?: (error: unknown) => void;
  /** A write the store took: a refusal before it is no longer the news. */
  onWriteSucceeded?: () => void;
  /** Where a failure that does not stop the operation goes (the crash reports). */
  onError?: (error: unknown) => void;
}

/** One moment, as the records store it and as it happened. */
interface Moment {
  local: LocalDateTime;
  instant: Temporal.Instant;
}

/** What was measured of the running activity while the app was open, on the monotonic clock. */
interface Measure {
  task: Task;
  seconds: number;
  monotonic: number;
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
  private measure: Measure | undefined;

  constructor(private readonly parts: RunningActivityParts) {}

  /** Runs `work` in this queue: after every change asked for before it. */
  afterChanges<T>(work: () => Promise<T>): Promise<T> {
    return this.inTurn(work);
  }

  /** Whether a start asked for through `startActivity` has not finished yet. */
  get isStarting(): boolean {
    return this.startsPending > 0;
  }

  /** Whether the running activity has been read from the store at least once. */
  activeTaskRead = false;

  /** Reloads the running activity from the store. */
  async getActiveTask(): Promise<void> {
    this.hold(await this.parts.databaseHelper.getActiveTask(), this.measure);
    this.activeTaskRead = true;
    this.parts.notify();
  }

  async getLastEndTime(): Promise<void> {
    const text = await this.parts.databaseHelper.getLastEndTime();
    if (text === undefined) return;
    try {
      this.lastEndTime = parseDateTime(text);
    } catch (error) {
      // A damaged end only loses the idle reminders' reference point, not the start-up.
      (this.parts.onError ?? ((e: unknown) => console.error(e)))(error);
    }
  }

  /**
   * Whole seconds the running activity (or the record that began at `start`) has run, never
   * negative; for the running activity never less than what was measured while the app was
   * open, should the clock be set back meanwhile.
   */
  liveSeconds(start: LocalDateTime): number {
    const running = this.activeTask;
    if (running?.start?.equals(start)) return this.elapsed(running, this.moment());
    return Math.max(0, secondsOf(instantOfStart(start, this.parts.clock), this.parts.clock.now()));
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
      await this.replan();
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
      await this.replan();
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
      await this.replan();
    });
  }

  /** Stops the running activity, one record per calendar day it touched. */
  stopTask(): Promise<void> {
    return this.inTurn(async () => {
      const closed = await this.closeRunning();
      // Idle also when nothing ran: whatever was planned before is out of date.
      await this.replan();
      if (!closed) throw new Error('No activity is running');
    });
  }

  /**
   * A user's delete of a record with its notes, in the queue of what runs. The running record
   * ends with it: nothing runs any more and the idle reminders are planned. Today's totals and
   * bars no longer count it.
   */
  deleteActivity(task: Task): Promise<void> {
    return this.inTurn(async () => {
      if (task.id === undefined) throw new Error('The record is not stored yet');
      await this.parts.databaseHelper.deleteTaskAndTags(task.id);
      if (this.activeTask && sameRecord(this.activeTask, task)) {
        this.hold(undefined);
        this.parts.notify();
        await this.replan();
      }
      await this.parts.totals.refreshToday();
    });
  }

  /**
   * A user's save of a record edited by hand, in the queue of what runs: a new row (`asNew`) or
   * the stored row of its id. The running record keeps running: its new start is written with
   * no end and no duration, so its time is counted live once and never twice; it is read again
   * and its reminders planned from the new start. Today's totals and bars then count the edit.
   */
  saveEditedTask(task: Task, asNew: boolean): Promise<void> {
    return this.inTurn(async () => {
      const keepsRunning = !asNew && task.active === true;
      const record = keepsRunning
        ? new Task({ ...task, end: undefined, duration: undefined, startedAt: undefined })
        : task;
      if (asNew) await this.parts.databaseHelper.saveTask(record);
      else await this.parts.databaseHelper.updateTask(record);
      if (keepsRunning) {
        // Measured afresh from the new start, not carried over from the old one.
        this.hold(await this.parts.databaseHelper.getActiveTask());
        this.parts.notify();
        await this.replan();
      }
      await this.parts.totals.refreshToday();
    });
  }

  /**
   * Closes an activity still running from an earlier day at its last midnight and goes on with
   * a new running record from there, at most once a day.
   */
  breakTask(): Promise<void> {
    return this.inTurn(async () => {
      const moment = this.moment();
      const now = moment.local;
      console.log(`break task called on${formatDateTime(now)}`);
      await this.getActiveTask();
      const stored = this.parts.settings.lastBreak();
      this.lastBreakTime = stored === undefined ? undefined : parseDateTime(stored);
      const task = this.activeTask;
      if (this.lastBreakTime && Utils.isSameDay(this.lastBreakTime, now)) return;
      // A stop asked for before this tick got there first: nothing left to split.
      if (!task?.start) return;
      // Started again today in the meantime: nothing to split.
      if (Utils.isSameDay(task.start, now)) return;
      // Begun after now: the clock was set back across midnight, and the record runs on.
      const began = task.startedAt ?? instantOfStart(task.start, this.parts.clock);
      if (Temporal.Instant.compare(began, moment.instant) > 0) return;
      const split = this.split(task, moment, 'continue');
      for (const piece of split.continuations) {
        if (piece.active)
          console.log(`inside if loop ${formatDateTime(piece.start as LocalDateTime)}`);
        else console.log(`inside while loop${formatDateTime(piece.start as LocalDateTime)}`);
      }
      await this.parts.databaseHelper.saveSplit(split.closed, split.continuations);
      this.lastEndTime = split.closed.end;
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

  /**
   * Replaces every record, in the queue of what runs, so no start, stop or split comes between:
   * `replace` writes the new records (what runs here goes with the rest, or, when `replace`
   * fails, runs on as it was); then the running activity and the last end are read again from
   * what is stored, whether `replace` succeeded or not. The reminders are left to the caller,
   * which plans them once its settings are in.
   */
  replaceRecords(replace: () => Promise<void>): Promise<void> {
    return this.inTurn(async () => {
      try {
        await replace();
      } finally {
        this.lastEndTime = undefined;
        this.lastBreakTime = undefined;
        this.hold(await this.parts.databaseHelper.getActiveTask());
        await this.getLastEndTime();
        this.parts.notify();
      }
    });
  }

  /**
   * A record still marked running, closed at `end` the way a stop at that moment closes it:
   * one record per calendar day it touched, the first keeping its id and notes, each with the
   * whole seconds that elapsed. A start after `end` is closed at its start, with no seconds.
   */
  closedAt(task: Task, end: LocalDateTime): Task[] {
    const record = new Task({ ...task, tags: undefined, startedAt: undefined });
    const { closed, continuations } = this.split(
      record,
      { local: end, instant: instantOf(end, this.parts.clock) },
      'end',
    );
    return [closed, ...continuations];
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
   * Closes what runs and starts a new record as one write of the store, planned from what the
   * state holds: the new record is shown as soon as the write is asked for, not when it has
   * landed. An `entry` without an id is stored in the catalogue by the same write. Should the
   * store hold another running record than the state thought (a start before the state had read
   * it), that one is closed instead, once. Yields whether a record was closed.
   */
  private async switchTo(category: string, name: string, entry?: Category): Promise<boolean> {
    // One moment for both: the new record begins where the old one ends.
    const now = this.moment();
    const typed = entry?.id === undefined && entry?.category !== 'Sleep' ? entry : undefined;
    let closed = false;
    for (let attempt = 0; attempt < 2; attempt++) {
      const running = this.activeTask;
      const start = new Task({
        category,
        name,
        start: now.local,
        active: true,
        startedAt: now.instant,
      });
      const stop = running?.start ? this.split(running, now, 'end') : undefined;
      // Stored by the first attempt whatever became of its start: never twice.
      const entry = attempt === 0 ? typed : undefined;
      const result = await this.write({ stop, entry, start }, start, now);
      closed ||= result.stopped;
      if (result.started) return closed;
    }
    // Still refused: a record the state cannot show (one that cannot be read) is marked running.
    throw new Error('Another record is marked as running and cannot be read');
  }

  /** Closes the running record, if there is one, and tells; yields whether there was one. */
  private async closeRunning(): Promise<boolean> {
    const now = this.moment();
    for (let attempt = 0; ; attempt++) {
      const running = this.activeTask;
      if (!running?.start) {
        this.lastEndTime = now.local;
        return false;
      }
      const result = await this.write({ stop: this.split(running, now, 'end') }, undefined, now);
      if (result.stopped || !result.running || attempt > 0) return result.stopped;
    }
  }

  /**
   * Shows `next` as running at once, then stores the switch. What the store then holds is what
   * the state holds; when the store refuses the write, the state goes back to what is stored
   * and the refusal is said, so the screen never shows a start or a stop that was not stored.
   */
  private async write(
    change: TaskSwitch,
    next: Task | undefined,
    now: Moment,
  ): Promise<SwitchResult> {
    const before = this.activeTask;
    const measured = this.measure;
    const lastEnd = this.lastEndTime;
    this.hold(next);
    const shown = this.measure;
    if (change.stop) this.lastEndTime = now.local;
    this.parts.notify();
    let result: SwitchResult;
    try {
      result = await this.parts.databaseHelper.switchTask(change);
    } catch (error) {
      this.lastEndTime = lastEnd;
      await this.reloadAfterRefusal(before, measured);
      this.parts.onWriteFailed?.(error);
      throw error;
    }
    this.parts.onWriteSucceeded?.();
    if (!result.stopped && change.stop) this.lastEndTime = lastEnd;
    // The stored record is the one just shown, or the one that ran before: what was measured of
    // either carries over.
    this.hold(result.running, result.started ? shown : measured);
    this.parts.notify();
    return result;
  }

  private async reloadAfterRefusal(before: Task | undefined, measured?: Measure): Promise<void> {
    try {
      this.hold(await this.parts.databaseHelper.getActiveTask(), measured);
    } catch {
      // The store cannot even be read: what it held before the write is still the best guess.
      this.hold(before, measured);
    }
    this.parts.notify();
  }

  /**
   * The running record from now on. What was measured of a record (`carry`) carries over when it
   * is this same record, read again or given its id by the store: with the instant it began.
   */
  private hold(task: Task | undefined, carry?: Measure): void {
    this.activeTask = task;
    if (!task?.start) {
      this.measure = undefined;
      return;
    }
    if (carry && sameRecord(carry.task, task)) {
      task.startedAt ??= carry.task.startedAt;
      this.measure = { ...carry, task };
      return;
    }
    task.startedAt ??= instantOfStart(task.start, this.parts.clock);
    this.measure = {
      task,
      seconds: Math.max(0, secondsOf(task.startedAt, this.parts.clock.now())),
      monotonic: this.parts.clock.monotonic?.() ?? 0,
    };
  }

  /**
   * Whole seconds `task` has run at `now`: by the clock, or, when the clock was set back while
   * the app was open, what the monotonic clock measured.
   */
  private elapsed(task: Task, now: Moment): number {
    const began = task.startedAt ?? instantOfStart(task.start as LocalDateTime, this.parts.clock);
    const byClock = secondsOf(began, now.instant);
    const measure = this.measure;
    const monotonic = this.parts.clock.monotonic?.();
    const measured =
      measure?.task === task && monotonic !== undefined
        ? measure.seconds + Math.floor((monotonic - measure.monotonic) / 1000)
        : 0;
    return Math.max(0, byClock, measured);
  }

  /** Re-plans the reminders for what now runs; a failure is reported, the records stand. */
  private async replan(): Promise<void> {
    try {
      await this.parts.reminders.plan(this.activeTask, this.lastEndTime);
    } catch (error) {
      (this.parts.onError ?? ((e: unknown) => console.error(e)))(error);
    }
  }

  private moment(): Moment {
    const instant = this.parts.clock.now();
    return { local: localNow(this.parts.clock), instant };
  }

  /**
   * The records of a running activity cut at each local midnight up to now: the first keeps
   * its id and notes; whole days follow; then a last piece up to now ('end'), or a new running
   * record from the last midnight ('continue'). A start after now (the clock was set back) is
   * closed at its start.
   */
  private split(task: Task, moment: Moment, last: 'end' | 'continue') {
    const now = moment.local;
    const start = task.start as LocalDateTime;
    const clock = this.parts.clock;
    const began = task.startedAt ?? instantOfStart(start, clock);
    const piece = (from: LocalDateTime, to?: LocalDateTime) =>
      new Task({
        name: task.name,
        category: task.category,
        start: from,
        end: to,
        duration:
          to &&
          (to === now
            ? secondsOf(instantOf(from, clock), moment.instant)
            : wholeSeconds(from, to, clock)),
        active: to === undefined,
        startedAt: to === undefined ? instantOf(from, clock) : undefined,
      });
    const close = (end: LocalDateTime, seconds: number) =>
      new Task({
        ...task,
        tags: undefined,
        startedAt: undefined,
        end,
        duration: Math.max(0, seconds),
        active: false,
      });

    if (isAfter(start, now) || Utils.isSameDay(start, now)) {
      // By the elapsed time, not the two wall-clock texts: right across the repeated hour of
      // a clock-back night, and never less than was measured when the clock was set back.
      // Ended before it began only when the clock was set back past its start: then it ends
      // where it began. In the repeated hour the later wall time may read earlier, yet is later.
      const end = Temporal.Instant.compare(began, moment.instant) > 0 ? start : now;
      return { closed: close(end, this.elapsed(task, moment)), continuations: [] as Task[] };
    }
    let boundary = nextMidnight(start);
    const closed = close(boundary, secondsOf(began, instantOf(boundary, clock)));
    const continuations: Task[] = [];
    for (let next = nextMidnight(boundary); !isAfter(next, now); next = nextMidnight(next)) {
      continuations.push(piece(boundary, next));
      boundary = next;
    }
    // A stop at midnight itself adds no empty record; a tick there goes on from midnight.
    if (last === 'continue') continuations.push(piece(boundary));
    else if (isAfter(now, boundary)) continuations.push(piece(boundary, now));
    return { closed, continuations };
  }

  /** Runs `work` after everything asked before it has finished. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.work.then(work);
    this.work = result.catch(() => undefined);
    return result;
  }
}

function secondsOf(from: Temporal.Instant, to: Temporal.Instant): number {
  return Number((to.epochNanoseconds - from.epochNanoseconds) / 1_000_000_000n);
}

/** The same record: by its id once both have one, else by what it is and when it began. */
function sameRecord(a: Task, b: Task): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return (
    a.category === b.category &&
    a.name === b.name &&
    a.start !== undefined &&
    b.start !== undefined &&
    a.start.equals(b.start)
  );
}
