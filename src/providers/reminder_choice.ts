// A reminder choice of the settings: a kind and an interval for the idle or the running
// reminders. Both are stored, then the reminders are planned once for the pair: planning after
// each half would first plan the new kind with the old interval (0 after "Never"), and two plans
// in flight leave a series of each behind.
import type { Settings } from './settings';

/** Which reminders a choice is for: while nothing runs, or while an activity runs. */
export type ReminderFor = 'Idle' | 'Running';

/** The kinds the settings offer. */
export type ReminderKind = 'Never' | 'Once' | 'Every';

type ReminderSetters = Pick<
  Settings,
  'setRepeatIdle' | 'setFreqIdle' | 'setRepeatRunning' | 'setFreqRunning'
>;

export class ReminderChoice {
  constructor(
    private readonly settings: ReminderSetters,
    /** Plans the reminders for what is going on now, in turn with starts and stops. */
    private readonly replan: () => Promise<void>,
  ) {}

  /**
   * Stores `kind` and `minutes` for the reminders `of`, then plans the reminders once. The
   * fields hold the choice at once, so the screens show it while the writes go on; the plan
   * follows the in-memory choice even when a write fails, and the failure is then the result.
   * "Once" and "Every" need a whole positive number of minutes; anything else is refused
   * before anything is stored.
   */
  async setReminder(of: ReminderFor, kind: ReminderKind, minutes: number): Promise<void> {
    if (kind !== 'Never' && !(Number.isInteger(minutes) && minutes > 0)) {
      throw new RangeError(`A reminder "${kind}" needs a positive number of minutes`);
    }
    const { settings } = this;
    const writes =
      of === 'Idle'
        ? [settings.setRepeatIdle(kind), settings.setFreqIdle(minutes)]
        : [settings.setRepeatRunning(kind), settings.setFreqRunning(minutes)];
    const written = await Promise.allSettled(writes);
    await this.replan();
    for (const result of written) if (result.status === 'rejected') throw result.reason;
  }
}
