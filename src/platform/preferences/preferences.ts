// The preference store: typed values (text, integer, boolean, real) under text keys. Reads
// are synchronous once the store is open; every write returns the promise of that write. A
// read of a key that holds a value of another type fails.

export type PreferenceType = 'string' | 'int' | 'bool' | 'double';

export interface StoredPreference {
  type: PreferenceType;
  value: string | number | boolean;
}

/** Where the values live: local storage in the browser, memory in tests. */
export interface PreferenceBackend {
  load(): Promise<Record<string, StoredPreference>>;
  save(key: string, stored: StoredPreference | undefined): Promise<void>;
}

export class Preferences {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, StoredPreference>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<Preferences> {
    return new Preferences(backend, new Map(Object.entries(await backend.load())));
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  /** The stored value with its type, for copying the store as it is (backups). */
  getStored(key: string): StoredPreference | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`"${key}" takes an integer, not ${value}`));
    return this.write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'double', value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.save(key, undefined);
  }

  private read(key: string, type: PreferenceType): unknown {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.type !== type) {
      throw new TypeError(`The preference "${key}" holds a ${stored.type}, not a ${type}`);
    }
    return stored.value;
  }

  private write(key: string, stored: StoredPreference): Promise<void> {
    this.values.set(key, stored);
    return this.backend.save(key, stored);
  }
}
