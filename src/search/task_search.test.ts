/*
 * Table-driven checks of the picker's rules: what a search yields, how typed names are trimmed and
 * compared, which sections start open and what a card tap does. The functions run on plain maps
 * and arrays, so nothing is rendered. One helper flattens results to "name (type)" strings, so a
 * single row states names, lists and order together. The fixtures are shared between cases, so the
 * checks depend on the search leaving its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import {
  cardTapAction,
  entriesOf,
  isBlankSearch,
  isInitiallyExpanded,
  nameKey,
  type PickerHost,
  searchEntries,
  typedName,
} from './task_search';

/**
 * The fixed category does not affect matching: a search compares names only and puts its category
 * argument on a newly offered entry.
 */
const entry = (name: string, type: string, id?: number) =>
  new Category({ id, name, type, category: 'Health', position: 1 });

// The Health lists of a new device, after Gym and Lunch were used.
const healthLists = new Map<string, Category[]>([
  ['Recently Used', [entry('Gym', 'Workout', 7), entry('Lunch', 'Food', 2)]],
  ['Food', ['Breakfast', 'Lunch', 'Dinner'].map((name, i) => entry(name, 'Food', i + 1))],
  ['Workout', ['Yoga', 'Gym', 'Running'].map((name, i) => entry(name, 'Workout', i + 6))],
]);

/**
 * Keeps blanks in a stored name visible: " Chess " comes out with two spaces before the bracket.
 */
const shown = (entries: Category[]) => entries.map((e) => `${e.name} (${e.type})`);

describe('the entries a search runs over', () => {
  // Gym and Lunch stand in two lists each; skipping "Recently Used" leaves 6 of the map's 8
  // entries, with no name twice.
  it('are those of every list but "Recently Used", in map order', () => {
    const { allEntries, hasRecentlyUsed } = entriesOf(healthLists);
    expect(allEntries.map((e) => e.name)).toEqual([
      'Breakfast',
      'Lunch',
      'Dinner',
      'Yoga',
      'Gym',
      'Running',
    ]);
    expect(hasRecentlyUsed).toBe(true);
  });

  it('say when nothing was used recently', () => {
    // The flag follows the presence of the key, not the number of entries under it.
    expect(entriesOf(new Map([['Food', [entry('Lunch', 'Food')]]])).hasRecentlyUsed).toBe(false);
  });
});

describe('search results', () => {
  const { allEntries } = entriesOf(healthLists);
  it.each<[text: string, results: string[]]>([
    [
      '',
      [
        'Breakfast (Food)',
        'Lunch (Food)',
        'Dinner (Food)',
        'Yoga (Workout)',
        'Gym (Workout)',
        'Running (Workout)',
      ],
    ],
    ['gym', ['Gym (Workout)']],
    ['GYM', ['Gym (Workout)']],
    ['gy', ['Gym (Workout)', 'gy (Custom)']],
    ['n', ['Lunch (Food)', 'Dinner (Food)', 'Running (Workout)', 'n (Custom)']],
    ['Pottery', ['Pottery (Custom)']],
    // Trimmed, its case kept.
    [' Hot Yoga ', ['Hot Yoga (Custom)']],
  ])('for %j', (text, results) => {
    // "gy" finds Gym as a substring, but no entry is named exactly that, so a Custom one follows;
    // "gym" equals a name and adds nothing.
    expect(shown(searchEntries(allEntries, text, 'Health'))).toEqual(results);
  });

  it('leave the lists they came from as they were, for a blank text too', () => {
    searchEntries(allEntries, '   ', 'Health');
    expect(allEntries).toHaveLength(6);
  });

  it('offer a new entry of the day category, with no id or position, to be stored', () => {
    // The new entry is pushed after the matches, hence the last one. "Learn" differs from the
    // fixtures' "Health", which shows that the category comes from the argument.
    const created = searchEntries(allEntries, 'Pottery', 'Learn').at(-1);
    // Both sides go through the same constructor, so a default filled in there would pass
    // unnoticed; the next two checks pin id and position to undefined.
    expect(created).toEqual(new Category({ name: 'Pottery', type: 'Custom', category: 'Learn' }));
    expect(created?.id).toBeUndefined();
    expect(created?.position).toBeUndefined();
  });

  it('leave the lists they came from as they were', () => {
    // "x" matches nothing, so an entry is created; pushed onto the input instead of the filtered
    // copy, it would make 7.
    searchEntries(allEntries, 'x', 'Health');
    expect(allEntries).toHaveLength(6);
  });
});

