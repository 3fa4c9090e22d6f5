// Which texts a link note may hold: web and mail addresses only. A link is opened later with a
// tap, so a "javascript:" or "data:" address stored here would run as the app.

export type LinkCheck = { ok: true; address: string } | { ok: false; message: string };

export const linkRefusal = 'That is not a web or mail address. Try one like example.org.';

const allowedProtocols = new Set(['http:', 'https:', 'mailto:']);

// "name:" at the start names a scheme, except in "host:port", which is an address without one.
const schemePrefix = /^[a-z][a-z0-9+.-]*:/i;
const hostAndPort = /^[^:/?#\s]+:\d+(?:[/?#]|$)/;
const knownScheme = /^(?:https?|mailto):/i;
// A host as the URL parser leaves it: names (international ones in their xn-- form), IPv4 and
// bracketed IPv6. Checked again here, as not every browser's parser refuses a host with blanks.
const plainHost = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/i;

/**
 * The address to store for a typed link: the text itself when it is an http, https or mailto
 * address, or the text after "https://" when it names no scheme; anything else is refused.
 */
export function linkAddress(text: string): LinkCheck {
  const trimmed = text.trim();
  // A blank inside is a sentence, not an address.
  if (trimmed === '' || /\s/.test(trimmed)) return { ok: false, message: linkRefusal };
  const hasScheme =
    knownScheme.test(trimmed) || (schemePrefix.test(trimmed) && !hostAndPort.test(trimmed));
  const address = hasScheme ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, message: linkRefusal };
  }
  if (!allowedProtocols.has(url.protocol)) return { ok: false, message: linkRefusal };
  // Only something to open: a host for the web, a recipient for mail.
  if (url.protocol === 'mailto:' ? url.pathname === '' : !plainHost.test(url.hostname)) {
    return { ok: false, message: linkRefusal };
  }
  return { ok: true, address };
}
