import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { BackupContents, type BackupSettings } from '../drive/backup_files';
import { quietConsoleLog } from '../test_support/quiet_log';
import { idleBody, idleTitle } from './task_provider';
import { startedDevice } from './testing';

quietConsoleLog();

const settings: BackupSettings = {
  repeatIdle: 'Every',
  freqIdle: 15,
  repeatRunning: 'Once',
  freqRunning: 120,
  isReverse: true,
  allNotes: false,
  currency: 'INR',
  symbol: '₹',
  theme: 'Light',
  fontSize: 1.5,
};

const row = (id: number, name: string) =>
  JSON.stringify({
    id,
    name,
    category: 'Work',
    start: '2024-03-04T09:00:00.000',
    end: '2024-03-04T10:00:00.000',
    duration: 3600,
    active: 0,
  });

describe('a backup put in place by the central state', () => {
  it('that the store refuses changes no table and no setting; what ran here is stopped', async () => {
    const device = await startedDevice('2024-03-06T08:00:00');
    const { provider, prefs, scheduler, clock } = device;
    await provider.startTask('Health', 'Gym');
    clock.set('2024-03-06T08:45:00');
    const settingsBefore = prefs.getKeys().map((key) => [key, prefs.getStored(key)]);
    scheduler.calls.length = 0;
    // Past every check of the files: only the store can still refuse it.
    const contents = new BackupContents({
      tasks: [row(1, 'a'), row(1, 'b')],
      tags: [],
      categories: [],
      settings,
    });
    await expect(
      provider.restoreBackup(contents, Temporal.PlainDateTime.from('2024-03-05T11:00')),
    ).rejects.toThrow(/UNIQUE constraint failed: Task\.id/);
    const tasks = await provider.databaseHelper.getAllTasks();
    expect(tasks.map((task) => [task.name, task.end, task.duration, task.active])).toEqual([
      ['Gym', '2024-03-06T08:45:00.000', 2700, 0],
    ]);
    expect(await provider.databaseHelper.getAllCategoriesForBackup()).toHaveLength(87);
    expect(prefs.getKeys().map((key) => [key, prefs.getStored(key)])).toEqual(settingsBefore);
    expect([provider.theme, provider.currency, provider.freqIdle]).toEqual(['Dark', 'USD', 60]);
    // The state follows the store: nothing runs, and the idle reminders are planned, once.
    expect(provider.activeTask).toBeUndefined();
    expect(provider.durationPerCategory?.get('Health')).toBe(2700);
    expect(scheduler.calls).toEqual([['cancelAll'], ['schedule', idleTitle, idleBody, 60]]);
  });

  it('waits for a start asked for before it, and stops that one too', async () => {
    const device = await startedDevice('2024-03-06T08:00:00');
    const { provider } = device;
    const started = provider.startTask('Work', 'Email');
    const restored = provider.restoreBackup(
      new BackupContents({ tasks: [row(4, 'Old')], tags: [], categories: [], settings }),
      Temporal.PlainDateTime.from('2024-03-05T11:00'),
    );
    await Promise.all([started, restored]);
    expect(provider.activeTask).toBeUndefined();
    expect((await provider.databaseHelper.getAllTasks()).map((task) => task.name)).toEqual(['Old']);
    expect(provider.symbol).toBe('₹');
  });
});
