// Time for the central state: the current instant and the system zone, injectable so that
// tests run at any moment and in any zone. Stored date-times are local wall-clock values;
// elapsed time between two of them is measured through the zone, so a 25-hour day lasts
// 90000 seconds.
import { Temporal } from 'temporal-polyfill';
import type { LocalDateTime } from '../models/date_time';

export interface Clock {
  now(): Temporal.Instant;
  timeZone(): string;
}

export const systemClock: Clock = {
  now: () => Temporal.Now.instant(),
  timeZone: () => Temporal.Now.timeZoneId(),
};

/** The local wall-clock date-time of the clock's current instant, microseconds included. */
export function localNow(clock: Clock): LocalDateTime {
  const zoned = clock.now().toZonedDateTimeISO(clock.timeZone());
  // Records keep microseconds, not nanoseconds.
  return zoned.toPlainDateTime().round({ smallestUnit: 'microsecond', roundingMode: 'trunc' });
}

/** The instant a local date-time names in the clock's zone (the earlier one when ambiguous). */
export function instantOf(value: LocalDateTime, clock: Clock): Temporal.Instant {
  return value.toZonedDateTime(clock.timeZone(), { disambiguation: 'compatible' }).toInstant();
}

/** Whole seconds of elapsed time from `from` to `to`, the fraction dropped (59.9 s is 59 s). */
export function wholeSeconds(from: LocalDateTime, to: LocalDateTime, clock: Clock): number {
  const nanos = instantOf(to, clock).epochNanoseconds - instantOf(from, clock).epochNanoseconds;
  return Number(nanos / 1_000_000_000n);
}

/** Local midnight at the start of the calendar day after the date-time's own. */
export function nextMidnight(value: LocalDateTime): LocalDateTime {
  return value.toPlainDate().add({ days: 1 }).toPlainDateTime();
}

/** A clock that stands still until moved: for tests. */
export class FakeClock implements Clock {
  private current: Temporal.Instant;

  /** `local` is read as a wall-clock time in `zone` (the process zone by default). */
  constructor(
    local: string,
    private readonly zone: string = Temporal.Now.timeZoneId(),
  ) {
    this.current = Temporal.PlainDateTime.from(local)
      .toZonedDateTime(zone, { disambiguation: 'compatible' })
      .toInstant();
  }

  now(): Temporal.Instant {
    return this.current;
  }

  timeZone(): string {
    return this.zone;
  }

  /** Moves to a wall-clock time in the clock's zone. */
  set(local: string): void {
    this.current = Temporal.PlainDateTime.from(local)
      .toZonedDateTime(this.zone, { disambiguation: 'compatible' })
      .toInstant();
  }

  advance(duration: Temporal.DurationLike): void {
    this.current = this.current.add(duration);
  }
}

/** Whole seconds from `start` to the clock's now: the live seconds of a running activity. */
export function secondsSince(start: LocalDateTime, clock: Clock): number {
  return wholeSeconds(start, localNow(clock), clock);
}
