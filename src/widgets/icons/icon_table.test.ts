// The generated icon table against the pairs the app can produce: every glyph that the icon map,
// the default, the keyword search and the screens can ask for must have a drawing, or a record
// would silently show the default icon instead of its own. The screens' small table must hold
// every glyph they draw themselves, as the whole table draws it, and nothing else; and the
// lookup draws nothing but the screens' glyphs until the whole table is there.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { iconKeywordCatalogues } from '../../constants/icon_keywords';
import {
  defaultIcon,
  type IconData,
  icon,
  iconFamilies,
  keywordCodePoint,
  StaticData,
} from '../../constants/static_data';
import { GlyphSource, type IconTable, iconKey } from './glyph';
import { iconSources, iconTable } from './icon_table';
import { screenGlyphs } from './screen_glyphs';
import { screenTable } from './screen_table';

new StaticData();

const keywordGlyphs = iconKeywordCatalogues.flatMap(({ family, keywords }) =>
  keywords.map((_, index) => icon(family, keywordCodePoint(family, index))),
);

const drawingElement = /<(path|circle|ellipse|rect|line|polyline|polygon)\b/;
const viewBox = /^-?\d+(\.\d+)? -?\d+(\.\d+)? (\d+(\.\d+)?) (\d+(\.\d+)?)$/;

/** Why the table cannot draw a pair, or nothing when it can. */
function fault(glyph: IconData): string | undefined {
  const entry = iconTable[iconKey(glyph)];
  if (!entry) return 'no entry';
  const box = viewBox.exec(entry.viewBox);
  if (!box || Number(box[3]) <= 0 || Number(box[5]) <= 0) return `viewBox "${entry.viewBox}"`;
  if (!drawingElement.test(entry.body)) return 'a body that draws nothing';
  return undefined;
}

describe('the icon table', () => {
  it.each<[string, readonly IconData[]]>([
    ['the icon map', [...StaticData.iconMap.values()]],
    ['the default icon', [defaultIcon]],
    ['the keyword search', keywordGlyphs],
    ['the screens', Object.values(screenGlyphs)],
  ])('draws every glyph of %s', (_, glyphs) => {
    expect(glyphs.length).toBeGreaterThan(0);
    const faults = glyphs.flatMap((glyph) => {
      const reason = fault(glyph);
      return reason ? [`${iconKey(glyph)}: ${reason}`] : [];
    });
    expect(faults).toEqual([]);
  });

  it('draws a pair it lacks as the default icon, and any other as its own', async () => {
    const source = new GlyphSource(async () => iconTable);
    await source.load();
    expect(source.glyphFor(icon(iconFamilies.feather, 1))).toBe(iconTable[iconKey(defaultIcon)]);
    expect(source.glyphFor(icon('NoSuchFont', 59392))).toBe(iconTable[iconKey(defaultIcon)]);
    const tag = icon(iconFamilies.feather, 59867);
    expect(source.glyphFor(tag)).toBe(iconTable[iconKey(tag)]);
    expect(source.glyphFor(tag)).not.toBe(source.glyphFor(defaultIcon));
  });

  it('names every icon package it draws from, with its version, in the notices', () => {
    const notices = readFileSync(
      new URL('../../../THIRD_PARTY_NOTICES.md', import.meta.url),
      'utf8',
    );
    const missing = iconSources
      .filter((source) => !notices.includes(`${source.package} ${source.version}`))
      .map((source) => `${source.package} ${source.version}`);
    expect(missing).toEqual([]);
  });
});

describe("the screens' table", () => {
  it('draws every glyph the screens draw themselves, as the whole table does, and no other', () => {
    const keys = new Set(Object.values(screenGlyphs).map(iconKey));
    expect(Object.keys(screenTable).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(screenTable[key], key).toEqual(iconTable[key]);
  });

  it('stays a small part of the whole table', () => {
    const size = (table: IconTable) => JSON.stringify(table).length;
    expect(size(screenTable)).toBeLessThan(size(iconTable) / 10);
  });
});

describe('the lookup while the whole table loads', () => {
  const activity = StaticData.iconMap.values().next().value as IconData;

  /** A source whose whole table arrives when the test says. */
  function pendingSource() {
    const arrivals: Array<{ resolve: (table: IconTable) => void; reject: (e: Error) => void }> = [];
    const loadTable = vi.fn(
      () => new Promise<IconTable>((resolve, reject) => arrivals.push({ resolve, reject })),
    );
    return { source: new GlyphSource(loadTable), loadTable, arrivals };
  }

  it("draws the screens' glyphs at once and the others once the table is here", async () => {
    const { source, loadTable, arrivals } = pendingSource();
    const told = vi.fn();
    source.subscribe(told);
    expect(source.glyphFor(screenGlyphs.settings)).toEqual(
      iconTable[iconKey(screenGlyphs.settings)],
    );
    expect(source.glyphFor(activity)).toBeUndefined();
    expect(source.glyphFor(icon('NoSuchFont', 1))).toBeUndefined();
    expect(loadTable).not.toHaveBeenCalled();

    // Asked for by many icons at once, fetched once.
    const loads = [source.load(), source.load(), source.load()];
    expect(loadTable).toHaveBeenCalledTimes(1);
    expect(source.loaded()).toBe(false);
    arrivals[0]?.resolve(iconTable);
    await Promise.all(loads);

    expect(source.loaded()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(source.glyphFor(activity)).toBe(iconTable[iconKey(activity)]);
    expect(source.glyphFor(icon('NoSuchFont', 1))).toBe(iconTable[iconKey(defaultIcon)]);
    await source.load();
    expect(loadTable).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and tells nobody of the failure as an arrival', async () => {
    const { source, loadTable, arrivals } = pendingSource();
    const told = vi.fn();
    const stop = source.subscribe(told);
    const first = source.load();
    arrivals[0]?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(source.loaded()).toBe(false);
    expect(told).not.toHaveBeenCalled();
    expect(source.glyphFor(activity)).toBeUndefined();

    const second = source.load();
    expect(loadTable).toHaveBeenCalledTimes(2);
    stop();
    arrivals[1]?.resolve(iconTable);
    await second;
    expect(source.glyphFor(activity)).toBe(iconTable[iconKey(activity)]);
    // It stopped listening before the arrival.
    expect(told).not.toHaveBeenCalled();
  });

  it('refuses a table without the default icon rather than draw blanks later', async () => {
    const { [iconKey(defaultIcon)]: _, ...withoutDefault } = iconTable;
    const source = new GlyphSource(async () => withoutDefault);
    await expect(source.load()).rejects.toThrow('no drawing of the default icon');
    expect(source.loaded()).toBe(false);
  });
});
