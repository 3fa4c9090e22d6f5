// Writes the introduction's three pictures under public/images: a stopwatch being started (1),
// an open diary with notes (2) and a chart of past days with a clock turning back (3). Each is a
// square drawn as SVG on a 600 grid and shown cut to a circle, so everything that matters lies
// within the inscribed circle; the soft backgrounds stand out on all three themes' primary
// colours. Run by hand with `npm run onboarding-images` after changing a drawing; the output is
// committed, so the build needs no image tools. The PNGs come from librsvg's `rsvg-convert`
// (Debian: librsvg2-bin), else from ImageMagick.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MyThemes } from '../src/theme/themes.ts';
import { svgToPng } from './svg-to-png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/images');
const size = 600;

// The themes' own orange and blue, the page dots' purple, and a few companions.
const {
  splashColor: orange,
  accentColor: lightOrange,
  indicatorColor: periwinkle,
} = MyThemes.darkTheme;
const purple = '#7b51d3';
const teal = MyThemes.retroTheme.colorScheme.secondary;
const coral = MyThemes.retroTheme.colorScheme.onSecondary;
const ink = '#2b2a3d';
const paper = '#fffaf2';
const line = '#d9d4e6';

const round = (value) => Number(value.toFixed(2));

/** The point at `degrees` clockwise from twelve o'clock, `radius` from (cx, cy). */
function polar(cx, cy, radius, degrees) {
  const angle = ((degrees - 90) * Math.PI) / 180;
  return [round(cx + radius * Math.cos(angle)), round(cy + radius * Math.sin(angle))];
}

/** A four-pointed sparkle centred on (x, y). */
function sparkle(x, y, r, fill) {
  const w = r * 0.28;
  return `<path d="M${x} ${y - r}Q${x + w} ${y - w} ${x + r} ${y}Q${x + w} ${y + w} ${x} ${y + r}Q${x - w} ${y + w} ${x - r} ${y}Q${x - w} ${y - w} ${x} ${y - r}Z" fill="${fill}"/>`;
}

/** A soft background: a lighter middle fading into `edge`. */
function background(id, middle, edge) {
  return (
    `<defs><radialGradient id="${id}" cx="50%" cy="45%" r="60%">` +
    `<stop offset="0" stop-color="${middle}"/><stop offset="1" stop-color="${edge}"/>` +
    `</radialGradient></defs><rect width="${size}" height="${size}" fill="url(#${id})"/>`
  );
}

/** A rounded bar standing for a line of text. */
function textLine(x, y, width, fill = line, height = 12) {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>`;
}

function stopwatch() {
  const cx = 300;
  const cy = 322;
  const ticks = Array.from({ length: 12 }, (_, hour) => {
    const major = hour % 3 === 0;
    const [x1, y1] = polar(cx, cy, major ? 112 : 122, hour * 30);
    const [x2, y2] = polar(cx, cy, 136, hour * 30);
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${major ? ink : '#9a96ab'}" stroke-width="${major ? 9 : 6}" stroke-linecap="round"/>`;
  }).join('');
  // The time run so far: from twelve to a little past two.
  const elapsed = 68;
  const [ex, ey] = polar(cx, cy, 104, elapsed);
  const [hx, hy] = polar(cx, cy, 92, elapsed);
  const [bx, by] = polar(cx, cy, 196, 42);
  return [
    background('bg', '#fff3dd', '#ffd9a3'),
    `<ellipse cx="${cx}" cy="520" rx="150" ry="18" fill="#e8b977" opacity="0.6"/>`,
    // Crown and side button behind the case.
    `<rect x="281" y="128" width="38" height="40" fill="${ink}"/>`,
    `<rect x="250" y="100" width="100" height="38" rx="14" fill="${orange}"/>`,
    `<rect x="${bx - 20}" y="${by - 16}" width="40" height="32" rx="8" fill="${ink}" transform="rotate(42 ${bx} ${by})"/>`,
    `<circle cx="${cx}" cy="${cy}" r="176" fill="${ink}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="152" fill="${paper}"/>`,
    `<path d="M${cx} ${cy}L${cx} ${cy - 104}A104 104 0 0 1 ${ex} ${ey}Z" fill="${lightOrange}" opacity="0.85"/>`,
    ticks,
    `<line x1="${cx}" y1="${cy}" x2="${hx}" y2="${hy}" stroke="${ink}" stroke-width="11" stroke-linecap="round"/>`,
    `<circle cx="${cx}" cy="${cy}" r="17" fill="${ink}"/><circle cx="${cx}" cy="${cy}" r="7" fill="${orange}"/>`,
    // Speed lines: it has just set off.
    textLine(58, 250, 56, purple, 14),
    textLine(38, 300, 72, purple, 14),
    textLine(66, 350, 46, purple, 14),
    // The start button's badge.
    `<circle cx="446" cy="452" r="50" fill="${purple}"/>`,
    `<circle cx="446" cy="452" r="50" fill="none" stroke="${paper}" stroke-width="8"/>`,
    `<path d="M432 428L470 452L432 476Z" fill="${paper}" stroke="${paper}" stroke-width="6" stroke-linejoin="round"/>`,
    sparkle(470, 150, 22, purple),
    sparkle(128, 452, 16, orange),
    sparkle(150, 168, 12, teal),
  ].join('');
}

