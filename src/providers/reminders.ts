// The reminders for what is going on: while nothing runs, a nudge to record something; while
// an activity runs, a question whether it still does. Each plan replaces every earlier one.
// Planning only: when to plan is the running activity's rule.
import type { LocalDateTime } from '../models/date_time';
import type { Task } from '../models/task';
import { VornUtils } from '../utils/utils';
import { type Clock, localNow } from './clock';
import type { Settings } from './settings';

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

export const idleTitle = 'What are you upto?';
export const idleBody =
  'It just take a couple of clicks to record what you are doing right now? A small act can give you insights and motivation!';

type ReminderSettings = Pick<Settings, 'repeatIdle' | 'freqIdle' | 'repeatRunning' | 'freqRunning'>;

export class Reminders {
  constructor(
    public notificationUtils: ReminderScheduler | undefined,
    private readonly settings: ReminderSettings,
    private readonly clock: Clock,
  ) {}

  /** The running activity's reminders, or the idle ones when nothing runs. */
  plan(running: Task | undefined, lastEnd: LocalDateTime | undefined): Promise<void> {
    return running ? this.planRunning(running) : this.planIdle(lastEnd);
  }

  /** Idle reminders; "Every" counts from the last stop, or from now before any. */
  async planIdle(lastEnd: LocalDateTime | undefined): Promise<void> {
    const scheduler = this.scheduler();
    // Not awaited: the cancel is handed over before any new reminder.
    scheduler.cancelAll().catch((error: unknown) => console.error(error));
    const minutes = this.settings.freqIdle ?? 0;
    if (this.settings.repeatIdle === 'Every') {
      await scheduler.showDailyAtTime(
        minutes,
        idleTitle,
        idleBody,
        lastEnd ?? localNow(this.clock),
      );
    } else if (this.settings.repeatIdle === 'Once') {
      await scheduler.schedule(idleTitle, idleBody, minutes);
    }
  }

  async planRunning(task: Task | undefined): Promise<void> {
    const scheduler = this.scheduler();
    scheduler.cancelAll().catch((error: unknown) => console.error(error));
    if (!task?.start) throw new Error('No activity is running');
    const { repeatRunning, freqRunning } = this.settings;
    const minutes = freqRunning ?? 0;
    const clock = `${VornUtils.twelveHourTime(`${pad2(task.start.hour)}:${pad2(task.start.minute)}`)}${task.start.hour < 12 ? ' AM.' : ' PM.'}`;
    if (task.category === 'Sleep') {
      const title = task.category;
      const body = `Are you are still Sleeping? You slept at ${clock}`;
      if (repeatRunning === 'Every') {
        await scheduler.showDailyAtTimeAfterXHours(minutes, title, body, task.start);
      } else if (repeatRunning === 'Once') {
        await scheduler.schedule(title, body, 480);
      }
      return;
    }
    const title = `${task.name} (${task.category})`;
    const body = `Are you are still working on this activity? You started ${task.name} at ${clock}`;
    if (repeatRunning === 'Every') {
      await scheduler.showDailyAtTime(minutes, title, body, task.start);
    } else if (repeatRunning === 'Once') {
      await scheduler.schedule(title, body, minutes);
    }
  }

  private scheduler(): ReminderScheduler {
    if (!this.notificationUtils) throw new Error('The reminder scheduler is not set up');
    return this.notificationUtils;
  }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
