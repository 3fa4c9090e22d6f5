// Calendar days, week and month bounds and the two day texts. Every function reads the date's
// own year, month and day, as the value states them: no conversion between zones.
import { Temporal } from 'temporal-polyfill';

/** A date, a local date-time or a zoned one: anything that names a calendar day. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/** The months' three-letter English names, January first. */
export const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function dateOf({ year, month, day }: CalendarDay): Temporal.PlainDate {
  return new Temporal.PlainDate(year, month, day);
}

// Week bounds are instants at noon UTC, so that their calendar date is the same in every zone.
function noonUtc(date: Temporal.PlainDate): Temporal.ZonedDateTime {
  return date.toZonedDateTime({ timeZone: 'UTC', plainTime: new Temporal.PlainTime(12) });
}

// The first moment of the day: midnight, or where a clock change skips midnight, the moment after.
function startOfDay(date: Temporal.PlainDate, timeZone: string): Temporal.ZonedDateTime {
  return date.toZonedDateTime({ timeZone });
}

export const Utils = {
  /** Same year, month and day, each as the date-time itself states it. */
  isSameDay(a: CalendarDay, b: CalendarDay): boolean {
    return a.year === b.year && a.month === b.month && a.day === b.day;
  },

  /** The Sunday on or before the day, at 12:00 UTC: weeks begin on Sunday. */
  firstDayOfWeek(day: CalendarDay): Temporal.ZonedDateTime {
    const date = dateOf(day);
    return noonUtc(date.subtract({ days: date.dayOfWeek % 7 }));
  },

  /** The Sunday after the day, at 12:00 UTC: seven days after `firstDayOfWeek`. */
  lastDayOfWeek(day: CalendarDay): Temporal.ZonedDateTime {
    const date = dateOf(day);
    return noonUtc(date.add({ days: 7 - (date.dayOfWeek % 7) }));
  },

  /** Local midnight of the first of the day's month, in `timeZone` (the system's by default). */
  firstDayOfMonth(
    day: CalendarDay,
    timeZone: string = Temporal.Now.timeZoneId(),
  ): Temporal.ZonedDateTime {
    return startOfDay(new Temporal.PlainDate(day.year, day.month, 1), timeZone);
  },

  /**
   * Local midnight of the last day of the day's month, in `timeZone`. The calendar date, not
   * 24 hours before the next month: where that last day has 23 or 25 hours, going back a fixed
   * day would land at 23:00 of the day before or at 01:00.
   */
  lastDayOfMonth(
    day: CalendarDay,
    timeZone: string = Temporal.Now.timeZoneId(),
  ): Temporal.ZonedDateTime {
    const first = new Temporal.PlainDate(day.year, day.month, 1);
    return startOfDay(first.with({ day: first.daysInMonth }), timeZone);
  },

  /** "2024-03-09": the form the queries' day bounds take. */
  apiDayFormat(day: CalendarDay): string {
    return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
  },

  /** "Sat Mar 09, 2024", in English whatever the browser's language. */
  fullDayFormat(day: CalendarDay): string {
    const date = dateOf(day);
    const weekday = weekdays[date.dayOfWeek - 1];
    const month = monthAbbreviations[date.month - 1];
    return `${weekday} ${month} ${pad(date.day, 2)}, ${pad(date.year, 4)}`;
  },
} as const;
