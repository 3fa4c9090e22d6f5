// Opening an address outside the app: a web page in a new browsing context, or a mail link in
// the mail program. Only web and mail addresses can be opened, whatever a caller hands in.

export interface Launcher {
  /** Whether `url` can be opened: an absolute http, https or mailto address. */
  canLaunch(url: string): boolean;
  /**
   * Opens `url` outside the app, from the user's tap (a browser refuses a new page that no
   * gesture asked for). Throws, naming no address, for one that cannot be opened.
   */
  launch(url: string): void;
}

const launchableProtocols = new Set(['http:', 'https:', 'mailto:']);

/** The rule every form shares: the protocol as the URL parser reads it, from a short list. */
export function isLaunchable(url: string): boolean {
  try {
    return launchableProtocols.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The error of a refused launch: the address is the user's own text and stays out of it. */
export function refusedLaunch(): Error {
  return new Error('Could not launch link');
}
