// Local wall-clock date-times as the records store them: "2021-03-04T09:05:00.000", with three
// more digits only when there are microseconds ("2021-03-04T09:05:00.000250"), and no zone.
// Text order is time order, which the queries rely on.
import { Temporal } from 'temporal-polyfill';

export type LocalDateTime = Temporal.PlainDateTime;

const storedPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The stored text of a date-time. */
export function formatDateTime(value: LocalDateTime): string {
  return `${dayText(value)}T${timeText(value)}`;
}

/**
 * Reads a stored text, or a date alone (local midnight of that day). Throws on anything else:
 * a record with an unreadable date must fail loudly rather than land on a wrong day.
 */
/** Whether the text reads as a stored local date-time. */
export function isDateTimeText(text: string): boolean {
  try {
    parseDateTime(text);
    return true;
  } catch {
    return false;
  }
}

export function parseDateTime(text: string): LocalDateTime {
  const match = storedPattern.exec(text);
  if (!match) throw new RangeError(`Not a local date-time: ${JSON.stringify(text)}`);
  const [, year, month, day, hour, minute, second, fraction] = match;
  // Digits beyond microseconds are dropped: records keep microsecond precision.
  const micros = Number((fraction ?? '').padEnd(6, '0').slice(0, 6));
  try {
    // The constructor checks every field (no 30 February) and is much faster than from().
    return new Temporal.PlainDateTime(
      Number(year),
      Number(month),
      Number(day),
      Number(hour ?? 0),
      Number(minute ?? 0),
      Number(second ?? 0),
      Math.floor(micros / 1000),
      micros % 1000,
    );
  } catch {
    throw new RangeError(`Not a local date-time: ${JSON.stringify(text)}`);
  }
}

/** The local date of a date-time, "yyyy-MM-dd": the first ten characters of its stored text. */
export function dayText(value: LocalDateTime | Temporal.PlainDate): string {
  return `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

function timeText(value: LocalDateTime): string {
  const micros = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  return `${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(value.second, 2)}.${pad(value.millisecond, 3)}${micros}`;
}

/** The next calendar date at the same wall-clock time (not 24 hours of elapsed time). */
export function nextCalendarDay(value: LocalDateTime): LocalDateTime {
  return value.add({ days: 1 });
}

/**
 * A range bound: a local date-time, an instant held in UTC (from the UTC month and week
 * bounds), or a text passed through as it is (callers give day texts).
 */
export type RangeBound = LocalDateTime | Temporal.ZonedDateTime | string;

/**
 * The text a range bound is compared with: the stored text with a blank in place of the T, so
 * that every row of the bound's date sorts after it ("2021-03-01 " < "2021-03-01T").
 */
export function boundText(bound: RangeBound): string {
  if (typeof bound === 'string') return bound;
  if (bound instanceof Temporal.ZonedDateTime) {
    const local = bound.toPlainDateTime();
    const suffix = bound.timeZoneId === 'UTC' ? 'Z' : '';
    return `${dayText(local)} ${timeText(local)}${suffix}`;
  }
  return `${dayText(bound)} ${timeText(bound)}`;
}
