// The addresses in a link note's text, as pieces to draw: plain text, and links built from the
// linkifier's matches. The linkifier only finds where an address is; whether it may be opened
// is decided here, by parsing it and allowing web and mail addresses alone. A note's text comes
// from the user or from a restored backup, and a "javascript:" or "data:" address opened from it
// would run as the app.
import { LinkifyIt } from 'linkify-it';

export type LinkPiece =
  | { kind: 'text'; text: string }
  /** `address` is what a tap opens; absent for an address that cannot be opened. */
  | { kind: 'link'; text: string; address: string | undefined };

/**
 * The message of a tap on an address that cannot be opened. It names neither the address nor
 * the note: both are the user's own text, and the error goes to the crash reports.
 */
export const cannotLaunchMessage = 'Could not launch link';

const allowedProtocols = new Set(['http:', 'https:', 'mailto:']);

// "name:" at the start names a scheme, except in "host:port", which is an address without one.
const schemePrefix = /^[a-z][a-z0-9+.-]*:/i;
const hostAndPort = /^[^:/?#\s]+:\d+(?:[/?#]|$)/;
// Blanks and control characters are dropped or read around by URL parsers ("java\tscript:"
// parses as "javascript:"): an address holding one is never opened.
const blankOrControl = /[\s\p{Cc}\p{Cf}]/u;
// A host as the URL parser leaves it: names (international ones in their xn-- form), IPv4 and
// bracketed IPv6.
const plainHost = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/i;
const hostStart = /^[\p{L}\p{N}[]/u;
const mailAddress = /^[^@\s/:?#]+@[^@\s/:?#]+$/;

/**
 * The address a tap on `candidate` opens, or none when it cannot be opened: an http, https or
 * mailto address as it parses; a web address without a scheme under https, as the live-note
 * picker stores one; a bare mail address as a mail link. Anything else (another scheme, a
 * relative path, blanks or control characters, a name and password before the host) is none.
 */
export function openableAddress(candidate: string): string | undefined {
  if (candidate === '' || blankOrControl.test(candidate)) return undefined;
  const hasScheme = schemePrefix.test(candidate) && !hostAndPort.test(candidate);
  // Without a scheme it must begin with its host: "//host" and "/path" are relative to a page.
  if (!hasScheme && !hostStart.test(candidate)) return undefined;
  const text = hasScheme
    ? candidate
    : mailAddress.test(candidate)
      ? `mailto:${candidate}`
      : `https://${candidate}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (!allowedProtocols.has(url.protocol)) return undefined;
  if (url.protocol === 'mailto:') return url.pathname === '' ? undefined : url.href;
  // "https://bank.example@evil.example" shows one site and opens another.
  if (url.username !== '' || url.password !== '') return undefined;
  return plainHost.test(url.hostname) ? url.href : undefined;
}

// Web addresses with and without a scheme, and mail addresses; one instance for every row.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true });

const webScheme = /^https?:\/\//i;

/**
 * The pieces of a link note's text: the addresses found in it as links, shown without their web
 * scheme, and the text between them as it is.
 */
export function linkPieces(value: string | undefined): LinkPiece[] {
  const text = value ?? '';
  const pieces: LinkPiece[] = [];
  let from = 0;
  for (const match of linkify.match(text) ?? []) {
    if (match.index > from) pieces.push({ kind: 'text', text: text.slice(from, match.index) });
    const found = match.raw;
    // The linkifier names a bare mail address "mailto:" and a bare web address "".
    const candidate =
      match.schema === 'mailto:' && !/^mailto:/i.test(found) ? `mailto:${found}` : found;
    pieces.push({
      kind: 'link',
      text: found.replace(webScheme, ''),
      address: openableAddress(candidate),
    });
    from = match.lastIndex;
  }
  if (from < text.length) pieces.push({ kind: 'text', text: text.slice(from) });
  return pieces;
}
