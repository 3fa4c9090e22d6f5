import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../test_support/memory_storage';
import { Preferences } from './preferences';
import { MemoryPreferenceBackend } from './preferences.testing';
import { LocalStoragePreferenceBackend } from './preferences.web';

describe('preferences', () => {
  it('keep each value with its type and refuse a read of another type', async () => {
    const prefs = await Preferences.open(new MemoryPreferenceBackend());
    await prefs.setInt('freqIdle', 60);
    await prefs.setDouble('fontSize', 0);
    await prefs.setBool('seen', true);
    await prefs.setString('theme', 'Dark');
    expect([
      prefs.getInt('freqIdle'),
      prefs.getDouble('fontSize'),
      prefs.getBool('seen'),
      prefs.getString('theme'),
    ]).toEqual([60, 0, true, 'Dark']);
    expect(prefs.getString('missing')).toBeUndefined();
    expect(() => prefs.getString('freqIdle')).toThrow('holds a int, not a string');
    expect(() => prefs.getInt('fontSize')).toThrow(TypeError);
    await expect(prefs.setInt('freqIdle', 1.5)).rejects.toThrow(TypeError);
    expect(prefs.getInt('freqIdle')).toBe(60);
    await prefs.remove('seen');
    expect(prefs.containsKey('seen')).toBe(false);
  });

  it('survive a new start in the browser store, a real 0.0 included', async () => {
    const storage = memoryStorage();
    const first = await Preferences.open(new LocalStoragePreferenceBackend(storage));
    await first.setDouble('fontSize', 0);
    await first.setString('lastBreakTime', '2024-05-02T00:00:01.000');
    await first.remove('nothing');
    const again = await Preferences.open(new LocalStoragePreferenceBackend(storage));
    expect(again.getStored('fontSize')).toEqual({ type: 'double', value: 0 });
    expect(again.getString('lastBreakTime')).toBe('2024-05-02T00:00:01.000');
  });
});

describe('writes started together in the browser store', () => {
  it('all land, none undone by another', async () => {
    const storage = memoryStorage();
    const prefs = await Preferences.open(new LocalStoragePreferenceBackend(storage));
    // A choice stores its two halves without waiting between them.
    await Promise.all([prefs.setString('repeatIdle', 'Every'), prefs.setInt('freqIdle', 30)]);
    const again = await Preferences.open(new LocalStoragePreferenceBackend(storage));
    expect([again.getString('repeatIdle'), again.getInt('freqIdle')]).toEqual(['Every', 30]);
  });
});

describe('a full browser store', () => {
  /** A store that holds `room` characters at the most, as a browser's quota does. */
  function smallStorage(room: number): Storage {
    const storage = memoryStorage();
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      let used = value.length;
      for (let i = 0; i < storage.length; i++) {
        const other = storage.key(i);
        if (other !== null && other !== key) used += (storage.getItem(other) ?? '').length;
      }
      if (used > room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    };
    return storage;
  }

  it.each([
    ['makes room and stores the setting', true, true],
    ['without a way to make room, refuses, and the setting is kept for this run', false, false],
  ])('%s', async (_case, canMakeRoom, stored) => {
    const storage = smallStorage(300);
    storage.setItem('tesko.crashReports', 'x'.repeat(280));
    const makeRoom = () => storage.setItem('tesko.crashReports', '[]');
    const prefs = await Preferences.open(
      new LocalStoragePreferenceBackend(storage, canMakeRoom ? { makeRoom } : {}),
    );
    const write = prefs.setBool('seen', true);
    if (stored) await write;
    else await expect(write).rejects.toThrow('quota');
    expect(prefs.getBool('seen')).toBe(true);
    const again = await Preferences.open(new LocalStoragePreferenceBackend(storage));
    expect(again.getBool('seen')).toBe(stored ? true : undefined);
  });
});
