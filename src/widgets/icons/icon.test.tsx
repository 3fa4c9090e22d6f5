// The icon as React writes it before and after the whole table has arrived: a glyph outside the
// screens' own is an empty box of its final size first, then its drawing; the screens' glyphs are
// drawn from the start.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { defaultIcon, type IconData, StaticData } from '../../constants/static_data';
import { glyphs, loadIconTable } from './glyph';
import { Icon } from './icon';
import { screenGlyphs } from './screen_glyphs';

new StaticData();
const activity = StaticData.iconMap.values().next().value as IconData;

/** The svg element's own attributes and whether it draws anything inside. */
function drawn(icon: IconData, label?: string) {
  const markup = renderToStaticMarkup(<Icon icon={icon} size={30} label={label} />);
  const open = /^<svg([^>]*)>/.exec(markup)?.[1] ?? '';
  const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(open)?.[1];
  return {
    width: attribute('width'),
    height: attribute('height'),
    label: attribute('aria-label'),
    pending: attribute('data-pending'),
    draws: /<(path|circle|rect|line|polyline|polygon|ellipse|g)\b/.test(markup),
  };
}

describe('an icon while the whole table loads', () => {
  it("is an empty box of its size, named, until then, and the screens' glyphs draw at once", async () => {
    expect(glyphs.loaded()).toBe(false);
    expect(drawn(activity, 'Coding')).toEqual({
      width: '30',
      height: '30',
      label: 'Coding',
      pending: 'true',
      draws: false,
    });
    expect(drawn(screenGlyphs.settings)).toMatchObject({ pending: undefined, draws: true });

    await loadIconTable();
    expect(drawn(activity, 'Coding')).toEqual({
      width: '30',
      height: '30',
      label: 'Coding',
      pending: undefined,
      draws: true,
    });
    expect(drawn(defaultIcon).draws).toBe(true);
  });
});
