/*
 * Runs typed texts through `linkAddress`, in one table of accepted texts with the address each
 * yields and one of refused texts.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, linkRefusal } from './link_address';

describe('the address a link note keeps', () => {
  it.each<[typed: string, stored: string]>([
    ['example.org', 'https://example.org'],
    ['  example.org/a?b=c#d  ', 'https://example.org/a?b=c#d'],
    ['www.example.org:8080/path', 'https://www.example.org:8080/path'],
    ['localhost:3000', 'https://localhost:3000'],
    ['https://example.org', 'https://example.org'],
    ['http://example.org/page', 'http://example.org/page'],
    ['HTTPS://Example.ORG', 'HTTPS://Example.ORG'],
    ['mailto:me@example.org', 'mailto:me@example.org'],
    ['bücher.de', 'https://bücher.de'],
    ['127.0.0.1:8080', 'https://127.0.0.1:8080'],
    ['https://[::1]/', 'https://[::1]/'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(linkAddress(typed)).toEqual({ ok: true, address: stored });
  });

  // Each row ends in the same refusal, whichever check stops it.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://x',
    'not a url with spaces',
    'https://example.org/a b',
    'https://exa%20mple.org',
    'https://exa<mple.org',
    'https://',
    'mailto:',
    '',
    '   ',
  ])('%j is refused', (typed) => {
    expect(linkAddress(typed)).toEqual({ ok: false, message: linkRefusal });
  });
});
