// The built-in catalogue outside the database: the five day categories of the home screen and
// the icon of every activity, list and live note.
import type { Category } from '../models/category';
import { iconKeywordCatalogues } from './icon_keywords';

/** A glyph of an icon font: the font's family name and a code point. */
export interface IconData {
  readonly fontFamily: string;
  readonly codePoint: number;
}

export const iconFamilies = {
  lineAwesome: 'Awesome Line Icons 1.3.0',
  feather: 'FeatherIcons',
  faSolid: 'FontAwesomeSolid',
  faRegular: 'FontAwesomeRegular',
  faBrands: 'FontAwesomeBrands',
  human: 'HumanActivities',
  entertainment: 'EntertainmentIcons',
  education: 'EducationIcons',
  sports: 'SportsIcons',
  sports2: 'SportsIcons2',
  food: 'FoodIcons',
} as const;

// One object per glyph, so that equal icons are the same value wherever they come from.
const glyphs = new Map<string, IconData>();

/** The icon of a family and code point. */
export function icon(fontFamily: string, codePoint: number): IconData {
  const key = `${fontFamily}:${codePoint}`;
  let glyph = glyphs.get(key);
  if (!glyph) {
    glyph = Object.freeze({ fontFamily, codePoint });
    glyphs.set(key, glyph);
  }
  return glyph;
}

const lineAwesome = (codePoint: number) => icon(iconFamilies.lineAwesome, codePoint);
const feather = (codePoint: number) => icon(iconFamilies.feather, codePoint);
const faSolid = (codePoint: number) => icon(iconFamilies.faSolid, codePoint);
const faRegular = (codePoint: number) => icon(iconFamilies.faRegular, codePoint);
const faBrands = (codePoint: number) => icon(iconFamilies.faBrands, codePoint);
const human = (codePoint: number) => icon(iconFamilies.human, codePoint);
const entertainment = (codePoint: number) => icon(iconFamilies.entertainment, codePoint);
const education = (codePoint: number) => icon(iconFamilies.education, codePoint);
const sports = (codePoint: number) => icon(iconFamilies.sports, codePoint);
const sports2 = (codePoint: number) => icon(iconFamilies.sports2, codePoint);
const food = (codePoint: number) => icon(iconFamilies.food, codePoint);

/** The icon of a record that nothing else matches. */
export const defaultIcon = lineAwesome(61553);

/** One day category of the home screen, with its daily goal and picture. */
export class CategoryData {
  constructor(
    readonly category: string,
    readonly goalHours: number,
    readonly iconAsset: string,
  ) {}
}

// Inserted in this order, each only when its key is not there yet: "Bathing" comes twice and
// keeps its first glyph.
const iconPairs: ReadonlyArray<readonly [string, IconData]> = [
  ['Painting', feather(59770)],
  ['Errands', lineAwesome(61614)],
  ['Coding', feather(59712)],
  ['Person', lineAwesome(61827)],
  ['Place', feather(59788)],
  ['Emotion', lineAwesome(61720)],
  ['Tag', feather(59867)],
  ['Note', lineAwesome(62025)],
  ['Work', lineAwesome(61705)],
  ['Health', lineAwesome(61982)],
  ['Learn', faSolid(61853)],
  ['Relax', faSolid(62648)],
  ['Sleep', lineAwesome(62006)],
  ['Tags', lineAwesome(61484)],
  ['Home', feather(59769)],
  ['Office', faRegular(61869)],
  ['Personal', lineAwesome(61979)],
  ['Travel', feather(59686)],
  ['Food', faSolid(63493)],
  ['Morning Routine', faSolid(63448)],
  ['Workout', faSolid(62539)],
  ['Hobbies', lineAwesome(61948)],
  ['Entertainment', feather(59881)],
  ['Reading', feather(59683)],
  ['Meeting', feather(59687)],
  ['Browsing', feather(59702)],
  ['Facebook', feather(59742)],
  ['Movies', feather(59749)],
  ['Shopping', feather(59849)],
  ['Instagram', feather(59773)],
  ['Email', feather(59786)],
  ['Singing', feather(59794)],
  ['Music', feather(59806)],
  ['Groceries', feather(59850)],
  ['Sick', feather(59870)],
  ['Twitter', feather(59882)],
  ['Youtube', feather(59909)],
  ['Tasks', lineAwesome(61614)],
  ['Cycling', lineAwesome(61958)],
  ['Party', lineAwesome(61949)],
  ['Cleaning', faSolid(62746)],
  ['Bathing', faSolid(62867)],
  ['Drinking', faSolid(62817)],
  ['Flight', lineAwesome(61554)],
  ['Plane', lineAwesome(61554)],
  ['Taxi', lineAwesome(61882)],
  ['Train', lineAwesome(62008)],
  ['Hotel', lineAwesome(62868)],
  ['Bus', lineAwesome(61959)],
  ['Pray', faSolid(63107)],
  ['Brainstorming', faSolid(62940)],
  ['WhatsApp', lineAwesome(62002)],
  ['Wikipedia', lineAwesome(62054)],
  ['Reddit', lineAwesome(61857)],
  ['University', lineAwesome(61852)],
  ['Bathing', faSolid(62157)],
  ['Playstation', faBrands(62431)],
  ['Xbox', faBrands(62482)],
  ['Idea', lineAwesome(61675)],
  ['Count', feather(59825)],
  ['Checkpoint', lineAwesome(61726)],
  ['Expense', lineAwesome(61654)],
  ['Link', lineAwesome(61633)],
  ['Todo', lineAwesome(61614)],
  ['Football', sports(59434)],
  ['Cricket', sports2(59404)],
  ['Tennis', sports(59431)],
  ['Badminton', sports(59436)],
  ['Table Tennis', sports(59392)],
  ['Soccer', sports(59440)],
  ['Hockey', sports(59402)],
  ['Baseball', sports(59426)],
  ['Yoga', human(59491)],
  ['Gym', human(59421)],
  ['Jogging', human(59395)],
  ['Running', human(59463)],
  ['Walking', human(59399)],
  ['Breakfast', food(59416)],
  ['Lunch', entertainment(59445)],
  ['Dinner', entertainment(59477)],
  ['Snacks', entertainment(59399)],
  ['Salad', food(59392)],
  ['Chilling', human(59427)],
  ['Introspecting', human(59472)],
  ['Daydreaming', human(59443)],
  ['Tutorials', education(59411)],
  ['Coaching', education(59402)],
  ['Keynotes', education(59396)],
  ['Podcast', education(59392)],
  ['Lecture', education(59400)],
  ['Practical', education(59411)],
  ['Homework', human(59477)],
  ['Library', education(59404)],
];

