// Reading the icon table's markup into React elements: every body of the table comes out as the
// same markup, attribute names as React must be given them, and anything outside the plain
// vocabulary of the table is refused whole.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconTable } from './icon_table';
import { SvgMarkupError, svgElements } from './svg_markup';

/** The markup React writes for the drawing, inside an svg element of its own. */
function drawn(markup: string): string {
  return renderToStaticMarkup(createElement('svg', null, svgElements(markup)));
}

/** The same markup with every self-closed element written out, as React writes SVG. */
function closedOut(markup: string): string {
  return markup.replace(/<([A-Za-z]+)([^<>]*?)\s*\/>/g, '<$1$2></$1>');
}

function body(key: string): string {
  const glyph = iconTable[key];
  if (!glyph) throw new Error(`The table has no ${key}`);
  return glyph.body;
}

// React names a wrongly spelled prop ("fill-rule" for fillRule, "class") only in a warning.
const warnings = vi.spyOn(console, 'error');
afterEach(() => warnings.mockClear());

describe('the drawings of the icon table', () => {
  it('come out as the markup the table holds, for every glyph, with no warning from React', () => {
    const differing = Object.entries(iconTable).filter(
      ([, glyph]) => drawn(glyph.body) !== `<svg>${closedOut(glyph.body)}</svg>`,
    );
    expect(differing.map(([key]) => key)).toEqual([]);
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each([
    // A group whose paint the paths inherit.
    ['EntertainmentIcons:59467', 'g', { fill: 'none', strokeLinecap: 'round', strokeWidth: '2' }],
    // Shapes in defs, drawn by reference with an even-odd fill and clip.
    ['HumanActivities:59474', 'use', { fillRule: 'evenodd', clipRule: 'evenodd' }],
    ['HumanActivities:59474', 'path', { id: expect.stringMatching(/^SVG/) }],
    ['HumanActivities:59404', 'path', { fill: 'currentColor', fillRule: 'evenodd' }],
    ['FeatherIcons:59686', 'rect', { x: '2', rx: '2', ry: '2', width: '20' }],
    ['FeatherIcons:59702', 'line', { x1: '21.17', y2: '8' }],
  ])('%s: its %s carries %o as React props', (key, type, expected) => {
    const found: Record<string, unknown>[] = [];
    const visit = (node: unknown) => {
      if (typeof node !== 'object' || node === null || !('props' in node)) return;
      const element = node as { type: unknown; props: Record<string, unknown> };
      if (element.type === type) found.push(element.props);
      const children = element.props.children;
      for (const child of Array.isArray(children) ? children : [children]) visit(child);
    };
    visit(svgElements(body(key)));
    expect(found).toContainEqual(expect.objectContaining(expected));
  });

  it('keeps the references of a body within it', () => {
    const markup = drawn(body('HumanActivities:59474'));
    const ids = [...markup.matchAll(/ id="([^"]+)"/g)].map(([, id]) => id);
    const references = [...markup.matchAll(/ href="#([^"]+)"/g)].map(([, id]) => id);
    expect(references.length).toBeGreaterThan(0);
    expect(references.filter((id) => !ids.includes(id))).toEqual([]);
  });
});

describe('markup beyond what the table holds today', () => {
  it.each([
    [
      'a style, a transform and an opacity',
      '<g style="opacity: .5; stroke-width: 3" transform="rotate(45 12 12)"><path opacity=".3" d="M0 0h4"/></g>',
      '<g style="opacity:.5;stroke-width:3" transform="rotate(45 12 12)"><path opacity=".3" d="M0 0h4"></path></g>',
    ],
    [
      'an xlink reference and a class',
      '<defs><circle id="c" r="2"/></defs><use xlink:href="#c" class="dot big"/>',
      '<defs><circle id="c" r="2"></circle></defs><use xlink:href="#c" class="dot big"></use>',
    ],
    [
      'a gradient painted by reference',
      `<linearGradient id="l" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity='.4'/></linearGradient><rect fill="url(#l)" width="4" height="4"/>`,
      '<linearGradient id="l" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity=".4"></stop></linearGradient><rect fill="url(#l)" width="4" height="4"></rect>',
    ],
    [
      "XML's own entities, and space between elements",
      '\n  <path d="M0 0" id="a&amp;b"/>\n  <path d="M1 1"/>\n',
      '<path d="M0 0" id="a&amp;b"></path><path d="M1 1"></path>',
    ],
    ['nothing at all', '', ''],
  ])('%s', (_, markup, expected) => {
    expect(drawn(markup)).toBe(`<svg>${expected}</svg>`);
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each([
    ['text beside the shapes', '<path d="M0 0"/>Alice'],
    ['text inside a group', '<g>hello</g>'],
    ['an element left open', '<g><path d="M0 0"/>'],
    ['a closing tag that opens nothing', '<path d="M0 0"/></g>'],
    ['crossed tags', '<g><defs></g></defs>'],
    ['a tag cut off', '<path d="M0 0'],
    ['an unquoted value', '<path d=M0/>'],
    ['attributes run together', '<path d="M0 0"fill="red"/>'],
    ['an attribute twice', '<path d="M0 0" d="M1 1"/>'],
    ['a script', '<script>alert(1)</script>'],
    ['foreign content', '<foreignObject><div/></foreignObject>'],
    ['a picture from elsewhere', '<image href="https://example.com/x.png"/>'],
    ['an event handler', '<path d="M0 0" onload="alert(1)"/>'],
    ['a reference to another file', '<use href="https://example.com/icons.svg#a"/>'],
    ['a script address', '<use xlink:href="javascript:alert(1)"/>'],
    ['a paint from another file', '<path fill="url(https://example.com/p.svg#g)" d="M0 0"/>'],
    [
      'a style that is more than declarations',
      '<path style="fill: red; } body { color: red" d="M0 0"/>',
    ],
    [
      'a style that loads something',
      '<path style="background: url(https://example.com/x)" d="M0 0"/>',
    ],
    ['a comment', '<!-- note --><path d="M0 0"/>'],
    ['a processing instruction', '<?xml version="1.0"?><path d="M0 0"/>'],
    ['character data', '<g><![CDATA[x]]></g>'],
    ['a bare ampersand', '<path id="a&b" d="M0 0"/>'],
    ['an entity XML does not define', '<path id="a&nbsp;b" d="M0 0"/>'],
    ['a numeric character reference', '<path id="&#106;" d="M0 0"/>'],
    ['an angle bracket in a value', '<path d="M0 0<1"/>'],
  ])('refuses %s, drawing none of it', (_, markup) => {
    expect(() => svgElements(markup)).toThrow(SvgMarkupError);
  });
});
