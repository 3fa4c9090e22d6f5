// Draws an icon pair (font family, code point) as an inline SVG in the current text colour.
import {
  type CSSProperties,
  type ReactElement,
  type SVGProps,
  useEffect,
  useSyncExternalStore,
} from 'react';
import type { IconData } from '../../constants/static_data';
import { glyphs } from './glyph';
import type { IconGlyph } from './icon_table';
import { svgElements } from './svg_markup';

export interface IconProps {
  icon: IconData;
  /** Width and height in CSS pixels, as a font size would give a glyph. */
  size?: number;
  /** The colour; the surrounding text colour when left out. */
  color?: string;
  /** What the icon means, for a reader; without it the icon is decoration and hidden. */
  label?: string;
}

// Feather and Tabler draw 2-unit outlines; the other sets fill their shapes.
const strokePaint: SVGProps<SVGSVGElement> = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};
const fillPaint: SVGProps<SVGSVGElement> = { fill: 'currentColor' };
const emptyViewBox = '0 0 24 24';

// Each body is read once, at its first drawing; a list of hundreds of rows reuses it.
const drawings = new WeakMap<IconGlyph, ReactElement>();

function drawingOf(glyph: IconGlyph): ReactElement {
  let drawing = drawings.get(glyph);
  if (!drawing) {
    drawing = svgElements(glyph.body);
    drawings.set(glyph, drawing);
  }
  return drawing;
}

/**
 * The drawing of a pair, drawn again when the whole table arrives; a glyph outside the screens'
 * own asks for the table, which every later icon then shares.
 */
function useGlyph(icon: IconData): IconGlyph | undefined {
  const loaded = useSyncExternalStore(glyphs.subscribe, glyphs.loaded, glyphs.loaded);
  const glyph = glyphs.glyphFor(icon);
  const missing = glyph === undefined;
  useEffect(() => {
    // A failed load leaves the box empty; the home screen's early load reports it and the next
    // icon that needs the table asks again.
    if (missing && !loaded) glyphs.load().catch(() => undefined);
  }, [missing, loaded]);
  return glyph;
}

export function Icon({ icon, size = 24, color, label }: IconProps) {
  const glyph = useGlyph(icon);
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  const meaning =
    label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  // Until its drawing is here, an empty box of the same size: nothing moves when it arrives.
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: its label, or aria-hidden, comes with meaning
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox={glyph?.viewBox ?? emptyViewBox}
      focusable="false"
      style={style}
      {...(glyph?.mode === 'stroke' ? strokePaint : fillPaint)}
      {...meaning}
      data-pending={glyph ? undefined : true}
    >
      {glyph && drawingOf(glyph)}
    </svg>
  );
}
