// The generated icon table against the pairs the app can produce: every glyph that the icon map,
// the default, the keyword search and the screens can ask for must have a drawing, or a record
// would silently show the default icon instead of its own.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconKeywordCatalogues } from '../../constants/icon_keywords';
import {
  defaultIcon,
  type IconData,
  icon,
  iconFamilies,
  keywordCodePoint,
  StaticData,
} from '../../constants/static_data';
import { glyphFor, iconKey } from './glyph';
import { iconSources, iconTable } from './icon_table';
import { screenGlyphs } from './screen_glyphs';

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

  it('draws a pair it lacks as the default icon, and any other as its own', () => {
    expect(glyphFor(icon(iconFamilies.feather, 1))).toBe(iconTable[iconKey(defaultIcon)]);
    expect(glyphFor(icon('NoSuchFont', 59392))).toBe(iconTable[iconKey(defaultIcon)]);
    const tag = icon(iconFamilies.feather, 59867);
    expect(glyphFor(tag)).toBe(iconTable[iconKey(tag)]);
    expect(glyphFor(tag)).not.toBe(glyphFor(defaultIcon));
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
