// The catalogue (the Category table): activities and note presets, each in a list ("type") of
// a top group ("category"); every row of a list holds the list's position within its group.
// Here are its entries, its lists and their order, and what of it was used last.

import type { Category } from '../models/category';
import type { Database, DatabaseExecutor, Row } from '../platform/sqlite/sqlite';
import type { DatabaseConnection } from './connection';

export class Catalogue {
  constructor(private readonly connection: DatabaseConnection) {}

  private get db(): Promise<Database> {
    return this.connection.db;
  }

  /** Stores a new entry and yields its id; an entry that already has an id is not stored (0). */
  async saveCategory(entry: Category): Promise<number> {
    const db = await this.db;
    if (entry.id !== undefined) return 0;
    return db.insert('Category', entry.toMap());
  }

  async updateCategory(entry: Category): Promise<number> {
    const db = await this.db;
    return db.update('Category', entry.toMap(), 'id = ?', [entry.id ?? null]);
  }

  async deleteCategory(entry: Category): Promise<number> {
    const id = entry.id ?? null;
    const db = await this.db;
    return db.delete('Category', 'id = ?', [id]);
  }

  async deleteType(type: string, category: string): Promise<number> {
    const db = await this.db;
    return db.delete('Category', 'category = ? AND type = ?', [category, type]);
  }

  async updateType(oldType: string, newType: string, category: string): Promise<number> {
    const db = await this.db;
    return db.rawUpdate('UPDATE Category SET type = ? WHERE category = ? AND type = ?', [
      newType,
      category,
      oldType,
    ]);
  }

  /**
   * The position of the entry's list; for a list not stored yet, one past the group's last
   * (1 in an empty group), so that every list has a number of its own to move by.
   */
  async getCategoryPositionByType(entry: Category): Promise<number> {
    return positionOfList(await this.db, entry);
  }

  /** Swaps the entry's list with the one above it, read and written as one transaction. */
  async moveUp(entry: Category): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      const position = await positionOfList(txn, entry);
      if (position <= 1) return;
      await swapLists(txn, entry, position, position - 1);
    });
  }

  /** Swaps the entry's list with the one below it, read and written as one transaction. */
  async moveDown(entry: Category): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      const position = await positionOfList(txn, entry);
      const [row] = await txn.rawQuery(
        'SELECT MAX(position) AS last FROM Category WHERE category = ?',
        [entry.category ?? null],
      );
      if (position === Number(row?.last ?? 0)) return;
      await swapLists(txn, entry, position, position + 1);
    });
  }

  async getCategoryObjectList(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery('SELECT * FROM Category ORDER BY id');
  }

  /** The top groups that hold at least one entry, in text order. */
  async getAllCategories(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery('SELECT category FROM Category GROUP BY category ORDER BY category');
  }

  /** The lists of a top group, in position order. */
  async getTypeListForCategory(category: string): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      'SELECT type FROM Category WHERE category = ? GROUP BY type ORDER BY MIN(position), MIN(id)',
      [category],
    );
  }

  async getCategoryObjectByType(type: string, category: string): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery('SELECT * FROM Category WHERE category = ? AND type = ? ORDER BY id', [
      category,
      type,
    ]);
  }

  /**
   * The group's entries by their latest use, newest first, at most 10, one per name. Note
   * presets are used by notes of their text and kind; activities by records of their name.
   */
  async getRecentlyUsedForCategory(category: string): Promise<Row[]> {
    const db = await this.db;
    // One index seek per catalogue entry for its latest use, instead of reading every record
    // the group ever had. Among entries of one name, the row of the latest use is kept.
    const lastUse = category === 'Tags' ? latestNoteOf : latestRecordOf;
    return db.rawQuery(
      `SELECT id, name, type, category, position FROM (
        SELECT id, name, type, category, position, MAX(used) AS latest FROM (
          SELECT c.*, (${lastUse}) AS used FROM Category c WHERE c.category = ?
        ) WHERE used IS NOT NULL GROUP BY name
      ) ORDER BY latest DESC, name LIMIT 10`,
      [category],
    );
  }

  /**
   * Every group's entries in the order its picker lists them: groups in text order, lists by
   * position (of two at one position, the older first), entries of a list by id. An entry
   * without a group or a list belongs to no picker and is left out.
   */
  async getCategoryObjectsInListOrder(): Promise<Row[]> {
    const db = await this.db;
    return db.rawQuery(
      `SELECT id, name, type, category, position FROM (
        SELECT *, MIN(position) OVER list AS listPosition, MIN(id) OVER list AS listAge
        FROM Category WHERE category IS NOT NULL AND type IS NOT NULL
        WINDOW list AS (PARTITION BY category, type)
      ) ORDER BY category, listPosition, listAge, id`,
    );
  }

  /**
   * The recently used entries of every group at once, as getRecentlyUsedForCategory gives
   * each: grouped by group in text order, newest first within it, at most 10 per group.
   */
  async getRecentlyUsedForAllCategories(): Promise<Row[]> {
    const db = await this.db;
    // The latest use is looked up once per entry (the lookups read index pages that are rarely
    // in memory at start-up); the row of a name's latest use supplies the other columns.
    return db.rawQuery(
      `SELECT id, name, type, category, position FROM (
        SELECT *, ROW_NUMBER() OVER (PARTITION BY category ORDER BY latest DESC, name) AS rank
        FROM (
          SELECT id, name, type, category, position, MAX(CASE WHEN c.category = 'Tags'
            THEN (${latestNoteOf}) ELSE (${latestRecordOf}) END) AS latest
          FROM Category c WHERE c.category IS NOT NULL GROUP BY category, name
        ) WHERE latest IS NOT NULL
      ) WHERE rank <= 10 ORDER BY category, rank`,
    );
  }
}

// The latest use of a catalogue entry `c`: of a note preset, the latest note of its text and
// kind; of an activity, the latest record of its name in its group.
const latestNoteOf = 'SELECT MAX(at) FROM Tags WHERE Tags.type = c.type AND Tags.tag = c.name';
const latestRecordOf =
  'SELECT MAX(start) FROM Task WHERE Task.category = c.category AND Task.name = c.name';

async function positionOfList(db: DatabaseExecutor, entry: Category): Promise<number> {
  const [row] = await db.rawQuery(
    'SELECT position FROM Category WHERE category = ? AND type = ? ORDER BY id LIMIT 1',
    [entry.category ?? null, entry.type ?? null],
  );
  if (row) return Number(row.position);
  const [last] = await db.rawQuery(
    'SELECT MAX(position) AS last FROM Category WHERE category = ?',
    [entry.category ?? null],
  );
  return Number(last?.last ?? 0) + 1;
}

/** The neighbour at `other` takes `position` first, so only the moved list answers to its name. */
async function swapLists(db: DatabaseExecutor, entry: Category, position: number, other: number) {
  await db.rawUpdate('UPDATE Category SET position = ? WHERE category = ? AND position = ?', [
    position,
    entry.category ?? null,
    other,
  ]);
  await db.rawUpdate('UPDATE Category SET position = ? WHERE category = ? AND type = ?', [
    other,
    entry.category ?? null,
    entry.type ?? null,
  ]);
}
