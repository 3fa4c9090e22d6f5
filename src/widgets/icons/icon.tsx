// Draws an icon pair (font family, code point) as an inline SVG in the current text colour.
import type { CSSProperties, ReactElement, SVGProps } from 'react';
import type { IconData } from '../../constants/static_data';
import { glyphFor } from './glyph';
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

export function Icon({ icon, size = 24, color, label }: IconProps) {
  const glyph = glyphFor(icon);
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  const meaning =
    label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: its label, or aria-hidden, comes with meaning
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      focusable="false"
      style={style}
      {...(glyph.mode === 'stroke' ? strokePaint : fillPaint)}
      {...meaning}
    >
      {drawingOf(glyph)}
    </svg>
  );
}
