// The page's first script, before the app's own: on a device past the introduction the home
// screen reads the records at once, so their Worker starts now. The introduction opens nothing.
import { readStoredPreference } from '../preferences/preferences.web';
import { prewarm } from './prewarm';

function pastIntroduction(): boolean {
  try {
    // As start-up decides: "seen", or the settings' defaults that only the home screen writes.
    const seen = readStoredPreference('seen');
    if (seen?.type === 'bool') return seen.value === true;
    return readStoredPreference('repeatIdle') !== undefined;
  } catch {
    // No readable storage: start-up says so, and opens nothing.
    return false;
  }
}

if (globalThis.isSecureContext && pastIntroduction()) prewarm();
