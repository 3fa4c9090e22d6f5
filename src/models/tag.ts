import type { RowMap } from '../platform/sqlite/sqlite';
import { type RowInput, readInteger, readText } from './row_reader';

/** The kinds a plain note can be given, in the order they are offered. */
export const noteKinds = [
  'Note',
  'Thought',
  'Idea',
  'Dream',
  'Opinion',
  'Learning',
  'Epiphany',
  'Quote',
] as const;

/** The kinds of live note. */
export const tagTypes = [
  ...noteKinds,
  'Todo',
  'Link',
  'Expense',
  'Count',
  'Checkpoint',
  'Person',
  'Place',
  'Emotion',
  'Tag',
] as const;

/** One live note attached to an activity; the row form of table Tags. */
export class Tag {
  id?: number;
  taskId?: number;
  tag?: string;
  /** Whole minutes from the activity's start to the moment the note was added. */
  minutes?: number;
  /** Stored text of the moment the note was added. */
  at?: string;
  type?: string;
  /** "true"/"false" for a to-do, the address of a link, the amount of an expense. */
  value?: string;

  constructor(fields: Partial<Tag> = {}) {
    Object.assign(this, fields);
  }

  toMap(): RowMap {
    const map: RowMap = {
      task_id: this.taskId ?? null,
      tag: this.tag ?? null,
      minutes: this.minutes ?? null,
      at: this.at ?? null,
      type: this.type ?? null,
      value: this.value ?? null,
    };
    if (this.id !== undefined) map.id = this.id;
    return map;
  }

  static fromMap(row: RowInput): Tag {
    return new Tag({
      id: readInteger(row, 'id'),
      taskId: readInteger(row, 'task_id'),
      tag: readText(row, 'tag'),
      minutes: readInteger(row, 'minutes'),
      at: readText(row, 'at'),
      type: readText(row, 'type'),
      value: readText(row, 'value'),
    });
  }
}
