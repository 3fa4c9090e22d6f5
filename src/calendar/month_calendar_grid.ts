// The pages of the day view's calendar as calendar dates: one week (Sunday to Saturday) or one
// month in whole weeks, the range each page reports, the page a swipe or an arrow turns to, the
// header's and the readers' date texts, and the height of a day's bar of logged time. Dates
// only: a page never passes through an instant, so a week with a clock change still has seven
// days and the same grid in every zone.
import { Temporal } from 'temporal-polyfill';
import { dayText, type LocalDateTime } from '../models/date_time';

export type CalendarFormat = 'week' | 'month';

/** What each format is called, on the button that switches to it. */
export const formatLabels: Record<CalendarFormat, string> = { month: 'Month', week: 'Week' };

/** The format the format button switches to, and so the label it shows. */
export function otherFormat(format: CalendarFormat): CalendarFormat {
  return format === 'week' ? 'month' : 'week';
}

/** A shown day, or a blank cell of a neighbouring month in the month format. */
export type CalendarCell = Temporal.PlainDate | undefined;

/** The first and the last day a page stands for (the blank cells are not part of it). */
export interface VisibleRange {
  first: Temporal.PlainDate;
  last: Temporal.PlainDate;
}

/** The calendar date of a date-time: only its year, month and day count. */
export function dateOf(day: LocalDateTime | Temporal.PlainDate): Temporal.PlainDate {
  return new Temporal.PlainDate(day.year, day.month, day.day);
}

/** Local midnight of a date: the form in which the calendar hands days to the day view. */
export function midnightOf(day: Temporal.PlainDate): LocalDateTime {
  return day.toPlainDateTime();
}

/** The Sunday on or before the day: weeks begin on Sunday. */
export function weekStart(day: Temporal.PlainDate): Temporal.PlainDate {
  return day.subtract({ days: day.dayOfWeek % 7 });
}

/** The range of the page that shows `focused`. */
export function visibleRange(format: CalendarFormat, focused: Temporal.PlainDate): VisibleRange {
  if (format === 'week') {
    const first = weekStart(focused);
    return { first, last: first.add({ days: 6 }) };
  }
  const first = focused.with({ day: 1 });
  return { first, last: first.with({ day: first.daysInMonth }) };
}

/**
 * The rows of the page that shows `focused`, seven cells each, Sunday first. The week format
 * shows all seven days, whatever their month; the month format shows the weeks that hold one
 * of its days and leaves the cells of the other months blank.
 */
export function pageWeeks(format: CalendarFormat, focused: Temporal.PlainDate): CalendarCell[][] {
  const range = visibleRange(format, focused);
  const weeks: CalendarCell[][] = [];
  for (
    let sunday = weekStart(range.first);
    Temporal.PlainDate.compare(sunday, range.last) <= 0;
    sunday = sunday.add({ days: 7 })
  ) {
    const week: CalendarCell[] = [];
    for (let index = 0; index < 7; index++) {
      const day = sunday.add({ days: index });
      week.push(format === 'month' && day.month !== range.first.month ? undefined : day);
    }
    weeks.push(week);
  }
  return weeks;
}

/**
 * The focused day after a page turn: seven days on in the week format, the first of the next
 * (or previous) month in the month format.
 */
export function turnPage(
  format: CalendarFormat,
  focused: Temporal.PlainDate,
  step: 1 | -1,
): Temporal.PlainDate {
  if (format === 'week') return focused.add({ days: 7 * step });
  return focused.with({ day: 1 }).add({ months: step });
}

/** Whether the page that shows `focused` also shows `day`. */
export function onPage(
  format: CalendarFormat,
  focused: Temporal.PlainDate,
  day: Temporal.PlainDate,
): boolean {
  const { first, last } = visibleRange(format, focused);
  return Temporal.PlainDate.compare(first, day) <= 0 && Temporal.PlainDate.compare(day, last) <= 0;
}

/** The key of a page, changing exactly when its range does. */
export function rangeKey(range: VisibleRange): string {
  return `${dayText(range.first)}/${dayText(range.last)}`;
}

/** What a finished drag over the grid asks for. */
export type SwipeAction = 'previous' | 'next' | 'week' | 'month';

// A drag this long along its main axis is a swipe; a shorter one still is when it was fast.
const swipeDistance = 50;
const flingDistance = 20;
const flingSpeed = 0.5; // px per ms

/**
 * What a drag of `dx`, `dy` px over `ms` milliseconds asks for, by its main axis: towards the
 * reading direction (rightwards) the previous page, the other way the next; upwards the week
 * format, downwards the month format. Too short or too slow a drag asks for nothing.
 */
export function swipeAction(dx: number, dy: number, ms: number): SwipeAction | undefined {
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  const fast = distance >= flingDistance && distance / Math.max(ms, 1) >= flingSpeed;
  if (distance < swipeDistance && !fast) return undefined;
  if (horizontal) return dx > 0 ? 'previous' : 'next';
  return dy < 0 ? 'week' : 'month';
}

/** The format a vertical swipe leads to, or none when that format already shows. */
export function formatAfterSwipe(
  format: CalendarFormat,
  action: 'week' | 'month',
): CalendarFormat | undefined {
  return action === format ? undefined : action;
}

/**
 * The height of the bar under a day: 20 for a whole day of 86400 seconds, in proportion, with
 * no upper limit (overlapping records give a taller bar). Only the first five entries count
 * (Work, Health, Learn, Relax, Sleep). No entry, or an empty one, gives no bar at all.
 */
export function markerHeight(totals: readonly number[] | undefined): number | undefined {
  if (!totals || totals.length === 0) return undefined;
  const sum = totals.slice(0, 5).reduce((total, seconds) => total + seconds, 0);
  return (20 * sum) / 86400;
}

// The app's texts are in English (US) whatever the browser's language.
const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The weekday labels, Sunday first: the first letter of each weekday's short name. */
export const weekdayInitials: readonly string[] = weekdayNames.map((name) => name.charAt(0));

/** "Sunday, March 7, 2021": the header's title, and the name of a day's button. */
export function longDate(day: Temporal.PlainDate): string {
  return `${weekdayNames[day.dayOfWeek % 7]}, ${monthNames[day.month - 1]} ${day.day}, ${day.year}`;
}

/** The name of a page-turn button in a format: "Previous week", "Next month". */
export function pageTurnLabel(format: CalendarFormat, step: 1 | -1): string {
  return `${step < 0 ? 'Previous' : 'Next'} ${format}`;
}
