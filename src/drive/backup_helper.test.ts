/*
 * Runs backups and restores between simulated devices and an in-memory drive, and checks both what
 * lands in the drive and what the receiving device holds afterwards. A source device is filled at
 * fixed clock times and backed up; a second device with data of its own then restores from the
 * same drive, sometimes after a file has been damaged or a call made to fail. The drive's call log
 * and counted faults let the tests pin the order of steps as well as the outcome. Clock times,
 * upload counts and row contents set up at the start reappear as exact numbers in later
 * expectations, so a change to the shared setup reaches most tests.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { idleBody, idleTitle } from '../providers/task_provider';
import { type Device, startedDevice } from '../providers/testing';
import { type Fault, MemoryDrive } from '../test_support/memory_drive';
import { quietConsoleLog } from '../test_support/quiet_log';
import type { BackupFileName } from './backup_files';
import { type BackupProgress, ShowBackupHelper } from './backup_helper';
import { backup, held, otherDevice, restore, tableFile, tableRows } from './testing';

quietConsoleLog();

/**
 * A device used for a morning: two activities, notes with quotes, emoji, a backslash and a
 * link, a list of its own moved up, and every setting changed. The backup is at 11:00.
 */
async function usedDevice(): Promise<Device> {
  const device = await startedDevice('2024-03-05T09:00:00');
  const { provider, clock } = device;
  await provider.startTask('Work', 'Coding');
  // Ten minutes after Coding began, which is where the "minutes":10 in the expected note row comes
  // from.
  clock.set('2024-03-05T09:10:00');
  await provider.saveTag(new Tag({ tag: 'Buy "milk" 🎉', type: 'Todo', value: 'false' }));
  // The quarter second gives one note a time with a fraction, so a copy that dropped milliseconds
  // would show up when both devices are compared.
  clock.set('2024-03-05T09:20:00.250');
  await provider.saveTag(
    new Tag({ tag: 'docs', type: 'Link', value: 'https://example.com/a?q="x"&y=ü' }),
  );
  await provider.saveTag(new Tag({ tag: 'C:\\path\\n', type: 'Note' }));
  clock.set('2024-03-05T10:00:00');
  // Starting Reading also ends Coding, at 10:00. Coding therefore counts 3600 seconds, the total
  // for Work that a restore test expects.
  await provider.startTask('Learn', 'Reading');
  clock.set('2024-03-05T10:30:00');
  // Nothing runs at backup time, so a restore has no record to close and can match the source
  // exactly. This 10:30 end is also the moment the idle reminder is counted from after a restore.
  await provider.stopTask();
  const chess = new Category({ name: 'Chess', type: 'Games', category: 'Relax' });
  await provider.saveCategory(chess);
  await provider.moveUp(chess);
  await provider.setTheme('Retro');
  await provider.setCurrency('EUR');
  await provider.setSymbol('€');
  await provider.setRepeatIdle('Every');
  await provider.setFreqIdle(30);
  // "Never" with an interval of 0 is a pair the backup accepts, while 0 beside "Once" or "Every"
  // is refused in the tests below.
  await provider.setRepeatRunning('Never');
  await provider.setFreqRunning(0);
  await provider.setIsReverse(true);
  await provider.setAllNotes(true);
  // Written straight to the preferences as a double, not through the provider. The backup holds it
  // as the text "2.5", and the restore has to turn it back into a double.
  await device.prefs.setDouble('fontSize', 2.5);
  clock.set('2024-03-05T11:00:00');
  return device;
}

/**
 * Gives a device and a drive holding one good copy timed 11:00, with the source clock still at
 * that time. The drive has then seen five createTextFile calls and no deleteFile call, and tests
 * that plan a fault count on from there.
 */
async function backedUp(): Promise<{ source: Device; drive: MemoryDrive }> {
  const source = await usedDevice();
  const drive = new MemoryDrive();
  expect(await backup(source, drive)).toEqual({ ok: true, time: '2024-03-05T11:00:00.000' });
  return { source, drive };
}

