// Writes the app's own icons under public/app-icons: a stopwatch whose elapsed part is filled,
// drawn over the Dark theme's primary colour, as SVG and as the PNG sizes an install needs.
// Run by hand with `npm run app-icons` after changing the drawing or the theme; the output is
// committed, so the build needs no image tools. The PNGs come from librsvg's `rsvg-convert`
// (Debian: librsvg2-bin), else from ImageMagick.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MyThemes } from '../src/theme/themes.ts';
import { svgToPng } from './svg-to-png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/app-icons');

const { colorScheme, splashColor } = MyThemes.darkTheme;
const background = colorScheme.primary;
const ink = colorScheme.onPrimary;

// The stopwatch on a 512 grid: a ring around (256, 288), its crown on top and a side button,
// with the part of the dial from twelve to four o'clock filled in the orange of the themes.
const cx = 256;
const cy = 288;
const sector = 104;
const end = (30 * Math.PI) / 180;
const endX = (cx + sector * Math.cos(end)).toFixed(2);
const endY = (cy + sector * Math.sin(end)).toFixed(2);
const glyph = [
  `<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="${ink}" stroke-width="36"/>`,
  `<rect x="240" y="100" width="32" height="30" fill="${ink}"/>`,
  `<rect x="208" y="68" width="96" height="40" rx="12" fill="${ink}"/>`,
  `<rect x="240" y="90" width="32" height="44" rx="8" fill="${ink}" transform="rotate(45 ${cx} ${cy})"/>`,
  `<path d="M${cx} ${cy}L${cx} ${cy - sector}A${sector} ${sector} 0 0 1 ${endX} ${endY}Z" fill="${splashColor}"/>`,
  `<circle cx="${cx}" cy="${cy}" r="16" fill="${ink}"/>`,
].join('');

// The glyph's middle, half way between the crown's top (68) and the ring's bottom (456).
const glyphMiddle = 262;

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><title>Tesko</title>${body}</svg>\n`;
}

// For "any" use: a rounded square, the glyph at full size.
const plain = svg(`<rect width="512" height="512" rx="96" fill="${background}"/>${glyph}`);
// For masks: the background bleeds to every edge, and the glyph shrinks into the circle of
// radius 40% that every mask shape keeps.
const maskable = svg(
  `<rect width="512" height="512" fill="${background}"/>` +
    `<g transform="translate(256 256) scale(0.76) translate(-256 -${glyphMiddle})">${glyph}</g>`,
);

mkdirSync(outDir, { recursive: true });
const plainFile = join(outDir, 'icon.svg');
writeFileSync(plainFile, plain);
// The maskable drawing is shipped only as PNG.
const scratch = mkdtempSync(join(tmpdir(), 'tesko-icons-'));
const maskableFile = join(scratch, 'icon-maskable.svg');
writeFileSync(maskableFile, maskable);

try {
  for (const [source, output, size] of [
    [plainFile, 'icon-192.png', 192],
    [plainFile, 'icon-512.png', 512],
    [maskableFile, 'icon-maskable-512.png', 512],
  ]) {
    svgToPng(source, join(outDir, output), size, 512);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log('Wrote icon.svg and three PNGs to public/app-icons.');
