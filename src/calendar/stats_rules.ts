// What the day's and an item's statistics draw, as plain rules: the parts of an activity key,
// the widths and heights of the bars, and the bars' date labels. Labels are spelt here, not by
// the browser's date formatter: it names months by the page's language and rejects some of
// the app's locale texts, and our labels are English on every device.
import type { LocalDateTime } from '../models/date_time';
import type { DayWeekMonthStats } from '../models/options';
import { monthAbbreviations } from '../utils/date_utils';

/** The separator of an activity's name and day category in the day's keys. */
export const keySeparator = '___';

/**
 * The name and day category of a key "name___category". Split at the last separator: a day
 * category never holds one, while a name may hold underscores of its own ("my_run").
 */
export function splitActivityKey(key: string): { name: string; category: string } {
  const at = key.lastIndexOf(keySeparator);
  if (at < 0) return { name: key, category: '' };
  return { name: key.slice(0, at), category: key.slice(at + keySeparator.length) };
}

/**
 * The reference of the day's bars: the largest value. Whatever order the values come in, no
 * bar grows past its full width; none when every value is 0 or there is none.
 */
export function barReference(values: Iterable<number>): number {
  let largest = 0;
  for (const value of values) if (value > largest) largest = value;
  return largest;
}

/** A day bar's width: 0.6 of the screen for the reference, 0 when there is no reference. */
export function barWidth(value: number, reference: number, screenWidth: number): number {
  if (!(reference > 0) || !(value > 0)) return 0;
  return (0.6 * screenWidth * value) / reference;
}

/** The scale of a series: its largest duration, the first one holding it; 1 when empty. */
export function seriesMax(series: readonly DayWeekMonthStats[]): number {
  let max: number | undefined;
  for (const point of series) {
    const duration = point.duration ?? 0;
    if (max === undefined || duration > max) max = duration;
  }
  return max ?? 1.0;
}

/** A series bar's height: `unit` for the largest; 0 when the largest is 0 (no bar to draw). */
export function seriesBarHeight(duration: number, max: number, unit: number): number {
  if (!(max > 0) || !(duration > 0)) return 0;
  return (duration / max) * unit;
}

export function monthName(date: LocalDateTime): string {
  return monthAbbreviations[date.month - 1] ?? '';
}

/** "Mar 5". */
export function dayLabel(start: LocalDateTime): string {
  return `${monthName(start)} ${start.day}`;
}

/**
 * "Mar 1-7" inside one month, "Feb 26-Mar 4" across two. A week without its last day (none is
 * stored so) runs six days on from its first.
 */
export function weekLabel(start: LocalDateTime, end: LocalDateTime | undefined): string {
  const last = end ?? start.add({ days: 6 });
  const lastText = monthName(last) === monthName(start) ? `${last.day}` : dayLabel(last);
  return `${dayLabel(start)}-${lastText}`;
}

/** "Mar". */
export function monthLabel(start: LocalDateTime): string {
  return monthName(start);
}

/** The label of a series point by the series shown: 0 daily, 1 weekly, else monthly. */
export function seriesLabel(segment: number, point: DayWeekMonthStats): string {
  if (!point.start) return '';
  if (segment === 0) return dayLabel(point.start);
  if (segment === 1) return weekLabel(point.start, point.end);
  return monthLabel(point.start);
}