/**
 * Parses a table file back into plain row objects. The damage cases change these and write them
 * again with tableFile, so that just the intended part of the file is wrong.
 */
function rowsOf(drive: MemoryDrive, name: BackupFileName): Record<string, unknown>[] {
  return tableRows(drive.backupFile(name));
}

describe('a backup', () => {
  it('writes the five files, the backup time last, and only then keeps the time here', async () => {
    const source = await usedDevice();
    const drive = new MemoryDrive();
    const progress: BackupProgress[] = [];
    const result = await backup(source, drive, (p) => progress.push(p));
    expect(result).toEqual({ ok: true, time: '2024-03-05T11:00:00.000' });
    // All uploads come before any search for older copies. If the old ones were cleared first, an
    // upload that broke halfway would leave no whole backup in the drive. No deleteFile appears
    // because this drive started empty.
    expect(drive.calls).toEqual([
      'createFolder',
      'createTextFile backup_task',
      'createTextFile backup_tag',
      'createTextFile backup_cat',
      'createTextFile backup_prefs',
      'createTextFile backup_config',
      // Only then do older copies go.
      'searchFiles backup_task',
      'searchFiles backup_tag',
      'searchFiles backup_cat',
      'searchFiles backup_prefs',
      'searchFiles backup_config',
      'searchFiles backup',
    ]);
    // The task and category counts are read from the database instead of being written out, while
    // the 3 is the notes saved by usedDevice. The two small files report no row count.
    const tables = await source.provider.databaseHelper.getBackupSnapshot();
    expect(progress).toEqual([
      { file: 'backup_task', done: 1, total: 5, rows: tables.tasks.length },
      { file: 'backup_tag', done: 2, total: 5, rows: 3 },
      { file: 'backup_cat', done: 3, total: 5, rows: tables.categories.length },
      { file: 'backup_prefs', done: 4, total: 5, rows: undefined },
      { file: 'backup_config', done: 5, total: 5, rows: undefined },
    ]);
    expect(drive.backupFile('backup_config')).toBe(
      '[{"drive_backup_time":"2024-03-05T11:00:00.000"}]',
    );
    // Compared as exact text: one object per setting, in this order, with a comma and a space
    // between. Numbers and booleans are written as strings, such as "30" and "true".
    expect(drive.backupFile('backup_prefs')).toBe(
      '[{"repeatIdle":"Every"}, {"freqIdle":"30"}, {"repeatRunning":"Never"}, {"freqRunning":"0"}, {"isReverse":"true"}, {"allNotes":"true"}, {"currency":"EUR"}, {"symbol":"€"}, {"theme":"Retro"}, {"fontSize":"2.5"}]',
    );
    // Each row is a JSON text inside a JSON array, so it is escaped twice: a quote in the note
    // becomes \" in the row and \\\" in the file. String.raw keeps the backslashes as typed here.
    expect(drive.backupFile('backup_tag')).toContain(
      String.raw`\"tag\":\"Buy \\\"milk\\\" 🎉\",\"minutes\":10,\"at\":\"2024-03-05T09:10:00.000\",\"type\":\"Todo\",\"value\":\"false\"}`,
    );
    // The device keeps the very moment the cloud copy holds.
    expect(source.prefs.getString('drive_backup_time')).toBe('2024-03-05T11:00:00.000');
    // The clock has not moved since the backup, so its present value in milliseconds is the same
    // 11:00 moment as the text above.
    expect(source.prefs.getInt('drive_backup_time_int')).toBe(source.clock.now().epochMilliseconds);
  });

  it('a later backup replaces each file, and keeps one of each name', async () => {
    const { source, drive } = await backedUp();
    source.clock.set('2024-03-05T12:00:00');
    await source.provider.startTask('Relax', 'TV');
    expect(await backup(source, drive)).toMatchObject({
      ok: true,
      time: '2024-03-05T12:00:00.000',
    });
    // The filter on the text type leaves out entries that are not text files. Five names, with
    // none repeated, show that the 11:00 copies are gone.
    const names = drive.files.filter((f) => f.mime === 'text/plain').map((f) => f.name);
    expect(names.sort()).toEqual([
      'backup_cat',
      'backup_config',
      'backup_prefs',
      'backup_tag',
      'backup_task',
    ]);
    // TV is still running when this backup is made, so its row goes up with active 1. Closing such
    // a record is left to the restore.
    expect(rowsOf(drive, 'backup_task').at(-1)).toMatchObject({ name: 'TV', active: 1 });
  });

  // Each case gives the upload that fails within the second backup, the fault, and the file the
  // result must name. Uploads go task, tag, cat, prefs, config, so the third is backup_cat and the
  // fifth backup_config.
  it.each<[string, number, Fault, BackupFileName]>([
    ['the third upload fails', 3, new Error('connection reset'), 'backup_cat'],
    ['the first upload fails', 1, new Error('Drive answered 500'), 'backup_task'],
    ['the backup time goes up without an id', 5, 'no id', 'backup_config'],
  ])(
    '%s: it says so, naming the file; no file is lost and no time kept',
    async (_, nth, fault, file) => {
      const { source, drive } = await backedUp();
      const before = Object.fromEntries(
        (['backup_task', 'backup_tag', 'backup_cat', 'backup_prefs', 'backup_config'] as const).map(
          (name) => [name, drive.backupFile(name)],
        ),
      );
      source.clock.set('2024-03-05T12:00:00');
      // With a new record, backup_task of the second run differs from the first. Without it, the
      // byte comparison below could not tell an old file from a new one.
      await source.provider.startTask('Relax', 'TV');
      // The first backup made five uploads.
      drive.failOn('createTextFile', 5 + nth, fault);
      const result = await backup(source, drive);
      expect(result).toMatchObject({ ok: false, file });
      // The kept time stays at 11:00 although the clock reads 12:00, so the device does not claim
      // a backup that was never completed.
      expect(source.prefs.getString('drive_backup_time')).toBe('2024-03-05T11:00:00.000');
      if (fault !== 'no id') {
        // The previous copy is whole: no file of the broken one is left beside it.
        for (const name of Object.keys(before) as BackupFileName[]) {
          expect(drive.backupFile(name)).toBe(before[name]);
        }
      }
      // This check also runs for the "no id" case, which skips the byte comparison: there it asks
      // just that these four files are still present.
      for (const name of ['backup_task', 'backup_tag', 'backup_cat', 'backup_prefs']) {
        expect(drive.backupFile(name)).toBeDefined();
      }
    },
  );

  it('broken off with its files left behind, a restore still reads the previous copy', async () => {
    const { source, drive } = await backedUp();
    source.clock.set('2024-03-05T12:00:00');
    await source.provider.startTask('Relax', 'TV');
    // Upload 8 over the life of the drive is backup_cat of the second run, so a new backup_task
    // and backup_tag are already up when it fails.
    drive.failOn('createTextFile', 5 + 3, new Error('connection reset'));
    // Nor can the two files that went up be taken back.
    drive.failOn('deleteFile', 1, new Error('connection reset'));
    // With both deletions failing, the old and the new backup_task stay side by side, which the
    // length of 2 below confirms.
    drive.failOn('deleteFile', 2, new Error('connection reset'));
    expect(await backup(source, drive)).toMatchObject({ ok: false, file: 'backup_cat' });
    expect(drive.files.filter((f) => f.name === 'backup_task')).toHaveLength(2);
    const target = await otherDevice();
    // The time 11:00 and the absence of TV show that the restore chose the complete set, not the
    // newer leftover files.
    expect(await restore(target, drive)).toEqual({ ok: true, time: '2024-03-05T11:00:00.000' });
    const names = (await target.provider.databaseHelper.getAllTasks()).map((t) => t.name);
    expect(names).not.toContain('TV');
    // The next backup that ends well leaves one copy, its own.
    expect(await backup(source, drive)).toMatchObject({ ok: true });
    // The planned faults hit the first two deletions, which are used up by now, so this run can
    // clear both the 11:00 copy and the leftover.
    expect(drive.files.filter((f) => f.name === 'backup_task')).toHaveLength(1);
    expect(rowsOf(drive, 'backup_task').at(-1)).toMatchObject({ name: 'TV', active: 1 });
  });

  it('is refused, with nothing sent, when the device holds what no restore would take', async () => {
    const source = await usedDevice();
    // Half of a reminder choice: the kind stored, the interval not.
    await source.prefs.setString('repeatIdle', 'Once');
    // Written directly to the preferences to get a pair the backup refuses. An interval of 0 is
    // fine with "Never" but not with "Once".
    await source.prefs.setInt('freqIdle', 0);
    const drive = new MemoryDrive();
    const result = await backup(source, drive);
    expect(result).toMatchObject({
      ok: false,
      file: 'backup_prefs',
      reason: '"freqIdle" is 0 with "Once"',
    });
    // Not even createFolder was called, so the settings are checked before the drive is touched,
    // although backup_prefs is fourth in the upload order.
    expect(drive.calls).toEqual([]);
    expect(source.prefs.getString('drive_backup_time')).toBeUndefined();
  });

  it('found unfit in the notes after the activities went up: refused, the activities taken back', async () => {
    const { source, drive } = await backedUp();
    const previous = drive.backupFile('backup_task');
    // A note whose activity is gone, as a damaged store could hold it.
    const db = await source.provider.databaseHelper.db;
    // The row goes in by plain SQL to get a note that points to activity 999, which does not
    // exist.
    await db.execute(
      "INSERT INTO Tags (task_id, tag, minutes, at, type, value) VALUES (999, 'n', 1, '2024-03-05T09:30:00.000', 'Note', NULL)",
    );
    // Empties the log in place, so the calls compared below belong to the second backup alone.
    drive.calls.length = 0;
    const result = await backup(source, drive);
    expect(result).toMatchObject({ ok: false, file: 'backup_tag' });
    // The expectation above has already failed the test if the result was ok. This line narrows
    // the type so that message can be read.
    if (result.ok) return;
    expect(result.message).toMatch(/its activity 999 is not in backup_task/);
    // Unlike the settings, the notes are checked after backup_task is up. The one upload is
    // therefore followed by one deletion, and no search for older copies begins.
    expect(drive.calls.filter((call) => !call.startsWith('createFolder'))).toEqual([
      'createTextFile backup_task',
      expect.stringMatching(/^deleteFile /),
    ]);
    expect(drive.backupFile('backup_task')).toBe(previous);
    expect(source.prefs.getString('drive_backup_time')).toBe('2024-03-05T11:00:00.000');
  });

  it('takes, and restores, a record stopped in the hour a clock-back night repeats', async () => {
    // The start must be the first 02:50 of that night. Berlin clocks go from 03:00 back to 02:00,
    // so 40 minutes later they show 02:30; from the second 02:50 they would show 03:30.
    const source = await startedDevice('2021-10-31T02:50:00', { zone: 'Europe/Berlin' });
    await source.provider.startTask('Work', 'Late');
    // 40 minutes later the clock reads 02:30 again.
    source.clock.advance({ minutes: 40 });
    await source.provider.stopTask();
    const drive = new MemoryDrive();
    expect(await backup(source, drive)).toMatchObject({ ok: true });
    const target = await startedDevice('2021-11-02T09:00:00', { zone: 'Europe/Berlin' });
    expect(await restore(target, drive)).toMatchObject({ ok: true });
    const [record] = await target.provider.databaseHelper.getAllTasks();
    // The end reads earlier than the start, so a check that demands end after start would wrongly
    // refuse this record. The duration holds the time that really passed: 40 minutes, or 2400
    // seconds.
    expect([record?.start, record?.end, record?.duration]).toEqual([
      '2021-10-31T02:50:00.000',
      '2021-10-31T02:30:00.000',
      2400,
    ]);
  });

  it('fails when the folder cannot be had, and keeps no time', async () => {
    const source = await usedDevice();
    const drive = new MemoryDrive();
    drive.failOn('createFolder', 1, new Error('Drive answered 401'));
    const result = await backup(source, drive);
    // A fault in getting the folder comes back as a result with ok false, not as a thrown error,
    // and its message keeps the drive's own answer.
    expect(result).toMatchObject({ ok: false, message: expect.stringMatching(/folder.*401/) });
    expect(source.prefs.getString('drive_backup_time')).toBeUndefined();
  });
});

