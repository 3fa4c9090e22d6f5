// A preference store that refuses every write (the browser's storage is full) must not keep
// the records from opening: the defaults hold for this run, and the refusal is told once.
import { expect, it } from 'vitest';
import { freshDevice } from '../database/testing';
import { Preferences } from '../platform/preferences/preferences';
import { quietConsoleLog } from '../test_support/quiet_log';
import { FakeClock } from './clock';
import { TaskProvider } from './task_provider';
import { RecordingScheduler } from './testing';

quietConsoleLog();

it('a full preference store: the records open with the defaults, and it is told once', async () => {
  const full = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });
  const prefs = await Preferences.open({
    load: async () => ({}),
    save: async () => {
      throw full;
    },
  });
  const errors: unknown[] = [];
  const provider = new TaskProvider({
    databaseHelper: freshDevice(),
    clock: new FakeClock('2024-05-01T10:00:00'),
    preferences: prefs,
    makeScheduler: () => new RecordingScheduler(),
    onError: (error) => errors.push(error),
  });
  await expect(provider.ready).resolves.toBeUndefined();
  expect(errors).toEqual([full]);
  expect([provider.repeatIdle, provider.freqIdle, provider.theme]).toEqual(['Once', 60, 'Dark']);
  await provider.startTask('Work', 'Coding');
  expect(provider.activeTask?.name).toBe('Coding');
});
