// Writes src/widgets/icons/icon_table.ts, the SVG drawing of every (font family, code point)
// pair the app can ask for; src/widgets/icons/screen_table.ts, the few of them that the screens
// draw themselves (buttons, hints), small enough for the app's first script while the whole
// table loads later; and the five day-category pictures under public/icons. Run by hand with
// `npm run icons` after changing a pick in icon-picks.mjs or an icon package; its output is
// committed, so neither the build nor the tests need the icon packages' full sets.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconKeywordCatalogues } from '../src/constants/icon_keywords.ts';
import {
  defaultIcon,
  iconFamilies,
  keywordCodePoint,
  StaticData,
} from '../src/constants/static_data.ts';
import { screenGlyphs } from '../src/widgets/icons/screen_glyphs.ts';
import { categoryPictures, ownFamilyPicks } from './icon-picks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tableFile = join(root, 'src/widgets/icons/icon_table.ts');
const screenTableFile = join(root, 'src/widgets/icons/screen_table.ts');
const picturesDir = join(root, 'public/icons');

// The packages that may be drawn from, with the licence of their icons (Font Awesome's fonts
// and code have other licences; we ship only its SVG icons).
const packages = {
  'line-awesome': { title: 'Line Awesome', licence: 'MIT' },
  '@fortawesome/fontawesome-free': { title: 'Font Awesome Free', licence: 'CC-BY-4.0' },
  'feather-icons': { title: 'Feather', licence: 'MIT' },
  '@iconify-json/mdi': { title: 'Material Design Icons', licence: 'Apache-2.0' },
  '@iconify-json/material-symbols': { title: 'Material Symbols', licence: 'Apache-2.0' },
  '@iconify-json/tabler': { title: 'Tabler Icons', licence: 'MIT' },
  '@iconify-json/healthicons': { title: 'Health Icons', licence: 'MIT' },
};

const devDependencies = readJson(join(root, 'package.json')).devDependencies;
const usedPackages = new Set();

function packageDir(name) {
  if (!(name in packages)) throw new Error(`${name} is not a package the icons may come from`);
  usedPackages.add(name);
  return join(root, 'node_modules', name);
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The viewBox and inner markup of an SVG file, without comments or layout whitespace. */
function parseSvg(text, file) {
  const match = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!match) throw new Error(`${file}: no <svg viewBox> found`);
  return { viewBox: match[1], body: tidy(match[2]) };
}

function tidy(body) {
  return body
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
}

// Line Awesome 1.3.0: the CSS names each code point; the glyph is in the solid font (the "la"
// face, weight 900) or, for brand logos only, in the brands font. The ".la.la-…" rules further
// down are Font Awesome 4 aliases with other code points, so only rules at line start count.
const lineAwesome = (() => {
  const dir = packageDir('line-awesome');
  const css = readFileSync(join(dir, 'dist/line-awesome/css/line-awesome.css'), 'utf8');
  const names = new Map();
  for (const [, name, hex] of css.matchAll(
    /^\.la-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gm,
  )) {
    const codePoint = Number.parseInt(hex, 16);
    names.set(codePoint, [...(names.get(codePoint) ?? []), name]);
  }
  const fontCodePoints = (font) => {
    const svg = readFileSync(join(dir, `dist/line-awesome/fonts/la-${font}.svg`), 'utf8');
    return new Set(
      [...svg.matchAll(/unicode="&#x([0-9A-Fa-f]+);"/g)].map(([, hex]) => Number.parseInt(hex, 16)),
    );
  };
  const solid = fontCodePoints('solid-900');
  const brands = fontCodePoints('brands-400');
  return (codePoint) => {
    for (const name of names.get(codePoint) ?? []) {
      const file = solid.has(codePoint)
        ? `${name}-solid.svg`
        : brands.has(codePoint)
          ? `${name}.svg`
          : null;
      if (file && existsSync(join(dir, 'svg', file))) {
        return {
          ...parseSvg(readFileSync(join(dir, 'svg', file), 'utf8'), file),
          mode: 'fill',
          source: `line-awesome:${file}`,
        };
      }
    }
    throw new Error(`Line Awesome has no glyph at U+${hex(codePoint)}`);
  };
})();

