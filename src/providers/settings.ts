// The settings kept in the preferences: each written with its default on a first start, read
// into typed fields, and stored again through one step when the user changes one.
import type { Preferences, PreferenceType } from '../platform/preferences/preferences';

type Stored = string | number | boolean;

const preferenceDefaults: ReadonlyArray<
  readonly [key: string, type: PreferenceType, value: Stored]
> = [
  ['repeatIdle', 'string', 'Once'],
  ['freqIdle', 'int', 60],
  ['repeatRunning', 'string', 'Once'],
  ['freqRunning', 'int', 60],
  ['isReverse', 'bool', false],
  ['allNotes', 'bool', false],
  ['currency', 'string', 'USD'],
  ['symbol', 'string', 'USD'],
  ['theme', 'string', 'Dark'],
  ['fontSize', 'double', 0.0],
];

/** The settings held as fields, each under its own key, with the type it is stored as. */
const fieldTypes = {
  repeatIdle: 'string',
  freqIdle: 'int',
  repeatRunning: 'string',
  freqRunning: 'int',
  currency: 'string',
  symbol: 'string',
  theme: 'string',
} as const satisfies Record<string, PreferenceType>;

type SettingField = keyof typeof fieldTypes;

// A read of a wrongly typed value throws, as it should: the store is damaged.
function read(prefs: Preferences, type: PreferenceType, key: string): Stored | undefined {
  switch (type) {
    case 'string':
      return prefs.getString(key);
    case 'int':
      return prefs.getInt(key);
    case 'bool':
      return prefs.getBool(key);
    case 'double':
      return prefs.getDouble(key);
  }
}

function isOfType(value: Stored | undefined, type: PreferenceType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'double':
      return Number.isFinite(value);
  }
}

function write(prefs: Preferences, type: PreferenceType, key: string, value: Stored) {
  switch (type) {
    case 'string':
      return prefs.setString(key, value as string);
    case 'int':
      return prefs.setInt(key, value as number);
    case 'bool':
      return prefs.setBool(key, value as boolean);
    case 'double':
      return prefs.setDouble(key, value as number);
  }
}

export class Settings {
  /** The store, once start-up has opened it. */
  prefs: Preferences | undefined;
  repeatIdle: string | undefined;
  freqIdle: number | undefined;
  repeatRunning: string | undefined;
  freqRunning: number | undefined;
  currency: string | undefined;
  symbol: string | undefined;
  theme: string | undefined;

  constructor(
    private readonly store: Preferences,
    private readonly notify: () => void,
    /** Where a default that could not be stored is told (the crash reports). */
    private readonly onError: (error: unknown) => void = (error) => console.error(error),
  ) {}

  /**
   * Writes the default of every setting the store does not hold yet. A store that is full keeps
   * them for this run (the values are read from memory) and is told once: the records do not
   * depend on it, so the start goes on.
   */
  async validatePrefs(): Promise<void> {
    const prefs = this.open();
    let refused: unknown;
    for (const [key, type, value] of preferenceDefaults) {
      if (read(prefs, type, key) !== undefined) continue;
      try {
        await write(prefs, type, key, value);
      } catch (error) {
        refused ??= error;
      }
    }
    if (refused !== undefined) this.onError(refused);
    this.notify();
  }

  async setUpNotifications(): Promise<void> {
    const prefs = this.open();
    this.repeatIdle = prefs.getString('repeatIdle');
    this.freqIdle = prefs.getInt('freqIdle');
    this.repeatRunning = prefs.getString('repeatRunning');
    this.freqRunning = prefs.getInt('freqRunning');
    this.notify();
  }

  async setUpCurrency(): Promise<void> {
    const prefs = this.open();
    this.currency = prefs.getString('currency');
    this.symbol = prefs.getString('symbol');
  }

  async setUpTheme(): Promise<void> {
    this.theme = this.open().getString('theme');
  }

  /**
   * Stores the ten settings of a restored backup, each with its own type, then reads them into
   * the fields as start-up does. All ten are checked before the first write, and all are
   * written before the first wait: the store holds them in memory at once, so a refused write
   * fails the operation but leaves no mix of old and new values for this run.
   */
  async restoreSettings(values: Readonly<Record<string, Stored>>): Promise<void> {
    const prefs = this.open();
    for (const [key, type] of preferenceDefaults) {
      if (!isOfType(values[key], type))
        throw new TypeError(`The setting "${key}" must be a ${type}`);
    }
    const writes = preferenceDefaults.map(([key, type]) =>
      write(prefs, type, key, values[key] as Stored),
    );
    const results = await Promise.allSettled(writes);
    await this.setUpNotifications();
    await this.setUpCurrency();
    await this.setUpTheme();
    const refused = results.find((result) => result.status === 'rejected');
    if (refused) throw refused.reason;
  }

  readonly setTheme = this.setter('theme');
  readonly setCurrency = this.setter('currency');
  readonly setSymbol = this.setter('symbol');
  readonly setRepeatIdle = this.setter('repeatIdle');
  readonly setFreqIdle = this.setter('freqIdle');
  readonly setRepeatRunning = this.setter('repeatRunning');
  readonly setFreqRunning = this.setter('freqRunning');

  /**
   * A currency chosen on its page: the code, then the symbol put before amounts. Both fields
   * take the choice at once, so no screen shows a code with another currency's symbol.
   */
  async chooseCurrency(code: string, symbol: string): Promise<void> {
    await Promise.all([this.setCurrency(code), this.setSymbol(symbol)]);
  }

  /** Whether lists run oldest first; `unloaded` answers before the preferences are read. */
  isReverse(unloaded: boolean): boolean {
    return this.prefs ? (this.prefs.getBool('isReverse') ?? false) : unloaded;
  }

  /** Whether a note's history shows every note of its records, not only the followed one. */
  allNotes(): boolean {
    return this.prefs?.getBool('allNotes') === true;
  }

  /** Stores the order the timeline's sort button chose; the next list request reads it. */
  async setIsReverse(value: boolean): Promise<void> {
    await this.storedPrefs().setBool('isReverse', value);
  }

  /**
   * Stores whether a note's history shows every note of its records. The value is read from
   * memory at once, so a request made before the write lands already sees it.
   */
  async setAllNotes(value: boolean): Promise<void> {
    await this.storedPrefs().setBool('allNotes', value);
  }

  /** The stored moment of today's split of an activity still running, if there was one. */
  lastBreak(): string | undefined {
    return this.prefs?.getString('lastBreakTime');
  }

  async storeLastBreak(text: string): Promise<void> {
    await this.storedPrefs().setString('lastBreakTime', text);
  }

  private open(): Preferences {
    this.prefs = this.store;
    return this.store;
  }

  /**
   * The setter of one setting: the field takes the value at once, so the screen shows it;
   * listeners are told only once it is stored. Without a store it fails and tells no one.
   */
  private setter<K extends SettingField>(key: K) {
    return async (value: NonNullable<Settings[K]>): Promise<void> => {
      (this as Settings)[key] = value;
      await write(this.storedPrefs(), fieldTypes[key], key, value);
      this.notify();
    };
  }

  private storedPrefs(): Preferences {
    if (!this.prefs) throw new Error('The preferences are not loaded yet');
    return this.prefs;
  }
}
