// Preferences in tests: in memory, a fresh store per instance, as on a new device.
import type { PreferenceBackend, StoredPreference } from './preferences';

/** Memory only: a fresh store per instance, as on a new device. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  constructor(private readonly values: Record<string, StoredPreference> = {}) {}

  async load(): Promise<Record<string, StoredPreference>> {
    return { ...this.values };
  }

  async save(key: string, stored: StoredPreference | undefined): Promise<void> {
    if (stored === undefined) delete this.values[key];
    else this.values[key] = stored;
  }
}
