// Backup and restore through the real Drive client, over HTTP, against the fake Drive server:
// the round trip, the damaged and hostile backups, and the faults of the network.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { type Device, startedDevice } from '../providers/testing';
import { type FakeDrive, type Fault, startFakeDrive } from '../test_support/fake_drive_server';
import { quietConsoleLog } from '../test_support/quiet_log';
import type { BackupFileName } from './backup_files';
import { DriveHelper, type DriveHelperOptions, folderMimeType } from './drive_helper';
import { backup, held, otherDevice, restore, tableFile, tableRows } from './testing';

quietConsoleLog();

let server: FakeDrive;

beforeEach(async () => {
  server = await startFakeDrive();
});

afterEach(async () => {
  await server.close();
});

/** The client with the fake's token; a refused token is renewed with the fake's current one. */
function client(options: DriveHelperOptions = {}): DriveHelper {
  return new DriveHelper(
    { authHeaders: async () => ({ Authorization: `Bearer ${server.token}` }) },
    { apiRoot: server.url, ...options },
  );
}

async function usedDevice(): Promise<Device> {
  const device = await startedDevice('2024-03-05T09:00:00');
  const { provider, clock } = device;
  await provider.startTask('Work', 'Coding');
  clock.set('2024-03-05T09:10:00');
  await provider.saveTag(new Tag({ tag: 'Say "hi" 👋 to Zoë', type: 'Todo', value: 'true' }));
  await provider.saveTag(
    new Tag({ tag: 'reference', type: 'Link', value: 'https://example.com/?a=1&b="2"' }),
  );
  clock.set('2024-03-05T10:00:00');
  await provider.startTask('Relax', 'Chess');
  await provider.saveCategory(new Category({ name: 'Chess', type: 'Games', category: 'Relax' }));
  await provider.setTheme('Light');
  await provider.setRepeatRunning('Every');
  await provider.setFreqRunning(120);
  clock.set('2024-03-05T11:00:00');
  return device;
}

function folderId(): string {
  const folder = server.files().find((f) => f.name === 'backup' && f.mimeType === folderMimeType);
  if (!folder) throw new Error('No backup folder');
  return folder.id;
}

/** The newest file of that name in the backup folder. */
function cloudFile(name: BackupFileName) {
  return server
    .files()
    .filter((f) => f.name === name && f.parents.includes(folderId()))
    .sort((a, b) => b.modifiedTime.localeCompare(a.modifiedTime))[0];
}

function cloudText(name: BackupFileName): string {
  const file = cloudFile(name);
  return file ? server.text(file.id) : '';
}

function rows(name: BackupFileName): Record<string, unknown>[] {
  return tableRows(cloudText(name));
}

/**
 * Puts a newer file of that name into the folder, as another installation's backup would: with
 * a backup time written after it, since a copy without one is no copy.
 */
function replace(name: BackupFileName, content: string): void {
  const config = cloudText('backup_config');
  server.seed({ name, parents: [folderId()], content });
  if (name !== 'backup_config') {
    server.seed({ name: 'backup_config', parents: [folderId()], content: config });
  }
}

it('a round trip brings every record and setting back, byte for byte', async () => {
  const source = await usedDevice();
  expect(await backup(source, client())).toEqual({ ok: true, time: '2024-03-05T11:00:00.000' });
  const target = await otherDevice();
  expect(await restore(target, client())).toEqual({ ok: true, time: '2024-03-05T11:00:00.000' });
  const restored = await held(target);
  const original = await held(source);
  // Chess ran at the backup: it comes back closed at the backup's time.
  const chess = original.tables.tasks.at(-1);
  expect(restored.tables.tasks.at(-1)).toEqual({
    ...chess,
    end: '2024-03-05T11:00:00.000',
    duration: 3600,
    active: 0,
  });
  expect(restored.tables.tasks.slice(0, -1)).toEqual(original.tables.tasks.slice(0, -1));
  expect(restored.tables.tags).toEqual(original.tables.tags);
  expect(restored.tables.categories).toEqual(original.tables.categories);
  expect(restored.settings).toEqual(original.settings);
  expect(target.provider.theme).toBe('Light');
});

