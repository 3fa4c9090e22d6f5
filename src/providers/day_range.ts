// Whole calendar days, as the range queries read them: from the first day up to the day before
// the last. Calendar days, not 24-hour steps: a day of 23 or 25 hours is still one day.
import { Temporal } from 'temporal-polyfill';
import type { LocalDateTime } from '../models/date_time';

/** From `from` up to the day before `to`. */
export interface DayRange {
  from: Temporal.PlainDate;
  to: Temporal.PlainDate;
}

/** The calendar day of the date-time: it and the next. */
export function dayOf(day: LocalDateTime): DayRange {
  const from = day.toPlainDate();
  return { from, to: from.add({ days: 1 }) };
}

/** The calendar month of the date-time: its first day to the first of the next month. */
export function monthOf(day: LocalDateTime): DayRange {
  const from = day.toPlainDate().with({ day: 1 });
  return { from, to: from.add({ months: 1 }) };
}

/** The calendar year of the date-time: 1 January to 1 January of the next year. */
export function yearOf(day: LocalDateTime): DayRange {
  const from = new Temporal.PlainDate(day.year, 1, 1);
  return { from, to: from.add({ years: 1 }) };
}

export function inRange(range: DayRange, day: LocalDateTime): boolean {
  const date = day.toPlainDate();
  return (
    Temporal.PlainDate.compare(range.from, date) <= 0 &&
    Temporal.PlainDate.compare(date, range.to) < 0
  );
}

export function isAfter(a: LocalDateTime, b: LocalDateTime): boolean {
  return Temporal.PlainDateTime.compare(a, b) > 0;
}
