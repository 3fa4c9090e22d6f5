// The live notes of records as the timeline and the history show them: keyed "minutes_id", in
// stored order, Checkpoint and Count notes carrying their computed detail. A day or a month of
// records costs two requests, not several per note: all their notes with each checkpoint's
// predecessor, then every count.
import type { DatabaseHelper } from '../database/database_helper';
import type { CountRange } from '../database/notes';
import { boundText, parseDateTime } from '../models/date_time';
import { Tag } from '../models/tag';
import { tagKey } from '../models/task';
import type { SqlValue } from '../platform/sqlite/sqlite';
import { Utils } from '../utils/date_utils';
import type { Clock } from './clock';

/** Only the notes of this text and type; empty texts take every note. */
export interface NoteFilter {
  text: string;
  type: string;
}

export const everyNote: NoteFilter = { text: '', type: '' };

/** The notes of one record. */
export async function notesOfRecord(
  db: DatabaseHelper,
  clock: Clock,
  taskId: number,
  filter: NoteFilter,
): Promise<Map<string, Tag>> {
  return (await notesOfRecords(db, clock, [taskId], filter)).get(taskId) ?? new Map();
}

/** The notes of each of the records, by record id; a record without notes has no entry. */
export async function notesOfRecords(
  db: DatabaseHelper,
  clock: Clock,
  taskIds: readonly number[],
  { text, type }: NoteFilter,
): Promise<Map<number, Map<string, Tag>>> {
  const byRecord = new Map<number, Map<string, Tag>>();
  if (taskIds.length === 0) return byRecord;
  const counts: Tag[] = [];
  for (const row of await db.getTagsByTaskIds(taskIds, text, type)) {
    const tag = Tag.fromMap(row);
    if (tag.type === 'Checkpoint') tag.value = checkpointDetail(tag, row.previous_minutes ?? null);
    if (tag.type === 'Count') counts.push(tag);
    const taskId = tag.taskId as number;
    let notes = byRecord.get(taskId);
    if (!notes) {
      notes = new Map();
      byRecord.set(taskId, notes);
    }
    notes.set(tagKey(tag), tag);
  }
  await countDetails(db, clock, counts);
  return byRecord;
}

/** Minutes since the checkpoint before (`previous`, null for none: since the record's start). */
function checkpointDetail(tag: Tag, previous: SqlValue): string {
  const own = tag.minutes ?? 0;
  return String(previous === null ? own : own - Number(previous));
}

/**
 * Gives each Count note "2 today.3 this week_4 this month": the Count notes of the same text
 * in the note's periods. Notes of one text on one day share their ranges, which are counted
 * once.
 */
async function countDetails(db: DatabaseHelper, clock: Clock, tags: readonly Tag[]) {
  const ranges: CountRange[] = [];
  const places = new Map<string, number>();
  const placeOf = (range: CountRange) => {
    const key = JSON.stringify([range.tag, boundText(range.from), boundText(range.to)]);
    let place = places.get(key);
    if (place === undefined) {
      place = ranges.push(range) - 1;
      places.set(key, place);
    }
    return place;
  };
  // A note whose stored time cannot be read has no periods to be counted in: it is shown as
  // it is stored, and the others of the day still get theirs.
  const wanted = tags.map((tag) =>
    db.connection.readable(() => countRanges(tag, clock))?.map(placeOf),
  );
  if (ranges.length === 0) return;
  const counts = await db.getCountDetails(ranges);
  for (const [index, tag] of tags.entries()) {
    const places = wanted[index];
    if (!places) continue;
    const [day, week, month] = places.map((place) => counts[place] ?? 0);
    tag.value = `${day} today.${week} this week_${month} this month`;
  }
}

/** The day, the Sunday week and the month of a Count note, as ranges of its text. */
function countRanges(tag: Tag, clock: Clock): [CountRange, CountRange, CountRange] {
  const moment = parseDateTime(tag.at ?? '');
  const text = tag.tag ?? '';
  const zone = clock.timeZone();
  return [
    // The note's calendar day and the next, not 24 hours: right on days of 23 or 25 hours too.
    {
      tag: text,
      from: Utils.apiDayFormat(moment),
      to: Utils.apiDayFormat(moment.toPlainDate().add({ days: 1 })),
    },
    { tag: text, from: Utils.firstDayOfWeek(moment), to: Utils.lastDayOfWeek(moment) },
    {
      tag: text,
      from: Utils.firstDayOfMonth(moment, zone),
      to: Utils.firstDayOfMonth(moment.toPlainDate().add({ months: 1 }), zone),
    },
  ];
}
