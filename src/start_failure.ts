// What the page says when the app cannot start at all: plain words in place of a blank page.
// Drawn without React or the theme holder, either of which may be what failed.

export const storageUnreadable = {
  title: 'Tesko cannot use this browser’s storage',
  text: 'This browser does not let Tesko read the storage where it keeps your settings, so it cannot start. Allow this site to store data (site data or cookies in the browser’s settings), or leave a private window, and reload the page.',
};

export const insecureAddress = {
  title: 'Tesko needs a secure address',
  text: 'This page was opened from an address that is not secure (plain http), and there the browser does not let Tesko keep your records. Open Tesko from an https address, or as http://localhost on the device that serves it.',
};

export const startFailed = {
  title: 'Tesko could not start',
  text: 'Something went wrong while Tesko was starting. Reload the page to try again; your records stay on this device.',
};

/**
 * Whether the page may keep records: the private file system and the lock that lets one tab
 * open them exist only on secure addresses (https, localhost).
 */
export function secureAddress(): boolean {
  return globalThis.isSecureContext !== false;
}

/** The browser's local storage when it can be read; some settings and private windows forbid it. */
export function readableLocalStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    storage.getItem('tesko.preferences');
    return storage;
  } catch {
    return undefined;
  }
}

export function showStartFailure(
  element: HTMLElement | null,
  { title, text }: { title: string; text: string },
): void {
  if (!element) return;
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.className = 'start-failure';
  const heading = document.createElement('h1');
  heading.textContent = title;
  const paragraph = document.createElement('p');
  paragraph.textContent = text;
  box.append(heading, paragraph);
  element.replaceChildren(box);
}
