// Time for the central state: the current instant and the system zone, injectable so that
// tests run at any moment and in any zone. Stored date-times are local wall-clock values;
// elapsed time between two of them is measured through the zone, so a 25-hour day lasts
// 90000 seconds.
import { Temporal } from 'temporal-polyfill';
import type { LocalDateTime } from '../models/date_time';

export interface Clock {
  now(): Temporal.Instant;
  timeZone(): string;
  /**
   * Milliseconds from an arbitrary origin that never go back, whatever is done to the clock;
   * absent where the host has none.
   */
  monotonic?(): number;
}

export const systemClock: Clock = {
  now: () => Temporal.Now.instant(),
  timeZone: () => Temporal.Now.timeZoneId(),
  monotonic: () => performance.now(),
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
  // Moved by `advance` only: setting the clock is what a user does to the wall clock.
  private elapsed = 0;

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
    const next = this.current.add(duration);
    this.elapsed += Math.max(
      0,
      Number(next.epochNanoseconds - this.current.epochNanoseconds) / 1e6,
    );
    this.current = next;
  }

  monotonic(): number {
    return this.elapsed;
  }
}

/** Whole seconds from `start` to the clock's now: the live seconds of a running activity. */
export function secondsSince(start: LocalDateTime, clock: Clock): number {
  return secondsBetween(instantOfStart(start, clock), clock.now());
}

/**
 * The whole seconds a running record has run by the clock, never fewer than none: from the
 * instant it began when that is known, else from its stored start.
 */
export function runningSeconds(
  task: { start?: LocalDateTime; startedAt?: Temporal.Instant },
  clock: Clock,
): number {
  const began = task.startedAt ?? (task.start ? instantOfStart(task.start, clock) : clock.now());
  return Math.max(0, secondsBetween(began, clock.now()));
}

/**
 * The instant of a stored start. A wall-clock time of the repeated hour of a clock-back night
 * happened twice: the later of the two that is not after now, since a running record cannot
 * have begun in the future. Any other time as `instantOf` reads it.
 */
export function instantOfStart(start: LocalDateTime, clock: Clock): Temporal.Instant {
  const zone = clock.timeZone();
  const earlier = start.toZonedDateTime(zone, { disambiguation: 'earlier' });
  const later = start.toZonedDateTime(zone, { disambiguation: 'later' });
  const repeated =
    !earlier.equals(later) &&
    earlier.toPlainDateTime().equals(start) &&
    later.toPlainDateTime().equals(start);
  if (!repeated) return instantOf(start, clock);
  return Temporal.Instant.compare(later.toInstant(), clock.now()) <= 0
    ? later.toInstant()
    : earlier.toInstant();
}

function secondsBetween(from: Temporal.Instant, to: Temporal.Instant): number {
  return Number((to.epochNanoseconds - from.epochNanoseconds) / 1_000_000_000n);
}