// Font Awesome Free 5.15.4: the CSS names each code point; the style's folder holds its SVG.
const fontAwesome = (() => {
  const dir = packageDir('@fortawesome/fontawesome-free');
  const css = readFileSync(join(dir, 'css/all.css'), 'utf8');
  const names = new Map();
  for (const [, name, hex] of css.matchAll(
    /\.fa-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g,
  )) {
    const codePoint = Number.parseInt(hex, 16);
    names.set(codePoint, [...(names.get(codePoint) ?? []), name]);
  }
  return (style, codePoint) => {
    for (const name of names.get(codePoint) ?? []) {
      const file = join(dir, 'svgs', style, `${name}.svg`);
      if (existsSync(file)) {
        return {
          ...parseSvg(readFileSync(file, 'utf8'), file),
          mode: 'fill',
          source: `fontawesome-${style}:${name}`,
        };
      }
    }
    throw new Error(`Font Awesome ${style} has no glyph at U+${hex(codePoint)}`);
  };
})();

// FeatherIcons: no published font has these code points. They are U+E900 plus the index of the
// icon in the sorted name list of feather-icons 4.7.x (266 names; later versions added icons
// and shift the list), so that list is kept here and the drawing comes from feather-icons 4.29.2,
// which still has every one of those names.
const feather47Names = `
  activity airplay alert-circle alert-octagon alert-triangle align-center align-justify
  align-left align-right anchor aperture archive arrow-down arrow-down-circle arrow-down-left
  arrow-down-right arrow-left arrow-left-circle arrow-right arrow-right-circle arrow-up
  arrow-up-circle arrow-up-left arrow-up-right at-sign award bar-chart bar-chart-2 battery
  battery-charging bell bell-off bluetooth bold book book-open bookmark box briefcase calendar
  camera camera-off cast check check-circle check-square chevron-down chevron-left chevron-right
  chevron-up chevrons-down chevrons-left chevrons-right chevrons-up chrome circle clipboard clock
  cloud cloud-drizzle cloud-lightning cloud-off cloud-rain cloud-snow code codepen command
  compass copy corner-down-left corner-down-right corner-left-down corner-left-up
  corner-right-down corner-right-up corner-up-left corner-up-right cpu credit-card crop crosshair
  database delete disc dollar-sign download download-cloud droplet edit edit-2 edit-3
  external-link eye eye-off facebook fast-forward feather file file-minus file-plus file-text
  film filter flag folder folder-minus folder-plus gift git-branch git-commit git-merge
  git-pull-request github gitlab globe grid hard-drive hash headphones heart help-circle home
  image inbox info instagram italic layers layout life-buoy link link-2 linkedin list loader lock
  log-in log-out mail map map-pin maximize maximize-2 menu message-circle message-square mic
  mic-off minimize minimize-2 minus minus-circle minus-square monitor moon more-horizontal
  more-vertical move music navigation navigation-2 octagon package paperclip pause pause-circle
  percent phone phone-call phone-forwarded phone-incoming phone-missed phone-off phone-outgoing
  pie-chart play play-circle plus plus-circle plus-square pocket power printer radio refresh-ccw
  refresh-cw repeat rewind rotate-ccw rotate-cw rss save scissors search send server settings
  share share-2 shield shield-off shopping-bag shopping-cart shuffle sidebar skip-back
  skip-forward slack slash sliders smartphone speaker square star stop-circle sun sunrise sunset
  tablet tag target terminal thermometer thumbs-down thumbs-up toggle-left toggle-right trash
  trash-2 trending-down trending-up triangle truck tv twitter type umbrella underline unlock
  upload upload-cloud user user-check user-minus user-plus user-x users video video-off voicemail
  volume volume-1 volume-2 volume-x watch wifi wifi-off wind x x-circle x-square youtube zap
  zap-off zoom-in zoom-out
`
  .trim()
  .split(/\s+/);

const feather = (() => {
  const icons = readJson(join(packageDir('feather-icons'), 'dist/icons.json'));
  return (codePoint) => {
    const name = feather47Names[codePoint - 0xe900];
    if (!name || !(name in icons)) throw new Error(`Feather has no glyph at U+${hex(codePoint)}`);
    return {
      viewBox: '0 0 24 24',
      body: tidy(icons[name]),
      mode: 'stroke',
      source: `feather:${name}`,
    };
  };
})();

