// The live notes of one record as the timeline and the history show them: keyed "minutes_id",
// in stored order, Checkpoint and Count notes carrying their computed detail.
import type { DatabaseHelper } from '../database/database_helper';
import { parseDateTime } from '../models/date_time';
import { Tag } from '../models/tag';
import { tagKey } from '../models/task';
import { Utils } from '../utils/date_utils';
import type { Clock } from './clock';

/** Only the notes of this text and type; empty texts take every note. */
export interface NoteFilter {
  text: string;
  type: string;
}

export const everyNote: NoteFilter = { text: '', type: '' };

export async function notesOfRecord(
  db: DatabaseHelper,
  clock: Clock,
  taskId: number,
  { text, type }: NoteFilter,
): Promise<Map<string, Tag>> {
  const notes = new Map<string, Tag>();
  for (const row of await db.getTagsByTaskId(taskId, text, type)) {
    const tag = Tag.fromMap(row);
    if (tag.type === 'Checkpoint') tag.value = await db.getCheckpointDetail(tag);
    if (tag.type === 'Count') tag.value = await countDetail(db, clock, tag);
    notes.set(tagKey(tag), tag);
  }
  return notes;
}

/** "2 today.3 this week_4 this month": Count notes of the same text in the note's periods. */
async function countDetail(db: DatabaseHelper, clock: Clock, tag: Tag): Promise<string> {
  const moment = parseDateTime(tag.at ?? '');
  const text = tag.tag ?? '';
  const week = await db.getCountDetail(
    Utils.firstDayOfWeek(moment),
    Utils.lastDayOfWeek(moment),
    text,
  );
  const zone = clock.timeZone();
  const month = await db.getCountDetail(
    Utils.firstDayOfMonth(moment, zone),
    Utils.firstDayOfMonth(moment.toPlainDate().add({ months: 1 }), zone),
    text,
  );
  // The note's calendar day and the next, not 24 hours: right on days of 23 or 25 hours too.
  const day = await db.getCountDetail(
    Utils.apiDayFormat(moment),
    Utils.apiDayFormat(moment.toPlainDate().add({ days: 1 })),
    text,
  );
  return `${day} today.${week} this week_${month} this month`;
}
