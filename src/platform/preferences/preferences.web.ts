// Preferences in the browser: one JSON object in local storage, written through on every set.
import type { PreferenceBackend, StoredPreference } from './preferences';

const storageKey = 'tesko.preferences';

/**
 * One stored value, read synchronously before the store is open: start-up needs the theme
 * before the first frame.
 */
export function readStoredPreference(
  key: string,
  storage: Storage = globalThis.localStorage,
): StoredPreference | undefined {
  try {
    const values = JSON.parse(storage.getItem(storageKey) ?? '{}') as Record<
      string,
      StoredPreference
    >;
    return values[key];
  } catch {
    return undefined;
  }
}

export interface LocalStorageOptions {
  /** Frees some of the page's storage (the crash log) when a write finds it full. */
  makeRoom?: () => void;
}

export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly options: LocalStorageOptions = {},
  ) {}

  async load(): Promise<Record<string, StoredPreference>> {
    return this.readAll();
  }

  async save(key: string, stored: StoredPreference | undefined): Promise<void> {
    // Read back first: another part of the page may have written other keys since loading.
    // Read and written with no wait between, or two writes started together would each write
    // back what they read, and the later would undo the earlier.
    const current = this.readAll();
    if (stored === undefined) delete current[key];
    else current[key] = stored;
    const text = JSON.stringify(current);
    try {
      this.storage.setItem(storageKey, text);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
      if (!this.options.makeRoom) throw error;
      // Settings weigh more than old error reports; once room is made, one more try.
      this.options.makeRoom();
      this.storage.setItem(storageKey, text);
    }
  }

  private readAll(): Record<string, StoredPreference> {
    const text = this.storage.getItem(storageKey);
    if (!text) return {};
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, StoredPreference>) : {};
  }
}