describe('a restore', () => {
  it('brings back every id, text, link, list position and setting, byte for byte', async () => {
    const { source, drive } = await backedUp();
    const target = await otherDevice();
    const progress: BackupProgress[] = [];
    const result = await restore(target, drive, (p) => progress.push(p));
    expect(result).toEqual({ ok: true, time: '2024-03-05T11:00:00.000' });
    const { tables } = await held(source);
    // Compares everything held reports for the two devices. The target had its own data before, so
    // equality also proves that nothing of it is left mixed in.
    expect(await held(target)).toEqual(await held(source));
    // The small files first; each table file once it has been checked and written.
    expect(progress.map((p) => [p.file, p.done, p.rows])).toEqual([
      ['backup_config', 1, undefined],
      ['backup_prefs', 2, undefined],
      ['backup_task', 3, tables.tasks.length],
      ['backup_tag', 4, tables.tags.length],
      ['backup_cat', 5, tables.categories.length],
    ]);
    // A record made afterwards takes an id above every restored one.
    const ids = tables.tasks.map((row) => Number(row.id));
    await target.provider.startTask('Work', 'Email');
    // If the id counter were not above the restored ids, a new record could collide with one of
    // them.
    expect(target.provider.activeTask?.id).toBeGreaterThan(Math.max(...ids));
  });

  it('puts the settings into the central state at once, and plans the reminders once by them', async () => {
    const { drive } = await backedUp();
    const target = await otherDevice();
    // Drops the reminders planned while the target was set up, so the two calls expected below are
    // those of the restore alone.
    target.scheduler.calls.length = 0;
    await restore(target, drive);
    const p = target.provider;
    expect([p.theme, p.currency, p.symbol]).toEqual(['Retro', 'EUR', '€']);
    expect([p.repeatIdle, p.freqIdle, p.repeatRunning, p.freqRunning]).toEqual([
      'Every',
      30,
      'Never',
      0,
    ]);
    expect(p.isReverse(false)).toBe(true);
    expect(target.prefs.getDouble('fontSize')).toBe(2.5);
    // Idle, every 30 minutes from the restored last end.
    expect(target.scheduler.calls).toEqual([
      ['cancelAll'],
      ['showDailyAtTime', 30, idleTitle, idleBody, '2024-03-05T10:30:00'],
    ]);
  });

  it("replaces what runs here with the rest and reloads the lists and today's totals", async () => {
    const { drive } = await backedUp();
    const target = await otherDevice();
    // Makes sure an activity runs here first; without that, finding none after the restore would
    // prove nothing.
    expect(target.provider.activeTask?.name).toBe('Gym');
    // The restored records are from 5 March, so the clock must stand on that day for them to count
    // in today's totals.
    target.clock.set('2024-03-05T12:00:00');
    await restore(target, drive);
    expect(target.provider.activeTask).toBeUndefined();
    expect((await target.provider.databaseHelper.getAllTasks()).map((row) => row.name)).toEqual([
      'Coding',
      'Reading',
    ]);
    expect(target.provider.durationPerCategory?.get('Work')).toBe(3600);
    expect(target.provider.lastEndTime?.toString()).toBe('2024-03-05T10:30:00');
    const relax = target.provider.taskListByCategory?.get('Relax');
    // The order of the keys is checked too, so the list position set with moveUp has to come over
    // as well.
    expect([...(relax?.keys() ?? [])]).toEqual(['Entertainment', 'Games', 'Personal']);
  });

  // Each case gives a title, the damage, the file to be named and a pattern for the message. Every
  // case starts from a good backup and spoils one thing, so the reason can come from nowhere else.
  // The second case writes rows as objects where the file holds texts. The "30" to "0" case leaves
  // "Every" in place, which makes the pair invalid. The last case shows that the second download
  // is backup_tag, although progress reports that file fourth.
  it.each<[string, (drive: MemoryDrive) => void, BackupFileName, RegExp]>([
    [
      'a file that is not JSON',
      (d) => d.putBackupFile('backup_task', '[{"id":1'),
      'backup_task',
      /not JSON/,
    ],
    [
      'an element that is not a text',
      (d) => d.putBackupFile('backup_tag', JSON.stringify(rowsOf(d, 'backup_tag'))),
      'backup_tag',
      /row 1: the row is not a text/,
    ],
    [
      'an id twice',
      (d) => {
        const rows = rowsOf(d, 'backup_cat');
        // Appends the first row again, so id 1 occurs at both ends of an otherwise valid table.
        d.putBackupFile('backup_cat', tableFile([...rows, rows[0]]));
      },
      'backup_cat',
      /id 1 is used twice/,
    ],
    [
      'a date with "Z"',
      (d) => {
        const [first, ...rest] = rowsOf(d, 'backup_task');
        // The first start becomes 2024-03-05T09:00:00.000Z. Times in the backup are local readings
        // without a zone, so a trailing Z is refused instead of being read as UTC.
        d.putBackupFile(
          'backup_task',
          tableFile([{ ...first, start: `${first?.start}Z` }, ...rest]),
        );
      },
      'backup_task',
      /"start" is not a date-time/,
    ],
    [
      'a note naming no activity',
      (d) => {
        const [first, ...rest] = rowsOf(d, 'backup_tag');
        d.putBackupFile('backup_tag', tableFile([{ ...first, task_id: 999 }, ...rest]));
      },
      'backup_tag',
      /its activity 999 is not in backup_task/,
    ],
    [
      'two running records',
      (d) => {
        // End and duration are cleared along with active 1, so each row is a proper running record
        // by itself. One is allowed; the second is the fault, which is why row 2 is named.
        const rows = rowsOf(d, 'backup_task').map((row) => ({
          ...row,
          end: null,
          duration: null,
          active: 1,
        }));
        d.putBackupFile('backup_task', tableFile(rows));
      },
      'backup_task',
      /row 2: it is marked running, and so is row 1/,
    ],
    [
      'an unknown setting value',
      (d) =>
        d.putBackupFile(
          'backup_prefs',
          (d.backupFile('backup_prefs') ?? '').replace('Retro', 'Blue'),
        ),
      'backup_prefs',
      /"theme" is not one of/,
    ],
    [
      'an interval of 0 with "Every"',
      (d) =>
        d.putBackupFile(
          'backup_prefs',
          (d.backupFile('backup_prefs') ?? '').replace('"30"', '"0"'),
        ),
      'backup_prefs',
      /"freqIdle" is 0 with "Every"/,
    ],
    [
      'a file over the size cap',
      (d) => {
        // One byte under the real size is the closest cap that must refuse the file. The size is
        // taken in encoded bytes because the emoji and the ü need more bytes than the string's
        // length suggests.
        d.maxDownloadBytes = new TextEncoder().encode(d.backupFile('backup_tag')).byteLength - 1;
      },
      'backup_tag',
      /could not be downloaded \(The file is larger than/,
    ],
    [
      'a missing file',
      (d) => d.removeBackupFile('backup_config'),
      'backup_config',
      /missing from the backup/,
    ],
    [
      'a fault on the second download',
      (d) => d.failOn('downloadFileAsString', 2, new Error('connection reset')),
      'backup_tag',
      /could not be downloaded \(connection reset\)/,
    ],
  ])(
    'refused for %s: nothing changes here, and the file is named',
    async (_, damage, file, reason) => {
      const { drive } = await backedUp();
      const target = await otherDevice();
      // Taken before the damage and the restore, as the state that a refused restore must leave
      // untouched, along with the count of scheduler calls.
      const before = await held(target);
      const plans = target.scheduler.calls.length;
      damage(drive);
      const result = await restore(target, drive);
      expect(result).toMatchObject({ ok: false, file });
      if (result.ok) return;
      expect(result.message).toMatch(reason);
      expect(result.message.startsWith(`${file}: `)).toBe(true);
      expect(await held(target)).toEqual(before);
      // Not even the activity running here was stopped.
      expect(target.provider.activeTask?.name).toBe('Gym');
      expect(target.scheduler.calls).toHaveLength(plans);
    },
  );

  it('without a backup folder, changes nothing and says there is no backup', async () => {
    const target = await otherDevice();
    const before = await held(target);
    const drive = new MemoryDrive();
    // A stray file outside the folder is not a backup.
    await drive.uploadStringAsFile('backup_prefs', 'elsewhere', '[]');
    const result = await restore(target, drive);
    // A full restore treats a missing backup as a failure, while restoreConfig, tested at the end,
    // returns ok for it.
    expect(result).toMatchObject({ ok: false, reason: 'there is no backup in this account' });
    expect(await held(target)).toEqual(before);
  });

  it('an empty table in the backup empties the table here', async () => {
    const { drive } = await backedUp();
    // An empty array is a valid table with no rows and is applied as such, unlike a missing file,
    // which is refused.
    drive.putBackupFile('backup_tag', '[]');
    const target = await otherDevice();
    // Puts a note on the target first, so the empty list at the end shows that the restore removed
    // it.
    await target.provider.saveTag(new Tag({ tag: 'local', type: 'Note' }));
    expect(await restore(target, drive)).toMatchObject({ ok: true });
    expect(await target.provider.databaseHelper.getAllTags()).toEqual([]);
  });
});

describe('a record the backup holds as running', () => {
  // A running record is closed at the backup time and cut at midnight. From 23:00 to 07:30 that
  // gives 3600 and 27000 seconds. On the Berlin night, midnight to 08:00 reads as eight hours, but
  // the clocks skip one, so 25200 seconds are right.
  it.each([
    [
      'closed at the backup time, one record a day',
      undefined,
      '2024-03-04T23:00:00',
      '2024-03-05T07:30:00',
      [
        ['2024-03-04T23:00:00.000', '2024-03-05T00:00:00.000', 3600],
        ['2024-03-05T00:00:00.000', '2024-03-05T07:30:00.000', 27000],
      ],
    ],
    [
      'across the night the clocks go forward, by the time that passed',
      'Europe/Berlin',
      '2024-03-30T23:00:00',
      '2024-03-31T08:00:00',
      [
        ['2024-03-30T23:00:00.000', '2024-03-31T00:00:00.000', 3600],
        ['2024-03-31T00:00:00.000', '2024-03-31T08:00:00.000', 25200],
      ],
    ],
  ])('is %s', async (_, zone, start, backupTime, records) => {
    const source = await startedDevice(start, { zone });
    await source.provider.startTask('Sleep', 'Sleep');
    const sleepId = source.provider.activeTask?.id;
    // Half an hour in and still before midnight, so the note belongs to the first of the two
    // records.
    source.clock.set(start.replace('T23:00', 'T23:30'));
    await source.provider.saveTag(new Tag({ tag: 'dream', type: 'Dream' }));
    source.clock.set(backupTime);
    const drive = new MemoryDrive();
    expect(await backup(source, drive)).toMatchObject({ ok: true });
    // Restored days later: the days between were never slept.
    const target = await startedDevice('2024-04-10T12:00:00', { zone });
    expect(await restore(target, drive)).toMatchObject({ ok: true });
    expect(target.provider.activeTask).toBeUndefined();
    const rows = await target.provider.databaseHelper.getAllTasks();
    expect(rows.map((row) => [row.start, row.end, row.duration])).toEqual(records);
    expect(rows.map((row) => row.active)).toEqual([0, 0]);
    // The first part keeps the original id and the part after midnight is the added one. If it
    // were the other way round, the note would point to the wrong day.
    expect(rows[0]?.id).toBe(sleepId);
    const [noteRow] = await target.provider.databaseHelper.getAllTags();
    expect(noteRow?.task_id).toBe(sleepId);
  });
});

describe('the time of the last backup', () => {
  it('is read from the cloud copy into both preferences', async () => {
    // The time in the file has no zone, so the device's zone decides which moment it means. UTC is
    // fixed here to make the expected milliseconds the same on any machine.
    const device = await startedDevice('2024-03-06T08:00:00', { zone: 'UTC' });
    const drive = new MemoryDrive();
    drive.putBackupFile('backup_config', '[{"drive_backup_time":"2024-03-05T14:07:09.123"}]');
    const result = await ShowBackupHelper.restoreConfig({
      drive,
      preferences: device.prefs,
      clock: device.clock,
    });
    expect(result).toEqual({ ok: true, time: '2024-03-05T14:07:09.123' });
    expect(device.prefs.getString('drive_backup_time')).toBe('2024-03-05T14:07:09.123');
    // 14:07:09.123 on 5 March 2024, read as UTC, in milliseconds since 1970. The fraction .123
    // survives as the last three digits.
    expect(device.prefs.getInt('drive_backup_time_int')).toBe(1709647629123);
  });

  // The last value is the expected ok. Having no backup, or a folder without backup_config, is a
  // normal state and counts as success; an unreadable time or a failed download does not.
  it.each<[string, (drive: MemoryDrive) => void, boolean]>([
    ['no backup at all', () => {}, true],
    ['a folder without the file', (d) => d.putBackupFile('backup_task', '[]'), true],
    [
      'a damaged file',
      (d) => d.putBackupFile('backup_config', '[{"drive_backup_time":"soon"}]'),
      false,
    ],
    [
      'a failed download',
      (d) => {
        d.putBackupFile('backup_config', '[{"drive_backup_time":"2024-03-05T14:07:09.123"}]');
        // The file itself is valid, so the failed download is the one thing that can keep its time
        // from being stored.
        d.failOn('downloadFileAsString', 1, new Error('Drive answered 500'));
      },
      false,
    ],
  ])('with %s, keeps what the device had', async (_, prepare, ok) => {
    const device = await startedDevice('2024-03-06T08:00:00');
    // A known earlier time, different from the one in the file, so that any overwriting would be
    // seen in the last check.
    await device.prefs.setString('drive_backup_time', '2024-03-01T10:00:00.000');
    const drive = new MemoryDrive();
    prepare(drive);
    const result = await ShowBackupHelper.restoreConfig({
      drive,
      preferences: device.prefs,
      clock: device.clock,
    });
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.file).toBe('backup_config');
    // Holds for the ok cases as well: success without a file must not clear the stored time.
    expect(device.prefs.getString('drive_backup_time')).toBe('2024-03-01T10:00:00.000');
  });
});
