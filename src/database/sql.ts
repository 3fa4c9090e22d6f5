// What more than one query module needs: the caller's sort word and the bounds of a local day.
// They sit here, apart from every module, so that each module imports them and none imports
// another.

import { dayText, type LocalDateTime, nextCalendarDay } from '../models/date_time';

/** "asc" or "" order ascending, "desc" descending; nothing else reaches the statement. */
export type SortWord = 'asc' | 'desc' | '';

export function order(sortWord: string): 'ASC' | 'DESC' {
  return sortWord.toLowerCase() === 'desc' ? 'DESC' : 'ASC';
}

/** The bounds of one local calendar day around `date`: its date and the next calendar date. */
export function oneDay(date: LocalDateTime): [string, string] {
  return [dayText(date), dayText(nextCalendarDay(date))];
}
