// The two values shared across the program outside the central state: the increment that every
// text size gets, and the preference store. Start-up sets the increment from the screen height
// each time the home screen is built; until then it is 0, whatever an earlier run stored.
import type { Preferences } from './platform/preferences/preferences';

let fontSizeIncrement = 0;

/** The increment `Styles.text` adds to every text size. */
export function fontSize(): number {
  return fontSizeIncrement;
}

export function setFontSize(value: number): void {
  fontSizeIncrement = value;
}

let preferenceStore: Preferences | undefined;

/** The preference store start-up opened; set once, before the first screen. */
export function prefs(): Preferences {
  if (!preferenceStore) throw new Error('The preference store is not open yet');
  return preferenceStore;
}

export function setPrefs(store: Preferences): void {
  preferenceStore = store;
}
