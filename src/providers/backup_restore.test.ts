/*
 * Checks that restoring a backup through the provider either takes effect as a whole or changes
 * nothing, and that it keeps its turn behind a start already asked for. The failing cases use a
 * backup large enough to be written in more than one request, with a fault in its notes, and
 * compare tables, settings, running activity and reminders with what was there before. The last
 * test lets a small backup succeed.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { rowsPerRequest } from '../database/tables';
import { BackupContents, type BackupSettings, tableText } from '../drive/backup_files';

import { Tag } from '../models/tag';
import { quietConsoleLog } from '../test_support/quiet_log';
import { startedDevice } from './testing';

quietConsoleLog();

/**
 * Theme, currency and idle frequency differ from the device's own Dark, USD and 60, so a setting
 * that slipped through a failed restore would show.
 */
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

/**
 * A finished hour of work: 09:00 to 10:00 is 3600 seconds, and `active` is 0.
 */
const row = (id: number, name: string) => ({
  id,
  name,
  category: 'Work',
  start: '2024-03-04T09:00:00.000',
  end: '2024-03-04T10:00:00.000',
  duration: 3600,
  active: 0,
});

/** A backup of these activities, no notes and no lists, taken on 5 March at 11:00. */
const backupOf = (tasks: ReturnType<typeof row>[]) =>
  new BackupContents({
    tables: { backup_task: tableText('backup_task', tasks), backup_tag: '[]', backup_cat: '[]' },
    settings,
    backupTime: Temporal.PlainDateTime.from('2024-03-05T11:00'),
  });

describe('a backup put in place by the central state', () => {
  // One row more than a single request holds, so the write takes two. The ids run from 1 to
  // `rowsPerRequest + 1`.
  const manyTasks = Array.from({ length: rowsPerRequest + 1 }, (_, i) => row(i + 1, `r${i}`));
  // `taskId` should be one of the ids above; `rowsPerRequest + 5` lies past the last of them and
  // so names no activity.
  const noteOf = (taskId: number, tag: string) => ({
    id: 1,
    task_id: taskId,
    tag,
    minutes: 1,
    at: '2024-03-04T09:01:00.000',
    type: 'Note',
    value: null,
  });
  const withNote = (note: ReturnType<typeof noteOf>) =>
    new BackupContents({
      tables: {
        backup_task: tableText('backup_task', manyTasks),
        backup_tag: tableText('backup_tag', [note]),
        backup_cat: '[]',
      },
      settings,
      backupTime: Temporal.PlainDateTime.from('2024-03-05T11:00'),
    });
  // Every activity, two parts of them, has been written when the fault comes.
  it.each<[string, BackupContents, RegExp]>([
    ['the store refuses a note', withNote(noteOf(1, 'refused')), /refused by the store/],
    [
      'a note names no activity of the backup',
      withNote(noteOf(rowsPerRequest + 5, 'n')),
      /backup_tag: row 1: its activity \d+ is not in backup_task/,
    ],
  ])(
    'that %s changes no table and no setting; what ran here runs on',
    async (_, contents, fault) => {
      const device = await startedDevice('2024-03-06T08:00:00');
      const { provider, prefs, scheduler, clock } = device;
      // What a full disk would do: the store itself fails one write.
      await (await provider.databaseHelper.db).execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON Tags WHEN NEW.tag = 'refused' BEGIN SELECT RAISE(ABORT, 'refused by the store'); END",
      );
      await provider.startTask('Health', 'Gym');
      // The trigger refuses only the tag "refused", so this note is stored normally.
      await provider.saveTag(new Tag({ tag: 'Water', type: 'Count' }));
      clock.set('2024-03-06T08:45:00');
      const before = await provider.databaseHelper.getBackupSnapshot();
      const settingsBefore = prefs.getKeys().map((key) => [key, prefs.getStored(key)]);
      // Forgets the reminders set by the start above, so that whatever is recorded from here on
      // comes from the restore.
      scheduler.calls.length = 0;

      await expect(provider.restoreBackup(contents)).rejects.toThrow(fault);

      expect(await provider.databaseHelper.getBackupSnapshot()).toEqual(before);
      // Shows that the snapshot really holds the running activity, so the equality above does not
      // merely compare two empty stores.
      expect(before.tasks.map((task) => [task.name, task.end, task.active])).toEqual([
        ['Gym', null, 1],
      ]);
      expect(prefs.getKeys().map((key) => [key, prefs.getStored(key)])).toEqual(settingsBefore);
      expect([provider.theme, provider.currency, provider.freqIdle]).toEqual(['Dark', 'USD', 60]);
      // The state follows the store: the activity runs on, its reminders left as they were.
      expect(provider.activeTask?.name).toBe('Gym');
      expect(scheduler.calls).toEqual([]);
    },
  );

  it('waits for a start asked for before it, which goes with the records it replaces', async () => {
    const device = await startedDevice('2024-03-06T08:00:00');
    const { provider } = device;
    // Not awaited, so the restore is asked for while the start may still be under way.
    const started = provider.startTask('Work', 'Email');
    const restored = provider.restoreBackup(backupOf([row(4, 'Old')]));
    await Promise.all([started, restored]);
    expect(provider.activeTask).toBeUndefined();
    // Had the start run after the restore, Email would stand beside Old.
    expect((await provider.databaseHelper.getAllTasks()).map((task) => task.name)).toEqual(['Old']);
    expect(provider.symbol).toBe('₹');
  });
});
