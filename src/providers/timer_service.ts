// The one-second ticker behind every live duration: each tick recomputes how long the running
// activity has run and notifies; once a day it splits an activity still running after midnight.
// Once attached to the central state it follows it: it ticks while something runs, starting
// afresh for each new record from the time that record has run so far, and is back at zero,
// not ticking, when nothing runs.

import { ChangeNotifier } from '../foundation/change_notifier';
import type { LocalDateTime } from '../models/date_time';
import { Utils } from '../utils/date_utils';
import type { TaskProvider } from './task_provider';

/** Where the periodic events come from: the real timers, or a test's own. */
export interface Ticker {
  every(milliseconds: number, tick: () => void): unknown;
  cancel(handle: unknown): void;
}

export const intervalTicker: Ticker = {
  every: (milliseconds, tick) => setInterval(tick, milliseconds),
  cancel: (handle) => clearInterval(handle as Parameters<typeof clearInterval>[0]),
};

export class TimerService extends ChangeNotifier {
  timer: unknown;
  /** Whole seconds the running activity (or the record open in the editor) has run. */
  currentDuration = 0;
  taskProvider: TaskProvider | undefined;
  /** When a tick last tried the daily split. */
  lastBreakCheck: LocalDateTime | undefined;
  // The central state whose changes it follows, and the running record it last saw there.
  private followed: TaskProvider | undefined;
  private followedRecord: string | undefined;

  constructor(
    private readonly ticker: Ticker = intervalTicker,
    /** Where a failed tick goes (the crash reports); the timer keeps ticking. */
    private readonly onError: (error: unknown) => void = (error) => console.error(error),
  ) {
    super();
  }

  /** Attaches the central state: from now on the timer follows what runs there. */
  setTaskProvider(provider: TaskProvider): void {
    this.taskProvider = provider;
    if (this.followed !== provider) {
      this.unfollow();
      this.followed = provider;
      provider.addListener(this.follow);
    }
    this.follow();
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = this.ticker.every(1000, () => {
      this._onTick().catch(this.onError);
    });
  }

  /** Back to zero; the timer keeps running, so the next tick shows the live value again. */
  stop(): void {
    this.setCurrentDuration();
    this.notifyListeners();
  }

  /**
   * Stops ticking, back at zero, and stops following the central state: a timer replaced by a
   * new build stays still whatever happens there later, until it is attached again.
   */
  reset(): void {
    this.unfollow();
    this.cancelTicks();
    this.setCurrentDuration();
    this.notifyListeners();
  }

  setCurrentDuration(): void {
    this.currentDuration = 0;
  }

  private readonly follow = (): void => {
    const running = this.followed?.activeTask;
    if (!running) {
      this.followedRecord = undefined;
      if (this.timer === undefined) return;
      this.cancelTicks();
      this.setCurrentDuration();
      this.notifyListeners();
      return;
    }
    // By what it is, not by its id: a record shown before the store gave it one is the same.
    const record = `${running.category}|${running.name}|${running.start?.toString()}`;
    if (record !== this.followedRecord) {
      this.followedRecord = record;
      // A new record gets ticks of its own, and its time so far at once: one read after a
      // reload has run a while, and its first frame must not read 0s.
      // Not told: the screen that shows the record draws anew for it anyway.
      this.cancelTicks();
      this.currentDuration = this.elapsedNow();
    }
    this.start();
  };

  /** Whole seconds of the running activity, or of the record open in the editor, by now. */
  private elapsedNow(): number {
    const provider = this.followed;
    const base = provider?.isEditOpen ? provider.editedTask?.start : provider?.activeTask?.start;
    return provider && base ? provider.liveSeconds(base) : 0;
  }

  private unfollow(): void {
    this.followed?.removeListener(this.follow);
    this.followed = undefined;
    this.followedRecord = undefined;
  }

  private cancelTicks(): void {
    if (this.timer !== undefined) this.ticker.cancel(this.timer);
    this.timer = undefined;
  }

  async _onTick(): Promise<void> {
    const provider = this.taskProvider;
    try {
      const running = provider?.activeTask;
      if (provider && running?.start) {
        const now = provider.now();
        if (!Utils.isSameDay(running.start, now)) {
          // At most one attempt a day per service; the split itself also refuses a second one.
          if (!this.lastBreakCheck || !Utils.isSameDay(this.lastBreakCheck, now)) {
            this.lastBreakCheck = now;
            await provider.breakTask();
          }
        }
        // Recomputed on every tick, so a refused or failed split never freezes the timer.
        const active = provider.activeTask;
        const base = provider.isEditOpen ? provider.editedTask?.start : active?.start;
        if (provider.isEditOpen && !base) throw new Error('The edited record has no start');
        if (active && base) this.currentDuration = provider.liveSeconds(base);
        await provider.refreshTodayIfStale();
      }
    } finally {
      this.notifyListeners();
    }
  }
}

/**
 * Reloads today's totals once a minute when the date has changed (midnight passed while the
 * app stayed open with nothing running); yields the function that stops watching.
 */
export function watchForNewDay(
  provider: TaskProvider,
  ticker: Ticker = intervalTicker,
  onError: (error: unknown) => void = (error) => console.error(error),
): () => void {
  const handle = ticker.every(60_000, () => {
    provider.refreshTodayIfStale().catch(onError);
  });
  return () => ticker.cancel(handle);
}
