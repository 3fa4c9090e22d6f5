import type { LocalDateTime } from './date_time';
import { type RowInput, readDateTime, readInteger } from './row_reader';

/** One point of an activity's daily, weekly or monthly series; read from queries, never stored. */
export class DayWeekMonthStats {
  /** The bucket's first day (for the day series, the start of one of the day's activities). */
  start?: LocalDateTime;
  /** The last day of the bucket; only the week series carries it. */
  end?: LocalDateTime;
  /** Seconds in the bucket; absent when the row's sum is null. */
  duration?: number;

  static fromMap(row: RowInput): DayWeekMonthStats {
    const stats = new DayWeekMonthStats();
    stats.start = readDateTime(row, 'start');
    stats.end = readDateTime(row, 'end');
    stats.duration = readInteger(row, 'duration');
    return stats;
  }
}

/** Which bottom sheet is shown. */
export const BottomSheetType = {
  /** The day view's activity or live-note selection sheet, opened from the edit or play sheet. */
  tasks: 'tasks',
  /** The day view's live-note sheet for the running activity. */
  tags: 'tags',
  /** The day view's history sheet of one activity or one live note. */
  history: 'history',
  /** The day view's start-an-activity sheet. */
  play: 'play',
  /** The home screen's activity picker, to start or switch to an activity. */
  change: 'change',
  /** The day view's manual add and edit sheet. */
  edit: 'edit',
} as const;
export type BottomSheetType = (typeof BottomSheetType)[keyof typeof BottomSheetType];