describe('a damaged or hostile backup changes nothing here and names its file', () => {
  it.each<
    [
      string,
      () => Promise<DriveHelperOptions | undefined> | DriveHelperOptions | undefined,
      BackupFileName,
    ]
  >([
    ['not JSON', () => void replace('backup_task', '["{\\"id\\":1'), 'backup_task'],
    [
      'an element that is not a text',
      () => void replace('backup_tag', JSON.stringify(rows('backup_tag'))),
      'backup_tag',
    ],
    [
      'a duplicate id',
      () => void replace('backup_cat', tableFile([...rows('backup_cat'), rows('backup_cat')[0]])),
      'backup_cat',
    ],
    [
      'a date with "Z"',
      () => {
        const [first, ...rest] = rows('backup_tag');
        replace('backup_tag', tableFile([{ ...first, at: `${first?.at}Z` }, ...rest]));
        return undefined;
      },
      'backup_tag',
    ],
    [
      'a note naming no activity',
      () =>
        void replace(
          'backup_tag',
          tableFile([...rows('backup_tag'), { ...rows('backup_tag')[0], id: 77, task_id: 4242 }]),
        ),
      'backup_tag',
    ],
    [
      'two running records',
      () =>
        void replace(
          'backup_task',
          tableFile(
            rows('backup_task').map((row) => ({ ...row, end: null, duration: null, active: 1 })),
          ),
        ),
      'backup_task',
    ],
    [
      'an unknown setting value',
      () => void replace('backup_prefs', cloudText('backup_prefs').replace('"Light"', '"Neon"')),
      'backup_prefs',
    ],
    [
      'an interval of 0',
      () => void replace('backup_prefs', cloudText('backup_prefs').replace('"120"', '"0"')),
      'backup_prefs',
    ],
    [
      'a file over the size cap',
      () => ({
        maxDownloadBytes: new TextEncoder().encode(cloudText('backup_task')).byteLength - 1,
      }),
      'backup_task',
    ],
    [
      'a missing file',
      async () => {
        const file = cloudFile('backup_cat');
        if (file) await client().deleteFile(file.id);
        return undefined;
      },
      'backup_cat',
    ],
  ])('%s', async (_, damage, file) => {
    const source = await usedDevice();
    expect(await backup(source, client())).toMatchObject({ ok: true });
    const target = await otherDevice();
    const before = await held(target);
    const options = await damage();
    const result = await restore(target, client(options));
    expect(result).toMatchObject({ ok: false, file });
    expect(await held(target)).toEqual(before);
    expect(target.provider.activeTask?.name).toBe('Gym');
  });
});

describe('faults of the network', () => {
  it('a connection reset on the second download leaves nothing half restored', async () => {
    const source = await usedDevice();
    await backup(source, client());
    const target = await otherDevice();
    const before = await held(target);
    server.fail({ route: 'download', nth: 2, reset: 'mid-body' });
    const result = await restore(target, client());
    expect(result).toMatchObject({ ok: false, file: 'backup_tag' });
    expect(await held(target)).toEqual(before);
  });

  it.each<[string, Fault, BackupFileName]>([
    ['a reset mid-upload', { route: 'multipartUpload', nth: 2, reset: 'mid-body' }, 'backup_tag'],
    [
      'a 401 that a new token does not cure',
      { route: 'multipartUpload', nth: 3, status: 401, times: 2 },
      'backup_cat',
    ],
    [
      'a create answered without an id',
      { route: 'multipartUpload', nth: 4, answer: 'no-id' },
      'backup_prefs',
    ],
  ])(
    '%s: the backup fails, the file keeps its previous copy, no time is kept',
    async (_, fault, file) => {
      const source = await usedDevice();
      await backup(source, client());
      const previous = cloudText(file);
      const previousTime = cloudText('backup_config');
      source.clock.set('2024-03-05T12:00:00');
      await source.provider.startTask('Learn', 'Reading');
      server.fail(fault);
      const result = await backup(source, client());
      expect(result).toMatchObject({ ok: false, file });
      expect(cloudText(file)).toBe(previous);
      expect(cloudText('backup_config')).toBe(previousTime);
      expect(source.prefs.getString('drive_backup_time')).toBe('2024-03-05T11:00:00.000');
    },
  );
});
