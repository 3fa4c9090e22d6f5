import type { Temporal } from 'temporal-polyfill';
import type { RowMap } from '../platform/sqlite/sqlite';
import { formatDateTime, type LocalDateTime } from './date_time';
import { type RowInput, readDateTime, readInteger, readText } from './row_reader';
import type { Tag } from './tag';

/** One logged activity; the row form of table Task. */
export class Task {
  id?: number;
  name?: string;
  /** The day category: "Work", "Health", "Learn", "Relax" or "Sleep". */
  category?: string;
  start?: LocalDateTime;
  /** Absent while the activity runs. */
  end?: LocalDateTime;
  /** Whole seconds from start to end; absent while the activity runs. */
  duration?: number;
  /** True while the activity runs. */
  active?: boolean;
  /** Its live notes by "minutes_id", in the order they were added; never stored. */
  tags?: Map<string, Tag>;
  /**
   * The instant the running activity began, kept while the app runs: its wall-clock start alone
   * names two instants in the repeated hour of a clock-back night. Never stored.
   */
  startedAt?: Temporal.Instant;
  /** The bounds within which a manual edit may move the record; never stored. */
  prevEnd?: LocalDateTime;
  nextStart?: LocalDateTime;

  constructor(fields: Partial<Task> = {}) {
    Object.assign(this, fields);
  }

  toMap(): RowMap {
    const map: RowMap = {
      name: this.name ?? null,
      category: this.category ?? null,
      start: this.start ? formatDateTime(this.start) : null,
      end: this.end ? formatDateTime(this.end) : null,
      duration: this.duration ?? null,
      active: this.active ?? null,
    };
    if (this.id !== undefined) map.id = this.id;
    return map;
  }

  static fromMap(row: RowInput): Task {
    return new Task({
      id: readInteger(row, 'id'),
      name: readText(row, 'name'),
      category: readText(row, 'category'),
      start: readDateTime(row, 'start'),
      end: readDateTime(row, 'end'),
      duration: readInteger(row, 'duration'),
      // Only the stored integer 1 means running.
      active: row.active === 1,
    });
  }
}

/** The key of a note in `Task.tags`: its minutes, "_", its id ("12_345"). */
export function tagKey(tag: Tag): string {
  return `${tag.minutes}_${tag.id}`;
}
