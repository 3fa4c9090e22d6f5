// A checked backup put in place of everything the device holds, as one operation: what runs is
// stopped, the three tables are replaced in one transaction, the settings are stored after the
// commit, and the central state is read again as at start-up, with the reminders planned once.
import type { DatabaseHelper } from '../database/database_helper';
import { rowText } from '../database/tables';
import type { BackupContents } from '../drive/backup_files';
import type { LocalDateTime } from '../models/date_time';
import type { ActivityLists } from './activity_lists';
import type { DayTotals } from './day_totals';
import type { RunningActivity } from './running_activity';
import type { Settings } from './settings';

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
   * Puts a checked backup in place. A record the backup holds as running is closed at
   * `backupTime`, the moment the backup was taken: it did not run on in the meantime, and left
   * running it would be closed at the next stop with every day since logged. When the tables
   * cannot be replaced nothing of the backup is kept, settings included; either way the state
   * is read again afterwards, since what ran here has been stopped.
   */
  async restoreBackup(contents: BackupContents, backupTime: LocalDateTime): Promise<void> {
    const { databaseHelper, settings, running, totals, lists } = this.parts;
    let failure: { error: unknown } | undefined;
    try {
      await running.replaceRecords(async () => {
        let tasks: readonly string[] = contents.tasks;
        if (contents.running) {
          const [closed, ...continuations] = running
            .closedAt(contents.running.task, backupTime)
            .map(rowText);
          // The pieces after midnight go last: without ids of their own, they take new ones
          // above every id of the backup, which must all be free when they are inserted.
          const replaced = contents.tasks.concat(continuations);
          replaced[contents.running.index] = closed as string;
          tasks = replaced;
        }
        await databaseHelper.replaceAllTables({
          tasks,
          tags: contents.tags,
          categories: contents.categories,
        });
        await settings.restoreSettings(contents.settings);
      });
    } catch (error) {
      failure = { error };
    }
    try {
      await totals.refreshToday();
      await lists.prepareTaskList();
      await lists._setStaticCategories();
      await running.notificationSetUp();
    } catch (error) {
      // The first failure is the one to tell: a later one most likely has the same cause.
      failure ??= { error };
    }
    this.parts.notify();
    if (failure) throw failure.error;
  }
}
