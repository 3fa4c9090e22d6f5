// What the live-note picker shows and does, without React: the templates a search yields with
// the notes it offers to create, which section opens first, what a tap on a chip asks for, the
// removal of a deleted template from the lists shown, and the saving of a note.
import { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import type { Tag } from '../models/tag';
import { recentlyUsed, type TaskProvider } from '../providers/task_provider';
import { nameKey, typedName } from './task_search';

/** The day category of the note templates. */
export const tagsGroup = 'Tags';

/**
 * The kinds a typed text may be saved as, each offered below a length in UTF-16 code units: a
 * short text fits every kind, a longer one is only a note or a to-do.
 */
const createKinds: ReadonlyArray<readonly [kind: string, below: number]> = [
  ['Note', Number.POSITIVE_INFINITY],
  ['Person', 30],
  ['Place', 30],
  ['Emotion', 30],
  ['Tag', 30],
  ['Count', 30],
  ['Checkpoint', 30],
  ['Expense', 30],
  ['Link', 30],
  ['Todo', 60],
];

/** Shown in place of the results while the search holds only blanks. */
export const blankNoteHint = 'Type a note to add it.';

/**
 * The templates whose name contains the trimmed text, ignoring case, in order; then, unless one
 * of them is named the text itself (ignoring case and surrounding blanks), one new template of
 * the trimmed text per kind that suits its trimmed length. An empty text yields every template
 * and nothing new; a blank one nothing.
 */
export function searchTemplates(allEntries: readonly Category[], searchText: string): Category[] {
  if (searchText === '') return [...allEntries];
  const name = typedName(searchText);
  if (name === undefined) return [];
  const wanted = name.toLowerCase();
  const results = allEntries.filter((entry) => nameKey(entry.name).includes(wanted));
  if (results.some((entry) => nameKey(entry.name) === wanted)) return results;
  for (const [kind, below] of createKinds) {
    if (name.length < below) {
      // No id and no position: saving it adds it to the list of its kind, if it keeps one.
      results.push(new Category({ name, type: kind, category: tagsGroup }));
    }
  }
  return results;
}

/** Only "Recently Used" opens at first, and only when it holds templates. */
export function isInitiallyExpandedTag(list: string, entries: readonly Category[]): boolean {
  return list === recentlyUsed && entries.length > 0;
}

/** What a tap on a chip does: ask for an amount, a kind or an address first, or save at once. */
export type ChipTapAction = 'expense' | 'note' | 'link' | 'save';

export function chipTapAction(type: string | undefined): ChipTapAction {
  if (type === 'Expense') return 'expense';
  if (type === 'Note') return 'note';
  if (type === 'Link') return 'link';
  return 'save';
}

/** Notes, to-dos and links are one-offs; every other kind keeps its text as a template. */
export function storesTemplate(type: string | undefined): boolean {
  return type !== 'Note' && type !== 'Todo' && type !== 'Link';
}

function sameTemplate(shown: Category, template: Category): boolean {
  // By row where there is one: the seed has "Break" both as a count and as a checkpoint, and
  // deleting the one must not hide the other.
  if (template.id !== undefined) return shown.id === template.id;
  return shown.name === template.name && shown.category === template.category;
}

/**
 * Takes a deleted template out of the lists shown, in place: from every list, in key order, its
 * first occurrence (so it also leaves "Recently Used"). A list left empty goes too, so that no
 * header stays whose actions have no template to act through.
 */
export function removeTemplate(taskListMap: Map<string, Category[]>, template: Category): void {
  for (const [list, entries] of [...taskListMap]) {
    const index = entries.findIndex((entry) => sameTemplate(entry, template));
    if (index >= 0) entries.splice(index, 1);
    if (entries.length === 0) taskListMap.delete(list);
  }
}

type NoteSaving = Pick<
  TaskProvider,
  | 'saveTag'
  | 'saveCategory'
  | 'setSelectedDate'
  | 'setBottomSheetType'
  | 'bottomSheetType'
  | 'calendarController'
  | 'controllerTasks'
  | 'now'
>;

/**
 * Attaches `tag` to the running activity. From the tags sheet it then selects today, tells the
 * host, closes the sheet and lets the day view rest; last, a template typed into the search is
 * kept unless it is a one-off. A failed save ends the routine before any of that.
 */
export async function saveNote(
  entry: Category,
  tag: Tag,
  taskProvider: NoteSaving,
  onSelected: ((saved: boolean) => void) | undefined,
): Promise<void> {
  await taskProvider.saveTag(tag);
  if (taskProvider.bottomSheetType === BottomSheetType.tags) {
    const now = taskProvider.now();
    taskProvider.setSelectedDate(now);
    taskProvider.calendarController?.selectDay?.(now);
    onSelected?.(true);
    taskProvider.controllerTasks?.collapse();
    taskProvider.setBottomSheetType(BottomSheetType.history);
  }
  // A template from the lists has an id and is not stored again.
  if (storesTemplate(entry.type)) await taskProvider.saveCategory(entry);
}
