// Test support for backups: the two runs as the backup page starts them, everything a restore
// may change, the device a backup is restored onto, and table files as the format writes them.
import { type Device, startedDevice } from '../providers/testing';
import { backupSettingTypes } from './backup_files';
import { type BackupProgress, type DriveFiles, ShowBackupHelper } from './backup_helper';

export function backup(
  device: Device,
  drive: DriveFiles,
  onProgress?: (progress: BackupProgress) => void,
) {
  return ShowBackupHelper.backup({
    drive,
    database: device.provider.databaseHelper,
    preferences: device.prefs,
    clock: device.clock,
    onProgress,
  });
}

export function restore(
  device: Device,
  drive: DriveFiles,
  onProgress?: (progress: BackupProgress) => void,
) {
  return ShowBackupHelper.restore({ drive, provider: device.provider, onProgress });
}

/** Everything a restore may change: the three tables and the ten settings, as stored. */
export async function held(device: Device) {
  return {
    tables: await device.provider.databaseHelper.getBackupSnapshot(),
    settings: Object.fromEntries(
      backupSettingTypes.map(([key]) => [key, device.prefs.getStored(key)]),
    ),
  };
}

/** Another device, a day later, with an activity of its own running and the default settings. */
export async function otherDevice(): Promise<Device> {
  const device = await startedDevice('2024-03-06T08:00:00');
  await device.provider.startTask('Health', 'Gym');
  device.clock.set('2024-03-06T08:30:00');
  return device;
}

/** A table file as the app writes one: each row's own JSON text, as one element. */
export function tableFile(rows: readonly unknown[]): string {
  return JSON.stringify(rows.map((row) => JSON.stringify(row)));
}

/** A table file's rows as objects, for a test to damage. */
export function tableRows(text: string | undefined): Record<string, unknown>[] {
  return (JSON.parse(text ?? '[]') as string[]).map((row) => JSON.parse(row));
}
