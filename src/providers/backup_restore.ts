// A backup put in place of everything the device holds, as one operation: the three tables are
// replaced in one transaction while their files are checked, the settings are stored after the
// commit, and the central state is read again as at start-up, with the reminders planned once.
import type { DatabaseHelper } from '../database/database_helper';
import type { BackupContents, TableFileName } from '../drive/backup_files';
import type { ActivityLists } from './activity_lists';
import type { DayTotals } from './day_totals';
import type { RunningActivity } from './running_activity';
import type { Settings } from './settings';

/** Told of each table file once it has been checked and written, with its number of rows. */
export type RowsRead = (file: TableFileName, rows: number) => void;

export interface BackupRestoreParts {
  databaseHelper: DatabaseHelper;
  settings: Pick<Settings, 'restoreSettings'>;
  running: Pick<RunningActivity, 'replaceRecords' | 'closedAt' | 'notificationSetUp'>;
  totals: Pick<DayTotals, 'refreshToday'>;
  lists: Pick<ActivityLists, 'prepareTaskList' | '_setStaticCategories'>;
  notify: () => void;
}

export class BackupRestore {
  constructor(private readonly parts: BackupRestoreParts) {}

  /**
   * Puts a backup in place, its table files checked as they are written. A record the backup
   * holds as running is closed at the moment the backup was taken: it did not run on in the
   * meantime, and left running it would be closed at the next stop with every day since
   * logged. When a file fails its check, or the tables cannot be replaced, nothing of the
   * backup is kept, settings included, and what ran here runs on, its reminders as they were;
   * once the tables are replaced, the state is read again and the reminders planned anew.
   */
  async restoreBackup(contents: BackupContents, onRead?: RowsRead): Promise<void> {
    const { databaseHelper, settings, running, totals, lists } = this.parts;
    let failure: { error: unknown } | undefined;
    let replaced = false;
    try {
      await running.replaceRecords(async () => {
        await databaseHelper.replaceAllTables((writer) =>
          contents.writeRows(writer, {
            close: (task) => running.closedAt(task, contents.backupTime),
            ...(onRead ? { onRead } : {}),
          }),
        );
        replaced = true;
        await settings.restoreSettings(contents.settings);
      });
    } catch (error) {
      failure = { error };
    }
    // Refused, the backup left the store as it was: there is nothing to read again or re-plan.
    if (replaced) {
      try {
        // Read together: each waits on the store, not on the one before it.
        await Promise.all([
          totals.refreshToday(),
          lists.prepareTaskList(),
          lists._setStaticCategories(),
        ]);
        await running.notificationSetUp();
      } catch (error) {
        // The first failure is the one to tell: a later one most likely has the same cause.
        failure ??= { error };
      }
    }
    this.parts.notify();
    if (failure) throw failure.error;
  }
}
