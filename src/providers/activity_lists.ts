// The catalogue the pickers show: per top group its lists in their order, "Recently Used"
// first, and the edits of entries and whole lists.
import { StaticData } from '../constants/static_data';
import type { DatabaseHelper } from '../database/database_helper';
import { Category } from '../models/category';

/** The list of a group's most recently used entries, shown first. */
export const recentlyUsed = 'Recently Used';

export class ActivityLists {
  /** The lists of the group a picker shows. */
  taskListMap: Map<string, Category[]> = new Map();
  taskListByCategory: Map<string, Map<string, Category[]>> | undefined;
  staticData = new StaticData();

  constructor(
    private readonly databaseHelper: DatabaseHelper,
    private readonly notify: () => void,
  ) {}

  /** Rebuilds the lists of every top group: "Recently Used" first, then each list by position. */
  async prepareTaskList(): Promise<void> {
    // The reads of each level are issued together: the connection sends them without waiting
    // for each answer, so the whole catalogue costs three round trips, not one per list.
    const names = (await this.databaseHelper.getAllCategories()).map((row) => String(row.category));
    const built = await Promise.all(names.map((group) => this.listsOf(group)));
    const groups = new Map<string, Map<string, Category[]>>();
    names.forEach((group, index) => {
      if (!groups.has(group)) groups.set(group, built[index] ?? new Map());
    });
    // Installed whole: a reader never sees a half-built map, and the last build to finish decides.
    this.taskListByCategory = groups;
  }

  /** One group's lists: its recently used entries, if any, then each list by position. */
  private async listsOf(group: string): Promise<Map<string, Category[]>> {
    const db = this.databaseHelper;
    const [recentRows, typeRows] = await Promise.all([
      db.getRecentlyUsedForCategory(group),
      db.getTypeListForCategory(group),
    ]);
    const types = typeRows.map((row) => String(row.type));
    const entryRows = await Promise.all(
      types.map((type) => db.getCategoryObjectByType(type, group)),
    );
    const lists = new Map<string, Category[]>();
    const recent = recentRows.map((row) => Category.fromMap(row));
    if (recent.length > 0) lists.set(recentlyUsed, recent);
    types.forEach((type, index) => {
      const entries = (entryRows[index] ?? []).map((row) => Category.fromMap(row));
      if (!lists.has(type)) lists.set(type, entries);
    });
    return lists;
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