const firstCodePoint = 59392;

export class StaticData {
  /** Names to icons, in insertion order; one map for the whole program. */
  static readonly iconMap = new Map<string, IconData>();
  private static _categoryList: readonly Category[] = [];

  /** The five day categories in the order of the home screen. */
  readonly categories: readonly CategoryData[] = [
    new CategoryData('Work', 8, 'icons/computer-personal-1.svg'),
    new CategoryData('Health', 2, 'icons/sport-dumbbell-1.svg'),
    new CategoryData('Learn', 2, 'icons/graduation-hat.svg'),
    new CategoryData('Relax', 4, 'icons/couch.svg'),
    new CategoryData('Sleep', 8, 'icons/sleep.svg'),
  ];

  constructor() {
    this.initializeIcons();
  }

  initializeIcons(): void {
    for (const [key, glyph] of iconPairs) {
      if (!StaticData.iconMap.has(key)) StaticData.iconMap.set(key, glyph);
    }
  }

  /** Makes the given catalogue rows the list that fills empty types; replaced whole. */
  static setCategories(rows: readonly Category[]): void {
    StaticData._categoryList = rows;
  }

  /**
   * The icon of an activity, a list or a live note, never none. An empty type is first filled
   * from the catalogue row of the same name and category: the record is changed.
   */
  static getIconForTask(record: Category): IconData {
    const { iconMap } = StaticData;
    if (record.type === '') {
      const row = StaticData._categoryList.find(
        (entry) => entry.name === record.name && entry.category === record.category,
      );
      record.type = row?.type ?? '';
    }
    const name = record.name ?? '';
    // Notes and note presets take their icon from their kind, never from their text.
    const isNote = record.category === 'Tags';
    if (!isNote) {
      const byName = iconMap.get(name) ?? StaticData.getIconFromName(name.toLowerCase());
      if (byName) return byName;
    }
    const byType = record.type === undefined ? undefined : iconMap.get(record.type);
    if (byType) return byType;
    const byCategory = record.category === undefined ? undefined : iconMap.get(record.category);
    return byCategory ?? defaultIcon;
  }

  /** The glyph of the last keyword that contains the query, or none. */
  static getIconFromName(query: string): IconData | undefined {
    // Every row of a timeline asks on each drawing, and the answer for a text never changes:
    // looked up once, not searched for again through every keyword.
    const known = StaticData.keywordIcons.get(query);
    if (known !== undefined || StaticData.keywordIcons.has(query)) return known;
    let found: IconData | undefined;
    for (const { family, keywords } of iconKeywordCatalogues) {
      keywords.forEach((keyword, index) => {
        if (keyword.includes(query)) found = icon(family, keywordCodePoint(family, index));
      });
    }
    StaticData.keywordIcons.set(query, found);
    return found;
  }

  private static readonly keywordIcons = new Map<string, IconData | undefined>();
}

/** The code point of a catalogue's keyword; EntertainmentIcons leaves 59441 unused. */
export function keywordCodePoint(family: string, index: number): number {
  const codePoint = firstCodePoint + index;
  return family === iconFamilies.entertainment && index >= 49 ? codePoint + 1 : codePoint;
}
