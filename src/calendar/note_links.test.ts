import { describe, expect, it } from 'vitest';
import { cannotLaunchMessage, linkPieces, openableAddress } from './note_links';

describe('the address a tap on a link opens', () => {
  it.each<[candidate: string, opened: string]>([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/page?q=1#top', 'http://example.org/page?q=1#top'],
    ['HTTPS://Example.ORG/A', 'https://example.org/A'],
    ['example.org/a', 'https://example.org/a'],
    ['www.example.org:8080/path', 'https://www.example.org:8080/path'],
    ['localhost:3000', 'https://localhost:3000/'],
    ['bücher.de', 'https://xn--bcher-kva.de/'],
    ['mailto:me@example.org', 'mailto:me@example.org'],
    ['MAILTO:me@example.org', 'mailto:me@example.org'],
    ['me@example.org', 'mailto:me@example.org'],
  ])('%j opens %j', (candidate, opened) => {
    expect(openableAddress(candidate)).toBe(opened);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    ' javascript:alert(1)',
    '\u0001javascript:alert(1)',
    'javascript\u200b:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://example.org/1',
    'intent://scan#Intent;scheme=zxing;end',
    'ftp://example.org/file',
    '//example.org/a',
    '/relative/path',
    '../up',
    'https://bank.example@evil.example/',
    'https://user:secret@example.org/',
    'https://exa<mple.org',
    'https://',
    'mailto:',
    'https://example.org/a b',
    '',
  ])('%j opens nothing', (candidate) => {
    expect(openableAddress(candidate)).toBeUndefined();
  });

  it('names no address in the error of a link that cannot be opened', () => {
    expect(cannotLaunchMessage).toBe('Could not launch link');
  });
});

describe('the pieces of a link note', () => {
  it('makes links of web and mail addresses, web ones shown without their scheme', () => {
    expect(linkPieces('see https://example.org/a, or mail me@x.org')).toEqual([
      { kind: 'text', text: 'see ' },
      { kind: 'link', text: 'example.org/a', address: 'https://example.org/a' },
      { kind: 'text', text: ', or mail ' },
      { kind: 'link', text: 'me@x.org', address: 'mailto:me@x.org' },
    ]);
  });

  it.each<[value: string, text: string, address: string | undefined]>([
    ['example.org/a', 'example.org/a', 'https://example.org/a'],
    ['https://example.org/a', 'example.org/a', 'https://example.org/a'],
    ['http://example.org', 'example.org', 'http://example.org/'],
    ['mailto:me@x.org', 'mailto:me@x.org', 'mailto:me@x.org'],
    // Found by the linkifier, refused by the guard: drawn as a link that opens nothing.
    ['ftp://example.org/file', 'ftp://example.org/file', undefined],
  ])('%j is a link reading %j that opens %j', (value, text, address) => {
    expect(linkPieces(value)).toEqual([{ kind: 'link', text, address }]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    'vbscript:msgbox(1)',
  ])('keeps %j as plain text', (value) => {
    expect(linkPieces(value)).toEqual([{ kind: 'text', text: value }]);
  });

  it('has no pieces for an empty or absent value', () => {
    expect(linkPieces('')).toEqual([]);
    expect(linkPieces(undefined)).toEqual([]);
  });
});
