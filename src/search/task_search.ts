// What the activity picker shows and what a tap on one of its cards does, without React: the
// entries a search yields, which sections open first, and the path of a card tap by host.
import { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import { recentlyUsed } from '../providers/task_provider';

/** The list under which an activity typed into the search is stored. */
export const customList = 'Custom';

export interface PickerEntries {
  /** Every entry of every list but "Recently Used", in map order. */
  allEntries: Category[];
  hasRecentlyUsed: boolean;
}

/** The entries the search runs over; "Recently Used" repeats entries of other lists. */
export function entriesOf(taskListMap: ReadonlyMap<string, readonly Category[]>): PickerEntries {
  const allEntries: Category[] = [];
  let hasRecentlyUsed = false;
  for (const [list, entries] of taskListMap) {
    if (list === recentlyUsed) hasRecentlyUsed = true;
    else allEntries.push(...entries);
  }
  return { allEntries, hasRecentlyUsed };
}

/**
 * A typed name as it is kept: without the blanks around it; `undefined` when nothing is left,
 * for a blank name is refused rather than stored.
 */
export function typedName(text: string): string | undefined {
  const name = text.trim();
  return name === '' ? undefined : name;
}

/** What names are compared by: two that differ only by surrounding blanks or case are one. */
export function nameKey(name: string | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

/** Whether there is a search, but only of blanks: it finds nothing and offers nothing. */
export function isBlankSearch(searchText: string): boolean {
  return searchText !== '' && typedName(searchText) === undefined;
}

/** Shown in place of the results while the search holds only blanks. */
export const blankNameHint = 'Type a name to add an activity.';

/**
 * The entries whose name contains the trimmed text, ignoring case, in order; then, unless one of
 * them is named the text itself (ignoring case and surrounding blanks), a new "Custom" entry of
 * the trimmed text. An empty text yields every entry and nothing new; a blank one nothing.
 */
export function searchEntries(
  allEntries: readonly Category[],
  searchText: string,
  category: string,
): Category[] {
  if (searchText === '') return [...allEntries];
  const name = typedName(searchText);
  if (name === undefined) return [];
  const wanted = name.toLowerCase();
  const results = allEntries.filter((entry) => nameKey(entry.name).includes(wanted));
  if (!results.some((entry) => nameKey(entry.name) === wanted)) {
    // No id and no position: saving it adds it as a new row of the list "Custom".
    results.push(new Category({ name, type: customList, category }));
  }
  return results;
}

/** A section opens at first when it holds entries and is "Recently Used" or the last drop's list. */
export function isInitiallyExpanded(
  list: string,
  entries: readonly Category[],
  lastTargetList: string,
): boolean {
  return entries.length > 0 && (list === recentlyUsed || list === lastTargetList);
}

/** Who shows the picker: the home screen's sheet or one of the day view's sheets. */
export type PickerHost = 'home' | 'dayView';

/**
 * What a card tap does: start the activity from the home sheet ('start'), copy it into the
 * record being edited ('edit'), start it from the day view's play sheet ('play'), or nothing.
 */
export type CardTapAction = 'start' | 'edit' | 'play' | 'none';

export interface SheetFlags {
  bottomSheetType: BottomSheetType | undefined;
  isEditOpen: boolean;
  isPlayOpen: boolean;
}

export function cardTapAction(host: PickerHost, sheet: SheetFlags): CardTapAction {
  // The home picker always starts: the sheet type may have been changed meanwhile by a trip to
  // the day view while the sheet was still opening, and a picker that then ignores taps is dead.
  if (host === 'home') return 'start';
  if (sheet.bottomSheetType === BottomSheetType.change) return 'start';
  if (sheet.bottomSheetType === BottomSheetType.tasks) {
    if (sheet.isEditOpen) return 'edit';
    if (sheet.isPlayOpen) return 'play';
  }
  return 'none';
}
