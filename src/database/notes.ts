// The live notes (the Tags table): storing, ticking and deleting them, an activity's notes,
// the details shown beside a checkpoint or a count, and the records and months found through
// notes of one kind, which the notes' history lists.

import { boundText, type RangeBound } from '../models/date_time';
import type { Tag } from '../models/tag';
import type { BindValue, Database, Row } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';
import { order, type SortWord } from './sql';

/** Count notes of one text added within a range, as `getCountDetail` counts them. */
export interface CountRange {
  tag: string;
  from: RangeBound;
  to: RangeBound;
}

/** The minutes of the latest other checkpoint of the note `t`'s record added before it. */
const previousCheckpoint = `SELECT p.minutes FROM Tags p WHERE p.task_id = t.task_id
    AND p.type = 'Checkpoint' AND p.id != t.id AND p.at < t.at ORDER BY p.at DESC LIMIT 1`;

export class Notes {
  constructor(private readonly connection: DatabaseConnection) {}

  private get db(): Promise<Database> {
    return this.connection.db;
  }

  /** Stores the note and yields its new id. */
  async saveTag(tag: Tag): Promise<number> {
    const db = await this.db;
    return db.insert('Tags', tag.toMap());
  }

  async deleteTag(tag: Tag): Promise<number> {
    const id = tag.id ?? null;
    const db = await this.db;
    return db.delete('Tags', 'id = ?', [id]);
  }

  async deleteTags(taskId: number): Promise<number> {
    const db = await this.db;
    return db.delete('Tags', 'task_id = ?', [taskId]);
  }

  async toggleTodo(id: number, value: string): Promise<number> {
    const db = await this.db;
    return db.rawUpdate('UPDATE Tags SET value = ? WHERE id = ?', [value, id]);
  }

  /**
   * The notes of one activity: all of them (tag and type empty), those of a type (tag empty),
   * or those of a text and type.
   */
  async getTagsByTaskId(taskId: number, tag: string, type: string): Promise<Row[]> {
    const db = await this.db;
    if (tag === '' && type === '') {
      return db.rawQuery('SELECT * FROM Tags WHERE task_id = ? ORDER BY id', [taskId]);
    }
    if (tag === '') {
      return db.rawQuery('SELECT * FROM Tags WHERE task_id = ? AND type = ? ORDER BY id', [
        taskId,
        type,
      ]);
    }
    return db.rawQuery(
      'SELECT * FROM Tags WHERE task_id = ? AND tag = ? AND type = ? ORDER BY id',
      [taskId, tag, type],
    );
  }

  /**
   * The notes of the records with these ids, by id, of the kind and text as `getTagsByTaskId`
   * takes them. A Checkpoint note also carries `previous_minutes`: the minutes of the
   * checkpoint before it among all its record's checkpoints, as `getCheckpointDetail` finds it
   * (null for the first).
   */
  async getTagsByTaskIds(taskIds: readonly number[], tag: string, type: string): Promise<Row[]> {
    const db = await this.db;
    // One text of ids, not one parameter each: a month of records stays far below the limit
    // on parameters.
    const args: BindValue[] = [JSON.stringify(taskIds)];
    let where = 't.task_id IN (SELECT value FROM json_each(?))';
    if (tag !== '' || type !== '') {
      where += ' AND t.type = ?';
      args.push(type);
    }
    if (tag !== '') {
      where += ' AND t.tag = ?';
      args.push(tag);
    }
    return db.rawQuery(
      `SELECT t.*, CASE WHEN t.type = 'Checkpoint' THEN (${previousCheckpoint}) END
          AS previous_minutes
        FROM Tags t WHERE ${where} ORDER BY t.id`,
      args,
    );
  }

  /** Minutes since the previous checkpoint of the same activity (since its start for the first). */
  async getCheckpointDetail(tag: Tag): Promise<string> {
    const { taskId, id, at, minutes } = tag;
    const db = await this.db;
    const [previous] = await db.rawQuery(
      `SELECT minutes FROM Tags WHERE task_id = ? AND type = ? AND id != ? AND at < ?
        ORDER BY at DESC LIMIT 1`,
      [taskId ?? null, 'Checkpoint', id ?? null, at ?? null],
    );
    const own = minutes ?? 0;
    return String(previous ? own - Number(previous.minutes ?? 0) : own);
  }

