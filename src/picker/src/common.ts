// What the month picker's pages tell its header, and the rules of the pages themselves: which
// years a page shows, which arrows lead anywhere, which months can be chosen, and the labels,
// printed here rather than by the browser's formatter (whose era years and two-digit years
// would misprint the first centuries). Plain TypeScript, so it is tested under Node.
import { Temporal } from 'temporal-polyfill';
import type { LocalDateTime } from '../../models/date_time';
import { monthAbbreviations } from '../../utils/date_utils';

/** The first and last year of the page shown; the month page sends 0 as its last. */
export interface UpDownPageLimit {
  upLimit: number;
  downLimit: number;
}

/** Whether the header's arrows lead to another page. */
export interface UpDownButtonEnableState {
  upState: boolean;
  downState: boolean;
}

export const initialPageLimit: UpDownPageLimit = { upLimit: 0, downLimit: 0 };
export const initialButtonState: UpDownButtonEnableState = { upState: true, downState: true };

/** One month page per year, years 0 to 9998. */
export const monthPageCount = 9999;
/** Twelve years a page, enough pages to reach year 9998: the last shows 9996 to 10007. */
export const yearPageCount = Math.ceil(monthPageCount / 12);
export const yearsPerPage = 12;

/**
 * A stream of values without replay: a listener hears only what is sent after it joined, as
 * the header hears the page that publishes after the frame that built them both.
 */
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export function monthPageLimit(page: number): UpDownPageLimit {
  return { upLimit: page, downLimit: 0 };
}

export function monthPageButtons(page: number): UpDownButtonEnableState {
  return { upState: page > 0, downState: page < monthPageCount - 1 };
}

export function yearPageLimit(page: number): UpDownPageLimit {
  return { upLimit: yearsPerPage * page, downLimit: yearsPerPage * page + yearsPerPage - 1 };
}

export function yearPageButtons(page: number): UpDownButtonEnableState {
  return { upState: page > 0, downState: page < yearPageCount - 1 };
}

/** The year page that holds `year`. */
export function yearPageOf(year: number): number {
  return clampPage(Math.floor(year / yearsPerPage), yearPageCount);
}

/**
 * The month page of `year`. The year page's last page offers 9999 to 10007, past the month
 * pages: those open the last month page, 9998, rather than nothing.
 */
export function monthPageOf(year: number): number {
  return clampPage(year, monthPageCount);
}

export function clampPage(page: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.trunc(page)));
}

/** Local midnight of the first day of `month` (1 to 12) of `year`. */
export function firstDayOf(year: number, month: number): LocalDateTime {
  return new Temporal.PlainDateTime(year, month, 1);
}

export function firstDayOfMonth(value: LocalDateTime): LocalDateTime {
  return firstDayOf(value.year, value.month);
}

/** "yyyy-MM" of a month, the form the enabled months are looked up by. */
function monthKey(year: number, month: number): string {
  return `${year}-${month}`;
}

/**
 * The months that can be chosen, from the months that hold records; absent (not yet read)
 * leaves every month disabled.
 */
export function monthsWithData(list: readonly LocalDateTime[] | undefined): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const first of list ?? []) {
    // Only a first day at midnight names its month, as the list's own entries do.
    if (Temporal.PlainDateTime.compare(first, firstDayOfMonth(first)) === 0) {
      keys.add(monthKey(first.year, first.month));
    }
  }
  return keys;
}

export interface MonthButton {
  month: number;
  label: string;
  /** The first day of the month, which a tap chooses. */
  date: LocalDateTime;
  enabled: boolean;
  selected: boolean;
  /** The month of today, drawn at half strength unless it is the selected one. */
  current: boolean;
}

/** The twelve buttons of the month page of `year`, January first. */
export function monthButtons(
  year: number,
  enabledMonths: ReadonlySet<string>,
  selectedMonth: LocalDateTime,
  today: Temporal.PlainDate,
): MonthButton[] {
  return monthAbbreviations.map((label, index) => {
    const month = index + 1;
    return {
      month,
      label,
      date: firstDayOf(year, month),
      enabled: enabledMonths.has(monthKey(year, month)),
      selected: selectedMonth.year === year && selectedMonth.month === month,
      current: today.year === year && today.month === month,
    };
  });
}

export interface YearButton {
  year: number;
  label: string;
  selected: boolean;
  current: boolean;
}

/** The twelve years of year page `page`, rising. */
export function yearButtons(page: number, selectedYear: number, currentYear: number): YearButton[] {
  return Array.from({ length: yearsPerPage }, (_, index) => {
    const year = yearsPerPage * page + index;
    return {
      year,
      label: formatYear(year),
      selected: year === selectedYear,
      current: year === currentYear,
    };
  });
}

/**
 * A year as four digits at least: year 5 reads "0005", not "5" (which beside a month reads as
 * a day) nor 1905, as a two-digit year would be taken.
 */
export function formatYear(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/** The header's month: "Mar 2020". */
export function formatYearMonth(value: LocalDateTime): string {
  return `${monthAbbreviations[value.month - 1]} ${formatYear(value.year)}`;
}
