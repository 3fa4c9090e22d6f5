// What the pickers' list editing does to the catalogue, without React: each edit is stored
// through the central state and then the lists of the group are asked for again, whose new map
// builds the picker anew. A failed step ends the edit there, so the lists shown stay as they were.
import type { Category } from '../models/category';
import { recentlyUsed, type TaskProvider } from '../providers/task_provider';
import { customList, nameKey, typedName } from './task_search';

type Lists = Pick<
  TaskProvider,
  | 'updateCategory'
  | 'deleteCategory'
  | 'deleteType'
  | 'updateType'
  | 'moveUp'
  | 'moveDown'
  | 'getTaskListMap'
  | 'taskListByCategory'
>;

/** "Recently Used" only repeats entries of other lists, and "Custom" is filled by the search. */
export function refusesDrop(list: string): boolean {
  return list === recentlyUsed || list === customList;
}

/** Which header actions a list offers: none on "Recently Used", no delete or rename on "Custom". */
export function headerActions(list: string): { slides: boolean; leading: boolean } {
  const slides = list !== recentlyUsed;
  return { slides, leading: slides && list !== customList };
}

/**
 * The list a name typed into the list-name dialog stands for: the trimmed name, or the stored
 * name of one of `lists` that differs from it only by surrounding blanks or case, so that the
 * two merge as they do for the very same name. `undefined` for a blank name: it is refused.
 */
export function listNameFor(text: string, lists: Iterable<string>): string | undefined {
  const name = typedName(text);
  if (name === undefined) return undefined;
  const wanted = nameKey(name);
  for (const list of lists) {
    if (list !== recentlyUsed && nameKey(list) === wanted) return list;
  }
  return name;
}

export const ListEditing = {
  /** A card dropped on another list moves there, taking that list's position. */
  async dropOnList(provider: Lists, entry: Category, list: string): Promise<void> {
    entry.type = list;
    await provider.updateCategory(entry);
    await provider.getTaskListMap(entry.category ?? '');
  },

  /** A card dropped on the delete target leaves the catalogue, with no question asked. */
  async dropOnDelete(provider: Lists, entry: Category): Promise<void> {
    await provider.deleteCategory(entry);
    await provider.getTaskListMap(entry.category ?? '');
  },

  /**
   * The list-name dialog's check: renames the list `oldName` when there is no dragged entry,
   * else moves the entry into the list named `text` (a new one, or one of that name). A blank
   * name does nothing; a renamed list may change only the case of its own name.
   */
  async saveListName(
    provider: Lists,
    oldName: string,
    entry: Category | undefined,
    text: string,
    category: string,
  ): Promise<void> {
    const others = [...(provider.taskListByCategory?.get(category)?.keys() ?? [])].filter(
      (list) => entry !== undefined || list !== oldName,
    );
    const name = listNameFor(text, others);
    if (name === undefined) return;
    if (entry === undefined) {
      await provider.updateType(oldName, name, category);
    } else {
      entry.type = name;
      await provider.updateCategory(entry);
    }
    await provider.getTaskListMap(category);
  },

  /** The header actions, each through the list's first entry. */
  async deleteList(provider: Lists, first: Category): Promise<void> {
    await provider.deleteType(first.type ?? '', first.category ?? '');
    await provider.getTaskListMap(first.category ?? '');
  },

  async moveListUp(provider: Lists, first: Category): Promise<void> {
    await provider.moveUp(first);
    await provider.getTaskListMap(first.category ?? '');
  },

  async moveListDown(provider: Lists, first: Category): Promise<void> {
    await provider.moveDown(first);
    await provider.getTaskListMap(first.category ?? '');
  },
};
