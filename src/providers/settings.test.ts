import { describe, expect, it } from 'vitest';
import { Preferences, type StoredPreference } from '../platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/preferences.testing';
import { Settings } from './settings';

/** Settings over a store that counts its writes, and a count of the notices. */
async function settingsOn(stored: Record<string, StoredPreference> = {}) {
  const backend = new MemoryPreferenceBackend(stored);
  const writes: string[] = [];
  const save = backend.save.bind(backend);
  backend.save = (key, value) => {
    writes.push(key);
    return save(key, value);
  };
  const prefs = await Preferences.open(backend);
  let notices = 0;
  const settings = new Settings(prefs, () => notices++);
  return { settings, prefs, writes, notices: () => notices };
}

describe('settings', () => {
  it('write the defaults on a first start, and nothing on the next', async () => {
    const first = await settingsOn();
    await first.settings.validatePrefs();
    expect(first.writes).toHaveLength(10);
    expect(first.notices()).toBe(1);

    first.writes.length = 0;
    await first.settings.validatePrefs();
    expect(first.writes).toEqual([]);
  });

  it('write only the defaults missing, keeping what is stored', async () => {
    const { settings, prefs, writes } = await settingsOn({
      theme: { type: 'string', value: 'Light' },
      freqIdle: { type: 'int', value: 15 },
    });
    await settings.validatePrefs();
    expect(writes).not.toContain('theme');
    expect(writes).not.toContain('freqIdle');
    expect(writes).toHaveLength(8);
    await settings.setUpTheme();
    await settings.setUpNotifications();
    expect([settings.theme, settings.freqIdle, prefs.getString('repeatIdle')]).toEqual([
      'Light',
      15,
      'Once',
    ]);
  });

  it.each([
    ['setTheme', 'Retro', 'theme', { type: 'string', value: 'Retro' }],
    ['setCurrency', 'EUR', 'currency', { type: 'string', value: 'EUR' }],
    ['setSymbol', '€', 'symbol', { type: 'string', value: '€' }],
    ['setRepeatIdle', 'Every', 'repeatIdle', { type: 'string', value: 'Every' }],
    ['setFreqIdle', 45, 'freqIdle', { type: 'int', value: 45 }],
    ['setRepeatRunning', 'Never', 'repeatRunning', { type: 'string', value: 'Never' }],
    ['setFreqRunning', 120, 'freqRunning', { type: 'int', value: 120 }],
  ] as const)(
    '%s(%j) shows at once and is stored as %s, then told',
    async (setter, value, key, stored) => {
      const { settings, prefs, notices } = await settingsOn();
      await settings.validatePrefs();
      const before = notices();
      const write = (settings[setter] as (value: unknown) => Promise<void>).call(settings, value);
      expect(settings[key]).toBe(value);
      expect(notices()).toBe(before);
      await write;
      expect(prefs.getStored(key)).toEqual(stored);
      expect(notices()).toBe(before + 1);
    },
  );

  it('an interval that is not whole minutes is shown but neither stored nor told', async () => {
    const { settings, prefs, notices } = await settingsOn();
    await settings.validatePrefs();
    const before = notices();
    await expect(settings.setFreqIdle(1.5)).rejects.toThrow(TypeError);
    expect(settings.freqIdle).toBe(1.5);
    expect(prefs.getInt('freqIdle')).toBe(60);
    expect(notices()).toBe(before);
  });

  it.each([
    { case: 'before the store is read', load: false, stored: true, expected: [true, false, false] },
    { case: 'with nothing stored', load: true, stored: undefined, expected: [false, false, false] },
    { case: 'with both stored true', load: true, stored: true, expected: [true, true, true] },
  ])('the order and the notes of a history $case', async ({ load, stored, expected }) => {
    const { settings } = await settingsOn(
      stored === undefined
        ? {}
        : {
            isReverse: { type: 'bool', value: stored },
            allNotes: { type: 'bool', value: stored },
          },
    );
    if (load) await settings.setUpTheme();
    // Unloaded, the order is whatever the caller asks for: the history and the day differ.
    expect([settings.isReverse(true), settings.isReverse(false), settings.allNotes()]).toEqual(
      expected,
    );
  });

  it('store the timeline’s order and notes choice, read back at once, without a notice', async () => {
    const { settings, prefs, notices } = await settingsOn();
    await settings.validatePrefs();
    const before = notices();
    const writes = [settings.setIsReverse(true), settings.setAllNotes(true)];
    // The next request, made before the writes land, reads the new values.
    expect([settings.isReverse(false), settings.allNotes()]).toEqual([true, true]);
    await Promise.all(writes);
    expect([prefs.getStored('isReverse'), prefs.getStored('allNotes')]).toEqual([
      { type: 'bool', value: true },
      { type: 'bool', value: true },
    ]);
    expect(notices()).toBe(before);
  });

  it('refuse the timeline’s choices before the store is read', async () => {
    const { settings } = await settingsOn();
    await expect(settings.setIsReverse(true)).rejects.toThrow('not loaded');
    await expect(settings.setAllNotes(true)).rejects.toThrow('not loaded');
  });
});