  /** How many Count notes with that text, of any activity, were added in the range. */
  async getCountDetail(from: RangeBound, to: RangeBound, tag: string): Promise<string> {
    const db = await this.db;
    const [row] = await db.rawQuery(
      'SELECT COUNT(*) AS count FROM Tags WHERE type = ? AND tag = ? AND at >= ? AND at <= ?',
      ['Count', tag, boundText(from), boundText(to)],
    );
    return String(row?.count ?? 0);
  }

  /** `getCountDetail` of each range, in one request; the counts in the ranges' order. */
  async getCountDetails(ranges: readonly CountRange[]): Promise<number[]> {
    if (ranges.length === 0) return [];
    const db = await this.db;
    const list = ranges.map(({ tag, from, to }) => [tag, boundText(from), boundText(to)]);
    const rows = await db.rawQuery(
      `WITH r(key, tag, low, high) AS (SELECT key, json_extract(value, '$[0]'),
          json_extract(value, '$[1]'), json_extract(value, '$[2]') FROM json_each(?))
        SELECT (SELECT COUNT(*) FROM Tags WHERE type = 'Count' AND tag = r.tag AND at >= r.low
          AND at <= r.high) AS count
        FROM r ORDER BY r.key`,
      [JSON.stringify(list)],
    );
    return rows.map((row) => Number(row.count ?? 0));
  }

  /**
   * The records in the range that carry a note of that type (and that text, unless tag is
   * empty), each once, ordered by start.
   */
  async getTaskListForTag(
    tag: string,
    type: string,
    from: RangeBound,
    to: RangeBound,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    const db = await this.db;
    const byText = tag === '' ? '' : ' AND Tags.tag = ?';
    const args = tag === '' ? [type] : [type, tag];
    return db.rawQuery(
      `SELECT Task.* FROM Task WHERE Task.start >= ? AND Task.start <= ?
        AND EXISTS (SELECT 1 FROM Tags WHERE Tags.task_id = Task.id AND Tags.type = ?${byText})
        ORDER BY Task.start ${order(sortWord)}`,
      [boundText(from), boundText(to), ...args],
    );
  }

  /**
   * The first days ("yyyy-MM-01") of the months in which a record was started that carries a
   * note of that type (and that text, unless tag is empty), ascending: the months in which
   * `getTaskListForTag` finds records.
   */
  async getMonthListForTagHistory(tag: string, type: string): Promise<Row[]> {
    const db = await this.db;
    if (tag === '') {
      // Any text of the kind: no index order to jump along, so every such note is read.
      return db.rawQuery(
        `SELECT DISTINCT date(Task.start, 'start of month') AS month
          FROM Tags JOIN Task ON Task.id = Tags.task_id
          WHERE Tags.type = ? ORDER BY month`,
        [type],
      );
    }
    // By the record's start, not the note's moment (a note added after midnight to a record
    // begun on the last evening of a month belongs to that month), yet without reading every
    // note of ten years: jump from month to month of the notes' moments through the (type,
    // tag, at) index, and take for each such month
    // - the month of the record of its first note: of the records begun before the month, only
    //   the one still running when it began can carry its notes, and they come first (one
    //   activity runs at a time, and notes go to the running one);
    // - the month itself, when one of its notes belongs to a record begun in it.
    return db.rawQuery(
      `WITH RECURSIVE noted(first) AS (
        SELECT date(MIN(at), 'start of month') FROM Tags WHERE type = ?1 AND tag = ?2
        UNION ALL
        SELECT (SELECT date(MIN(at), 'start of month') FROM Tags
            WHERE type = ?1 AND tag = ?2 AND at >= date(noted.first, '+1 month'))
          FROM noted WHERE noted.first IS NOT NULL
      )
      SELECT date(Task.start, 'start of month') AS month
        FROM noted JOIN Task ON Task.id = (SELECT task_id FROM Tags
          WHERE type = ?1 AND tag = ?2 AND at >= noted.first ORDER BY at LIMIT 1)
        WHERE noted.first IS NOT NULL
      UNION
      SELECT first FROM noted WHERE first IS NOT NULL AND EXISTS (
        SELECT 1 FROM Tags JOIN Task ON Task.id = Tags.task_id
          WHERE Tags.type = ?1 AND Tags.tag = ?2 AND Tags.at >= noted.first
            AND Tags.at < date(noted.first, '+1 month') AND Task.start >= noted.first)
      ORDER BY month`,
      [type, tag],
    );
  }
}
