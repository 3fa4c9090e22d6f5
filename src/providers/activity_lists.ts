// The catalogue the pickers show: per top group its lists in their order, "Recently Used"
// first, and the edits of entries and whole lists.
import { StaticData } from '../constants/static_data';
import type { DatabaseHelper } from '../database/database_helper';
import { Category } from '../models/category';
import type { Row } from '../platform/sqlite/sqlite';

/** The list of a group's most recently used entries, shown first. */
export const recentlyUsed = 'Recently Used';

/** Per top group, its lists by name in the order a picker shows them. */
export type GroupLists = Map<string, Map<string, Category[]>>;

export class ActivityLists {
  /** The lists of the group a picker shows. */
  taskListMap: Map<string, Category[]> = new Map();
  taskListByCategory: GroupLists | undefined;
  staticData = new StaticData();

  constructor(
    private readonly databaseHelper: DatabaseHelper,
    private readonly notify: () => void,
  ) {}

  /**
   * Rebuilds the lists of every top group: "Recently Used" first, then each list by position.
   * Start-up hands in the lists whose reads it sent earlier (`readTaskLists`).
   */
  async prepareTaskList(read?: Promise<GroupLists>): Promise<void> {
    // Installed whole: a reader never sees a half-built map, and the last build to finish decides.
    this.taskListByCategory = await (read ?? this.readTaskLists());
  }

  /** Every group's lists, read and built but not installed. */
  async readTaskLists(): Promise<GroupLists> {
    // Two reads for the whole catalogue, issued together: one round trip to the store.
    const db = this.databaseHelper;
    const [entryRows, recentRows] = await Promise.all([
      db.getCategoryObjectsInListOrder(),
      db.getRecentlyUsedForAllCategories(),
    ]);
    return listsByGroup(entryRows, recentRows);
  }

  /** Hands the lists of one top group to a picker, always as a new map object. */
  async getTaskListMap(group: string): Promise<void> {
    await this.prepareTaskList();
    this.taskListMap = this.taskListByCategory?.get(group) ?? new Map();
    this.notify();
  }

  /** Teaches the icon lookup the whole catalogue. */
  async _setStaticCategories(): Promise<void> {
    const rows = await this.databaseHelper.getCategoryObjectList();
    StaticData.setCategories(rows.map((row) => Category.fromMap(row)));
  }

  /**
   * Adds an entry typed into the search to its list; an entry already stored is left alone, and
   * so is Sleep, which has no lists: it is started directly, never picked from a catalogue.
   */
  async saveCategory(entry: Category): Promise<void> {
    if (entry.category === 'Sleep') return;
    entry.position = await this.databaseHelper.getCategoryPositionByType(entry);
    await this.databaseHelper.saveCategory(entry);
  }

  /** Stores an entry's changes; moved to another list, it takes that list's position. */
  async updateCategory(entry: Category): Promise<void> {
    entry.position = await this.databaseHelper.getCategoryPositionByType(entry);
    await this.databaseHelper.updateCategory(entry);
  }

  async deleteCategory(entry: Category): Promise<void> {
    await this.databaseHelper.deleteCategory(entry);
  }

  async deleteType(type: string, group: string): Promise<void> {
    await this.databaseHelper.deleteType(type, group);
  }

  async updateType(oldType: string, newType: string, group: string): Promise<void> {
    await this.databaseHelper.updateType(oldType, newType, group);
  }

  async moveUp(entry: Category): Promise<void> {
    await this.databaseHelper.moveUp(entry);
  }

  async moveDown(entry: Category): Promise<void> {
    await this.databaseHelper.moveDown(entry);
  }
}

/**
 * Each group's lists from rows in list order: its recently used entries first, if any, then
 * its lists; a list that bears the name "Recently Used" stays behind the real one.
 */
function listsByGroup(entryRows: Row[], recentRows: Row[]): GroupLists {
  const recent = new Map<string, Category[]>();
  for (const row of recentRows)
    added(recent, String(row.category), () => []).push(Category.fromMap(row));
  const typed: GroupLists = new Map();
  for (const row of entryRows) {
    const lists = added(typed, String(row.category), () => new Map<string, Category[]>());
    added(lists, String(row.type), () => []).push(Category.fromMap(row));
  }
  const groups: GroupLists = new Map();
  for (const [group, lists] of typed) {
    const shown = new Map<string, Category[]>();
    const used = recent.get(group);
    if (used) shown.set(recentlyUsed, used);
    for (const [type, entries] of lists) if (!shown.has(type)) shown.set(type, entries);
    groups.set(group, shown);
  }
  return groups;
}

/** The value under `key`, put there first when missing. */
function added<V>(map: Map<string, V>, key: string, make: () => V): V {
  const found = map.get(key);
  if (found !== undefined) return found;
  const made = make();
  map.set(key, made);
  return made;
}
