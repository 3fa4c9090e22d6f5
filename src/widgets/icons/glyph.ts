// Finds the drawing of an icon pair in the generated table.
import { defaultIcon, type IconData } from '../../constants/static_data';
import { type IconGlyph, iconTable } from './icon_table';

export function iconKey(icon: IconData): string {
  return `${icon.fontFamily}:${icon.codePoint}`;
}

function defaultGlyph(): IconGlyph {
  const glyph = iconTable[iconKey(defaultIcon)];
  if (!glyph) throw new Error('The icon table has no drawing of the default icon');
  return glyph;
}

const fallback = defaultGlyph();

/**
 * The drawing of a pair. A pair the table lacks gets the default icon's, as the lookup's own
 * fallback does, so that no record shows a blank space.
 */
export function glyphFor(icon: IconData): IconGlyph {
  return iconTable[iconKey(icon)] ?? fallback;
}
