// The settings list drawn to markup, in both forms: where the dividers go, when a tile has a
// second line or a value, and the iOS rows' chevrons.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ServicesScope } from '../hooks/services';
import { CrashReports } from '../platform/crash_reports/crash_reports';
import { MemoryCrashLog } from '../platform/crash_reports/crash_reports.testing';
import { FixedScreen } from '../platform/screen/screen.testing';
import type { Services } from '../services';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { SettingsList } from './settings_list';
import type { SettingsSectionProps } from './settings_section';
import type { SettingsTileProps } from './settings_tile';

function drawn(sections: SettingsSectionProps[], { iOS = false } = {}): string {
  const services = {
    screen: new FixedScreen(390, 844, iOS),
    crashReports: new CrashReports(new MemoryCrashLog(), { print: () => {} }),
  } as unknown as Services;
  return renderToStaticMarkup(
    <ServicesScope services={services}>
      <SettingsList sections={sections} />
    </ServicesScope>,
  );
}

const tile = (title: string, subtitle?: string): SettingsTileProps => ({
  title,
  subtitle,
  leading: screenGlyphs.bell,
  onTap: () => {},
});

const count = (markup: string, pattern: RegExp) => markup.match(pattern)?.length ?? 0;
const dividers = /<hr class="settings-divider"\/>/g;

/** The markup of each section, in order. */
const sectionsOf = (markup: string) => markup.split('<section').slice(1);

describe('the settings list, Android form', () => {
  it('draws a divider under the last section only, whatever each asked', () => {
    const markup = drawn(
      ['A', 'B', 'C', 'D'].map((title) => ({
        title,
        tiles: [tile(`${title} tile`)],
        showBottomDivider: false,
      })),
    );
    expect(sectionsOf(markup).map((section) => count(section, dividers))).toEqual([0, 0, 0, 1]);
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('a section of %d tiles has %d dividers between them', (tiles, between) => {
    const markup = drawn([
      { title: 'Only', tiles: Array.from({ length: tiles }, (_, i) => tile(`Tile ${i}`)) },
      { title: 'Last', tiles: [tile('End')] },
    ]);
    expect(count(sectionsOf(markup)[0] ?? '', dividers)).toBe(between);
  });

  it('gives a tile a second line for a subtitle, an empty one for "", none without', () => {
    const markup = drawn([
      { title: 'S', tiles: [tile('With', 'Every 30 minutes'), tile('Empty', ''), tile('None')] },
    ]);
    const tiles = markup.split('<button').slice(1);
    expect(tiles.map((each) => /settings-tile-subtitle[^>]*>([^<]*)</.exec(each)?.[1])).toEqual([
      'Every 30 minutes',
      '',
      undefined,
    ]);
    expect(tiles.map((each) => each.includes('two-line'))).toEqual([true, true, false]);
  });

  it('titles each section', () => {
    const markup = drawn([
      { title: 'Notification', tiles: [tile('A')] },
      { title: 'Misc', tiles: [tile('B')] },
    ]);
    expect([...markup.matchAll(/<h2[^>]*>([^<]*)<\/h2>/g)].map((m) => m[1])).toEqual([
      'Notification',
      'Misc',
    ]);
  });
});

describe('the settings list, iOS form', () => {
  it('shows each subtitle as the row’s value, with a chevron on every row', () => {
    const markup = drawn(
      [
        { title: 'S', tiles: [tile('With', 'Never'), tile('None')] },
        { title: 'T', tiles: [tile('X', 'USD')] },
      ],
      { iOS: true },
    );
    const rows = markup.split('<button').slice(1);
    expect(rows.map((row) => /cupertino-item-value[^>]*>([^<]*)</.exec(row)?.[1])).toEqual([
      'Never',
      undefined,
      'USD',
    ]);
    expect(rows.every((row) => row.includes('cupertino-item-chevron'))).toBe(true);
    // Grouped rows, with hairlines between the rows of a group and no Android dividers.
    expect(count(markup, /cupertino-section-divider/g)).toBe(1);
    expect(count(markup, dividers)).toBe(0);
    expect(count(markup, /cupertino-section with-header/g)).toBe(2);
  });
});
