// The icon table's SVG markup as React elements, so that no drawing goes through innerHTML: a
// page that requires Trusted Types refuses a plain string there. The table holds the small,
// regular markup the generator writes (elements with quoted attributes, nothing else), so the
// reader knows only that vocabulary and refuses anything outside it whole, rather than drawing
// a glyph half-way or passing on something that could run.
import {
  type CSSProperties,
  createElement,
  Fragment,
  type ReactElement,
  type ReactNode,
} from 'react';

export class SvgMarkupError extends Error {
  override name = 'SvgMarkupError';
}

const elements = new Set([
  'circle',
  'clipPath',
  'defs',
  'ellipse',
  'g',
  'line',
  'linearGradient',
  'mask',
  'path',
  'polygon',
  'polyline',
  'radialGradient',
  'rect',
  'stop',
  'symbol',
  'use',
]);

function camelCase(name: string): string {
  return name.replace(/[-:]([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

// The markup's attribute names against React's props: React writes a camel-cased presentation
// attribute back with its hyphens, "class" is className and the xlink and xml attributes have
// props of their own.
const props = new Map<string, string>([
  ...[
    'clipPathUnits',
    'cx',
    'cy',
    'd',
    'fill',
    'fx',
    'fy',
    'gradientTransform',
    'gradientUnits',
    'height',
    'href',
    'id',
    'mask',
    'maskContentUnits',
    'maskUnits',
    'offset',
    'opacity',
    'pathLength',
    'points',
    'preserveAspectRatio',
    'r',
    'rx',
    'ry',
    'spreadMethod',
    'stroke',
    'style',
    'transform',
    'viewBox',
    'width',
    'x',
    'x1',
    'x2',
    'y',
    'y1',
    'y2',
  ].map((name) => [name, name] as const),
  ...[
    'clip-path',
    'clip-rule',
    'fill-opacity',
    'fill-rule',
    'paint-order',
    'stop-color',
    'stop-opacity',
    'stroke-dasharray',
    'stroke-dashoffset',
    'stroke-linecap',
    'stroke-linejoin',
    'stroke-miterlimit',
    'stroke-opacity',
    'stroke-width',
    'vector-effect',
    'xlink:href',
    'xml:space',
  ].map((name) => [name, camelCase(name)] as const),
  ['class', 'className'],
]);

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

const space = /\s*/y;
const openTag = /<([A-Za-z][A-Za-z0-9]*)/y;
const closeTag = /<\/([A-Za-z][A-Za-z0-9]*)\s*>/y;
const attribute = /\s+([A-Za-z][\w:-]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const tagEnd = /\s*(\/?)>/y;
// Only a reference into the same drawing, never a file or a script.
const localReference = /^#[\w-]+$/;
const paintReference = /url\(\s*([^)]*)\)/g;
const declaration = /^\s*(-?-?[a-z][a-z0-9-]*)\s*:\s*([^;]*?)\s*$/;
const plainValue = /^[\w\s#%.,()+-]*$/;

interface OpenElement {
  readonly name: string;
  readonly props: Record<string, unknown>;
  readonly children: ReactNode[];
}

/** The drawing of a glyph's body, or an SvgMarkupError that says where it stops making sense. */
export function svgElements(markup: string): ReactElement {
  const top: ReactNode[] = [];
  const open: OpenElement[] = [];
  let at = 0;

  const refuse: (why: string) => never = (why) => {
    throw new SvgMarkupError(`${why} at character ${at} of the drawing`);
  };
  const read = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(markup);
    if (found) at = pattern.lastIndex;
    return found;
  };

  const decoded = (value: string): string =>
    value.replace(/&([^;\s]*);?/g, (reference, name: string) =>
      reference.endsWith(';') && name in entities
        ? (entities[name] ?? '')
        : refuse(`An "&" that is not one of XML's own entities`),
    );

  const style = (text: string): CSSProperties => {
    const declarations: Record<string, string> = {};
    for (const entry of text.split(';')) {
      if (entry.trim() === '') continue;
      const found = declaration.exec(entry);
      const [, name, value] = found ?? [];
      if (name === undefined || value === undefined || !plainValue.test(value))
        refuse('A style that is not plain declarations');
      declarations[name.startsWith('--') ? name : camelCase(name)] = value;
    }
    return declarations;
  };

  const checked = (name: string, value: string): unknown => {
    if ((name === 'href' || name === 'xlink:href') && !localReference.test(value))
      refuse('A reference outside the drawing');
    for (const [, target = ''] of value.matchAll(paintReference))
      if (!localReference.test(target.trim())) refuse('A reference outside the drawing');
    return name === 'style' ? style(value) : value;
  };

  const add = (node: ReactNode) => {
    const parent = open.at(-1);
    if (parent) parent.children.push(node);
    else top.push(node);
  };

  while (at < markup.length) {
    read(space);
    if (at >= markup.length) break;
    if (markup[at] !== '<') refuse('Text outside a tag');

    const closing = read(closeTag);
    if (closing) {
      const element = open.pop();
      if (!element || element.name !== closing[1]) return refuse(`A stray </${closing[1]}>`);
      add(createElement(element.name, element.props, ...element.children));
      continue;
    }

    const name = read(openTag)?.[1];
    if (name === undefined) return refuse('Something other than an element');
    if (!elements.has(name)) refuse(`An element <${name}> that no icon draws`);
    const elementProps: Record<string, unknown> = {};
    const seen = new Set<string>();
    for (let found = read(attribute); found; found = read(attribute)) {
      const [, attributeName = '', doubleQuoted, singleQuoted] = found;
      const prop =
        props.get(attributeName) ?? refuse(`An attribute "${attributeName}" that no icon has`);
      if (seen.has(attributeName)) refuse(`A second "${attributeName}"`);
      seen.add(attributeName);
      elementProps[prop] = checked(attributeName, decoded(doubleQuoted ?? singleQuoted ?? ''));
    }
    const end = read(tagEnd);
    if (!end) return refuse(`A tag <${name}> that does not end`);
    const element: OpenElement = { name, props: elementProps, children: [] };
    if (end[1] === '/') add(createElement(element.name, element.props));
    else open.push(element);
  }
  if (open.length > 0) refuse(`An element <${open.at(-1)?.name}> that is never closed`);
  return createElement(Fragment, null, ...top);
}