describe('a typed name', () => {
  // A stored name with blanks around it, as an older version could store one.
  const work = [
    entry('Coding', 'Office', 1),
    entry('Email', 'Office', 2),
    entry(' Chess ', 'Custom', 3),
  ];
  it.each<[text: string, name: string | undefined, results: string[]]>([
    ['', undefined, ['Coding (Office)', 'Email (Office)', ' Chess  (Custom)']],
    ['   ', undefined, []],
    ['\t \u00a0', undefined, []],
    ['  Coding  ', 'Coding', ['Coding (Office)']],
    ['coding', 'coding', ['Coding (Office)']],
    ['CODING ', 'CODING', ['Coding (Office)']],
    ['chess', 'chess', [' Chess  (Custom)']],
    ['  Pottery class ', 'Pottery class', ['Pottery class (Custom)']],
  ])('%j is kept as %j and yields %j', (text, name, results) => {
    expect(typedName(text)).toBe(name);
    // Both "" and "   " give no name; only the text tells them apart, since an empty search lists
    // everything and a blank one nothing.
    expect(isBlankSearch(text)).toBe(text !== '' && name === undefined);
    expect(shown(searchEntries(work, text, 'Work'))).toEqual(results);
  });

  it.each<[a: string, b: string, same: boolean]>([
    ['Coding', '  coding ', true],
    ['CODING ', 'Coding', true],
    ['Co ding', 'Coding', false],
  ])('%j and %j are one name: %s', (a, b, same) => {
    // Only surrounding blanks are dropped, so the inner one in "Co ding" makes it another name.
    expect(nameKey(a) === nameKey(b)).toBe(same);
  });
});

describe('the sections open at first', () => {
  it.each<[list: string, entries: number, lastTarget: string, open: boolean]>([
    ['Recently Used', 2, '', true],
    ['Recently Used', 0, '', false],
    ['Food', 3, '', false],
    ['Food', 3, 'Food', true],
    ['Food', 0, 'Food', false],
  ])('%s with %i entries, last drop on %j: %s', (list, count, lastTarget, open) => {
    const entries = Array.from({ length: count }, (_, i) => entry(`e${i}`, list));
    expect(isInitiallyExpanded(list, entries, lastTarget)).toBe(open);
  });
});

describe('what a card tap does', () => {
  const { change, tasks, history, edit, play } = BottomSheetType;
  it.each<[PickerHost, BottomSheetType | undefined, boolean, boolean, string]>([
    // The home picker starts whatever the sheet type says meanwhile.
    ['home', change, false, false, 'start'],
    ['home', history, false, false, 'start'],
    ['home', undefined, false, false, 'start'],
    ['home', tasks, true, false, 'start'],
    ['dayView', change, false, false, 'start'],
    ['dayView', tasks, true, false, 'edit'],
    ['dayView', tasks, true, true, 'edit'],
    ['dayView', tasks, false, true, 'play'],
    ['dayView', tasks, false, false, 'none'],
    ['dayView', edit, true, false, 'none'],
    ['dayView', play, false, true, 'none'],
    ['dayView', history, false, false, 'none'],
  ])(
    'host %s, sheet %s, edit open %s, play open %s: %s',
    (host, type, editOpen, playOpen, action) => {
      // With both sheets open the edit sheet wins, as it is tested first. The open flags count
      // only under the type "tasks": an open edit sheet under the type "edit" gives "none".
      expect(
        cardTapAction(host, { bottomSheetType: type, isEditOpen: editOpen, isPlayOpen: playOpen }),
      ).toBe(action);
    },
  );
});
