// When a planned reminder is due, for a service that has to arm its own timers (the browser's):
// daily ones at the next wall-clock occurrence of their time, one-offs at their moment.
import { Temporal } from 'temporal-polyfill';
import type { TimeOfDay } from './notifications';

/**
 * How long after its moment a one-off that nobody showed (the app was closed) is still worth
 * showing at the next start. An hour covers a browser restart or a device that slept through
 * it; a reminder to say what you are doing is noise once hours have gone by.
 */
export const missedOneOffGrace = Temporal.Duration.from({ hours: 1 });

/**
 * The first moment after `after` at which the wall clock in `timeZone` shows `time`. A calendar
 * day later, not 24 hours: a 09:00 reminder stays at 09:00 across a change of the clocks. A time
 * that the clocks skip that day comes the moment after the gap (02:30 is 03:30); one that they
 * pass twice comes at its first passing.
 */
export function nextOccurrence(
  time: TimeOfDay,
  after: Temporal.Instant,
  timeZone: string,
): Temporal.ZonedDateTime {
  const plainTime = new Temporal.PlainTime(time.hour, time.minute, time.second);
  const today = after.toZonedDateTimeISO(timeZone).toPlainDate();
  const candidate = today.toZonedDateTime({ timeZone, plainTime });
  if (Temporal.Instant.compare(candidate.toInstant(), after) > 0) return candidate;
  return today.add({ days: 1 }).toZonedDateTime({ timeZone, plainTime });
}

export type MissedOneOff = 'arm' | 'show' | 'drop';

/**
 * What a start does with a stored one-off: arm it while its moment is ahead, show it at once
 * when the moment passed within the grace, otherwise drop it unseen.
 */
export function oneOffOnStart(at: Temporal.Instant, now: Temporal.Instant): MissedOneOff {
  if (Temporal.Instant.compare(at, now) > 0) return 'arm';
  const late = now.since(at);
  return Temporal.Duration.compare(late, missedOneOffGrace) <= 0 ? 'show' : 'drop';
}