// Iconify sets ("prefix:name"): tabler draws with strokes, the others with fills.
const iconifySets = new Map();

function iconify(ref) {
  const [prefix, name] = ref.split(':');
  const packageName = `@iconify-json/${prefix}`;
  if (!iconifySets.has(prefix))
    iconifySets.set(prefix, readJson(join(packageDir(packageName), 'icons.json')));
  const set = iconifySets.get(prefix);
  let iconName = name;
  for (let depth = 0; !set.icons[iconName]; depth += 1) {
    const alias = set.aliases?.[iconName];
    if (!alias || depth > 5) throw new Error(`${ref} is not in ${packageName}`);
    // A rotated or mirrored alias would need a transform; none of the picks is one.
    if (alias.rotate || alias.hFlip || alias.vFlip)
      throw new Error(`${ref} is a transformed alias`);
    iconName = alias.parent;
  }
  const data = set.icons[iconName];
  const width = data.width ?? set.width ?? 16;
  const height = data.height ?? set.height ?? 16;
  return {
    viewBox: `${data.left ?? set.left ?? 0} ${data.top ?? set.top ?? 0} ${width} ${height}`,
    body: tidy(data.body),
    mode: prefix === 'tabler' ? 'stroke' : 'fill',
    source: ref,
  };
}

// The application's own fonts: each code point is a keyword glyph, drawn by its pick.
const ownFamilies = new Map(
  iconKeywordCatalogues.map(({ family, keywords }) => [family, keywords]),
);

function ownGlyph(family, codePoint) {
  const keywords = ownFamilies.get(family);
  const picks = ownFamilyPicks[family];
  if (!picks || picks.length !== keywords.length) {
    throw new Error(`${family}: ${picks?.length ?? 0} picks for ${keywords.length} keywords`);
  }
  const index = keywords.findIndex((_, i) => keywordCodePoint(family, i) === codePoint);
  if (index < 0) throw new Error(`${family} has no keyword glyph at ${codePoint}`);
  return iconify(picks[index]);
}

function draw({ fontFamily, codePoint }) {
  switch (fontFamily) {
    case iconFamilies.lineAwesome:
      return lineAwesome(codePoint);
    case iconFamilies.feather:
      return feather(codePoint);
    case iconFamilies.faSolid:
      return fontAwesome('solid', codePoint);
    case iconFamilies.faRegular:
      return fontAwesome('regular', codePoint);
    case iconFamilies.faBrands:
      return fontAwesome('brands', codePoint);
    default:
      if (ownFamilies.has(fontFamily)) return ownGlyph(fontFamily, codePoint);
      throw new Error(`Unknown icon family "${fontFamily}"`);
  }
}

function hex(codePoint) {
  return codePoint.toString(16).toUpperCase();
}

// Every pair the app can produce: the icon map, the default, each keyword glyph, the screens'.
new StaticData();
const wanted = [
  ...StaticData.iconMap.values(),
  defaultIcon,
  ...iconKeywordCatalogues.flatMap(({ family, keywords }) =>
    keywords.map((_, i) => ({ fontFamily: family, codePoint: keywordCodePoint(family, i) })),
  ),
  ...Object.values(screenGlyphs),
];
const familyOrder = Object.values(iconFamilies);
const entries = new Map();
for (const glyph of wanted) {
  const key = `${glyph.fontFamily}:${glyph.codePoint}`;
  if (!entries.has(key)) entries.set(key, { glyph, drawing: draw(glyph) });
}
const sorted = [...entries].sort(
  ([, a], [, b]) =>
    familyOrder.indexOf(a.glyph.fontFamily) - familyOrder.indexOf(b.glyph.fontFamily) ||
    a.glyph.codePoint - b.glyph.codePoint,
);