function diary() {
  // A check mark in a box at (x, y).
  const checkbox = (x, y, checked) =>
    `<rect x="${x}" y="${y}" width="26" height="26" rx="6" fill="${checked ? teal : paper}" stroke="${teal}" stroke-width="4"/>` +
    (checked
      ? `<path d="M${x + 6} ${y + 13}L${x + 11} ${y + 19}L${x + 20} ${y + 7}" fill="none" stroke="${paper}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
      : '');
  const rings = Array.from(
    { length: 6 },
    (_, ring) =>
      `<rect x="288" y="${204 + ring * 42}" width="24" height="12" rx="6" fill="none" stroke="${ink}" stroke-width="5"/>`,
  ).join('');
  return [
    background('bg', '#f3efff', '#d7cdf7'),
    `<ellipse cx="300" cy="500" rx="200" ry="18" fill="#b9a8ea" opacity="0.6"/>`,
    // The cover behind the two pages.
    `<rect x="98" y="158" width="404" height="322" rx="22" fill="${purple}"/>`,
    `<rect x="112" y="168" width="182" height="296" rx="12" fill="${paper}"/>`,
    `<rect x="306" y="168" width="182" height="296" rx="12" fill="${paper}"/>`,
    rings,
    // Left page: a dated heading, a timed entry and its lines.
    `<rect x="132" y="192" width="94" height="22" rx="11" fill="${orange}"/>`,
    `<circle cx="146" cy="252" r="13" fill="none" stroke="${ink}" stroke-width="4"/>`,
    `<path d="M146 245V252L151 256" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
    textLine(168, 246, 100, '#9a96ab'),
    textLine(132, 282, 140),
    textLine(132, 306, 120),
    textLine(132, 330, 136),
    `<circle cx="146" cy="376" r="13" fill="none" stroke="${ink}" stroke-width="4"/>`,
    `<path d="M146 369V376L151 380" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
    textLine(168, 370, 84, '#9a96ab'),
    textLine(132, 406, 132),
    textLine(132, 430, 96),
    // Right page: a checklist.
    `<rect x="326" y="192" width="72" height="22" rx="11" fill="${periwinkle}"/>`,
    checkbox(326, 236, true),
    textLine(364, 243, 96),
    checkbox(326, 282, true),
    textLine(364, 289, 80),
    checkbox(326, 328, false),
    textLine(364, 335, 92),
    // A sticky note on the corner, and the pencil that wrote it all.
    `<g transform="rotate(8 430 410)"><rect x="372" y="360" width="112" height="104" rx="6" fill="#ffd866"/>` +
      `${textLine(388, 384, 74, '#e0b23a', 10)}${textLine(388, 404, 60, '#e0b23a', 10)}${textLine(388, 424, 70, '#e0b23a', 10)}</g>`,
    `<g transform="translate(34 -30) rotate(-38 240 470)">` +
      `<rect x="150" y="456" width="170" height="30" rx="4" fill="${orange}"/>` +
      `<rect x="150" y="456" width="170" height="10" fill="${lightOrange}"/>` +
      `<rect x="122" y="456" width="32" height="30" rx="6" fill="${coral}"/>` +
      `<rect x="146" y="456" width="12" height="30" fill="#c9c4d6"/>` +
      `<path d="M320 456L362 471L320 486Z" fill="#f1d3a4"/>` +
      `<path d="M348 466L362 471L348 476Z" fill="${ink}"/></g>`,
    sparkle(478, 126, 20, orange),
    sparkle(118, 120, 14, teal),
  ].join('');
}

function lookingBack() {
  const baseline = 420;
  const bars = [
    [196, 96, orange],
    [242, 150, purple],
    [288, 70, teal],
    [334, 176, periwinkle],
    [380, 124, coral],
    [426, 190, orange],
  ];
  const columns = bars
    .map(
      ([x, height, fill]) =>
        `<rect x="${x}" y="${baseline - height}" width="32" height="${height}" rx="8" fill="${fill}"/>` +
        `<circle cx="${x + 16}" cy="${baseline + 22}" r="5" fill="${line}"/>`,
    )
    .join('');
  // The clock's arrow runs back, anticlockwise: its head at ten o'clock, its tail at eight.
  const cx = 186;
  const cy = 206;
  const r = 60;
  const [hx, hy] = polar(cx, cy, r, 300);
  const [tx, ty] = polar(cx, cy, r, 240);
  const angle = (300 * Math.PI) / 180;
  const [dx, dy] = [-Math.cos(angle), -Math.sin(angle)];
  const head = [
    [hx + dx * 26, hy + dy * 26],
    [hx - dx * 4 - dy * 16, hy - dy * 4 + dx * 16],
    [hx - dx * 4 + dy * 16, hy - dy * 4 - dx * 16],
  ]
    .map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`)
    .join('');
  return [
    background('bg', '#eefbf7', '#bfe8de'),
    `<ellipse cx="316" cy="506" rx="190" ry="18" fill="#94cfc1" opacity="0.6"/>`,
    `<rect x="150" y="176" width="330" height="300" rx="26" fill="${paper}"/>`,
    textLine(290, 206, 150),
    textLine(290, 230, 96),
    `<line x1="180" y1="${baseline + 2}" x2="454" y2="${baseline + 2}" stroke="${line}" stroke-width="6" stroke-linecap="round"/>`,
    columns,
    // The clock turning back, over the card's corner.
    `<circle cx="${cx}" cy="${cy}" r="84" fill="${ink}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="72" fill="${paper}"/>`,
    `<path d="M${hx} ${hy}A${r} ${r} 0 1 1 ${tx} ${ty}" fill="none" stroke="${purple}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="${head}Z" fill="${purple}" stroke="${purple}" stroke-width="4" stroke-linejoin="round"/>`,
    `<path d="M${cx} ${cy - 34}V${cy}L${cx - 24} ${cy + 16}" fill="none" stroke="${ink}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="${cx}" cy="${cy}" r="8" fill="${orange}"/>`,
    sparkle(478, 124, 22, purple),
    sparkle(104, 352, 14, orange),
    sparkle(512, 420, 12, teal),
  ].join('');
}

function svg(title, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}"><title>${title}</title>${body}</svg>\n`;
}

const pictures = [
  ['1.png', svg('A stopwatch that has just been started', stopwatch())],
  ['2.png', svg('An open diary with notes, a checklist and a pencil', diary())],
  ['3.png', svg('A chart of past days beside a clock turning back', lookingBack())],
];

mkdirSync(outDir, { recursive: true });
const scratch = mkdtempSync(join(tmpdir(), 'tesko-onboarding-'));
try {
  for (const [name, drawing] of pictures) {
    const source = join(scratch, name.replace(/\.png$/, '.svg'));
    writeFileSync(source, drawing);
    svgToPng(source, join(outDir, name), size, size);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`Wrote ${pictures.map(([name]) => name).join(', ')} to public/images.`);
