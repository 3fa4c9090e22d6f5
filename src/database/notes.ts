// The live notes (the Tags table): storing, ticking and deleting them, an activity's notes,
// the details shown beside a checkpoint or a count, and the records and months found through
// notes of one kind, which the notes' history lists.

import { boundText, type RangeBound } from '../models/date_time';
import type { Tag } from '../models/tag';
import type { Database, Row } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';
import { order, type SortWord } from './sql';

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
