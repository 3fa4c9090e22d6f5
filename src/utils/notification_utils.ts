// The reminder plans: cancel everything, one reminder after some minutes, or a series of daily
// reminders spaced by an interval across one calendar day. A step of the interval is that many
// minutes of elapsed time; hours, minutes and days are read on the local wall clock, so on the
// day the clocks change a series keeps its spacing and its times move by the hour.
import { Temporal } from 'temporal-polyfill';
import { Utils } from './date_utils';
import type { Locally } from './locally';

// Sleep reminders start once a night's sleep is over.
const sleepHours = 8;

export class NotificationUtils {
  constructor(public locally: Locally) {}

  async cancelAll(): Promise<void> {
    await this.locally.cancelAll();
    void this.printAllScheduled();
  }

  /**
   * One reminder `minutes` after now. Its id is `minutes`, so a later one of the same delay
   * replaces it.
   */
  async schedule(title: string, body: string, minutes: number): Promise<void> {
    if (!isInterval(minutes)) return;
    await this.locally.schedule(minutes, Temporal.Duration.from({ minutes }), body, title);
    void this.printAllScheduled();
  }

  /**
   * Daily reminders at start + k·minutes, rising, then start − k·minutes, falling, all on start's
   * calendar day; start itself is not one. Later ones run while the hour is below 23 and are
   * requested only from 8:00 (the small hours are walked over, so the series keeps its minutes);
   * earlier ones run while the hour is above 7.
   */
  async showDailyAtTime(
    minutes: number,
    title: string,
    body: string,
    start: Temporal.PlainDateTime,
  ): Promise<void> {
    if (!isInterval(minutes)) return;
    const isCurrent = this.planInForce();
    const step = { minutes };
    const anchor = this.zoned(start);
    let later = anchor.add(step);
    let earlier = anchor.subtract(step);
    while (isCurrent() && Utils.isSameDay(later, anchor) && later.hour < 23) {
      if (later.hour > 7) await this.daily(later, title, body);
      later = later.add(step);
    }
    while (isCurrent() && Utils.isSameDay(earlier, anchor) && earlier.hour > 7) {
      await this.daily(earlier, title, body);
      earlier = earlier.subtract(step);
    }
    void this.printAllScheduled();
  }

  /**
   * Sleep reminders over the day on which the night ends, 8 hours of elapsed time after
   * start. Each cursor steps before its request, so the forward series starts two intervals
   * after the night's end and ends one step past midnight. Like every series, none is asked for
   * between 23:00 and 08:00: the settings promise a quiet night, a nap's included.
   */
  async showDailyAtTimeAfterXHours(
    minutes: number,
    title: string,
    body: string,
    start: Temporal.PlainDateTime,
  ): Promise<void> {
    if (!isInterval(minutes)) return;
    const isCurrent = this.planInForce();
    const step = { minutes };
    const anchor = this.zoned(start);
    const base = anchor.add({ hours: sleepHours });
    let earlier = anchor.subtract(step);
    let later = base.add(step);
    while (isCurrent() && Utils.isSameDay(earlier, base)) {
      earlier = earlier.subtract(step);
      if (isDaytime(earlier)) await this.daily(earlier, title, body);
    }
    while (isCurrent() && Utils.isSameDay(later, base)) {
      later = later.add(step);
      if (isDaytime(later)) await this.daily(later, title, body);
    }
  }

  /** Asks for the pending list and drops it: a hook for looking at the plan while debugging. */
  async printAllScheduled(): Promise<void> {
    await this.locally.retrievePendingNotifications();
  }

  private daily(at: Temporal.ZonedDateTime, title: string, body: string): Promise<void> {
    // Hour and minute as one number, 09:05 as 905: unique per time of day.
    const id = at.hour * 100 + at.minute;
    return this.locally.showDailyAtTime(
      id,
      body,
      { hour: at.hour, minute: at.minute, second: 0 },
      title,
    );
  }

  private zoned(start: Temporal.PlainDateTime): Temporal.ZonedDateTime {
    // A start in the hour the clocks skip counts from just after the gap.
    return start.toZonedDateTime(this.locally.clock.timeZone(), { disambiguation: 'compatible' });
  }

  /**
   * Notes the service's generation now, when the plan starts. A cancel issued later, through
   * any client of the service, belongs to a newer plan: this one then hands over nothing more,
   * or its remaining reminders would stand beside the newer plan's.
   */
  private planInForce(): () => boolean {
    const service = this.locally.service;
    const generation = service.generation;
    return () => service.generation === generation;
  }
}

/** Outside the quiet night: from 08:00 to 22:59, where the series around a start run. */
function isDaytime(at: Temporal.ZonedDateTime): boolean {
  return at.hour > 7 && at.hour < 23;
}

// A series stepping by 0 or less would never leave its day; the settings hand over 0 after a
// choice of "Never", which must plan nothing, not a reminder right away.
function isInterval(minutes: number): boolean {
  return minutes > 0;
}