// The category pictures: standalone files drawn in currentColor with a neutral grey as their own
// colour, since an <img> cannot take the page's text colour and must show on every theme.
mkdirSync(picturesDir, { recursive: true });
const categories = new StaticData().categories;
for (const { category, iconAsset } of categories) {
  const ref = categoryPictures[category];
  if (!ref) throw new Error(`No picture picked for the category ${category}`);
  const { viewBox, body } = iconify(ref);
  const [, , width, height] = viewBox.split(' ');
  const { title, licence } = packages[`@iconify-json/${ref.split(':')[0]}`];
  const info = `${title} (${ref}), ${licence}`;
  writeFileSync(
    join(root, 'public', iconAsset),
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" color="#808080"><title>${category}</title><!-- ${info} -->${body}</svg>\n`,
  );
}

const sources = [...usedPackages].map((name) => {
  const { version } = readJson(join(root, 'node_modules', name, 'package.json'));
  // The table must come from the pinned version, not whatever an old install left behind.
  if (devDependencies[name] !== version) {
    throw new Error(
      `${name} ${version} is installed but package.json pins ${devDependencies[name]}`,
    );
  }
  return { package: name, title: packages[name].title, version, licence: packages[name].licence };
});

const quote = (text) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
const lines = [
  '// Generated by scripts/generate-icons.mjs from the icon packages in iconSources: do not edit,',
  '// change the picks and run `npm run icons`. The drawing of every (font family, code point) pair',
  '// that the app can ask for, keyed "family:codePoint".',
  '// Icons from:',
  ...sources.map((s) => `// - ${s.title} (${s.package} ${s.version}, ${s.licence})`),
  '// Font Awesome Free by @fontawesome, https://fontawesome.com/license/free. The licences are in',
  '// THIRD_PARTY_NOTICES.md, which the build serves as THIRD_PARTY_NOTICES.txt.',
  '',
  'export interface IconGlyph {',
  '  readonly viewBox: string;',
  '  /** SVG markup drawn inside the viewBox. */',
  '  readonly body: string;',
  "  /** 'stroke' sets are drawn with 2-unit round strokes and no fill, 'fill' sets with a fill. */",
  "  readonly mode: 'fill' | 'stroke';",
  '}',
  '',
  'export const iconSources = [',
  ...sources.map(
    (s) =>
      `  { package: ${quote(s.package)}, title: ${quote(s.title)}, version: ${quote(s.version)}, licence: ${quote(s.licence)} },`,
  ),
  '] as const;',
  '',
  'export const iconTable: Readonly<Record<string, IconGlyph>> = {',
  ...sorted.flatMap(([key, { drawing }]) => [
    `  // ${drawing.source}`,
    `  ${quote(key)}: { viewBox: ${quote(drawing.viewBox)}, mode: ${quote(drawing.mode)}, body: ${quote(drawing.body)} },`,
  ]),
  '};',
  '',
];
writeFileSync(tableFile, lines.join('\n'));

// The screens' own glyphs, drawn the same as in the whole table.
const screenKeys = new Set(
  Object.values(screenGlyphs).map((g) => `${g.fontFamily}:${g.codePoint}`),
);
const screenLines = [
  '// Generated by scripts/generate-icons.mjs beside icon_table.ts: do not edit, run `npm run icons`.',
  '// The glyphs that the screens draw themselves (screenGlyphs), as in the whole table: they are in',
  "// the app's first script, so the home screen's buttons draw at once while the whole table loads.",
  "import type { IconGlyph } from './icon_table';",
  '',
  'export const screenTable: Readonly<Record<string, IconGlyph>> = {',
  ...sorted
    .filter(([key]) => screenKeys.has(key))
    .flatMap(([key, { drawing }]) => [
      `  // ${drawing.source}`,
      `  ${quote(key)}: { viewBox: ${quote(drawing.viewBox)}, mode: ${quote(drawing.mode)}, body: ${quote(drawing.body)} },`,
    ]),
  '};',
  '',
];
writeFileSync(screenTableFile, screenLines.join('\n'));

// In the project's format, so that the lint passes on the generated files as on any other.
const format = spawnSync('npx', ['biome', 'format', '--write', tableFile, screenTableFile], {
  stdio: 'inherit',
});
if (format.status !== 0) throw new Error('biome could not format the icon tables');
console.log(
  `${sorted.length} glyphs (${screenKeys.size} of the screens) from ${sources.map((s) => `${s.package}@${s.version}`).join(', ')}; ${categories.length} category pictures`,
);
