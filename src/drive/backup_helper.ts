// Backup to, and restore from, the folder "backup" in the app-data space of the user's Drive.
// A backup is a snapshot: the three tables are read in one read of the store and checked as a
// restore would check them; the table and settings files go up first and the backup time last,
// and the time is kept on the device only once all five are in place. A restore is all or
// nothing: every file is downloaded first, then the central state replaces the records (each
// row checked as it is written, in one transaction) and the settings. Each says how it ended;
// neither throws.
import type { PartRead, TableName } from '../database/tables';
import { formatDateTime, type LocalDateTime } from '../models/date_time';
import type { Preferences } from '../platform/preferences/preferences';
import { type Clock, instantOf, localNow } from '../providers/clock';
import {
  BackupContents,
  BackupFileError,
  type BackupFileName,
  backupFileNames,
  backupFolderName,
  configText,
  fileMimeType,
  fileOfTable,
  folderMimeType,
  readConfig,
  readSettings,
  SnapshotCheck,
  settingsText,
  TableTextBuilder,
} from './backup_files';
import type { DriveFile } from './drive_helper';

export { BackupContents, BackupFileError, type BackupFileName } from './backup_files';

/** A file as a search lists it: its id, and when it was last written, as Drive gives it. */
export type ListedFile = DriveFile;

/** What backup and restore use of the Drive client. */
export interface DriveFiles {
  /** The id of the newest file of that name and type (in the folder when given), or nothing. */
  searchFile(
    name: string,
    mime: string,
    options?: { folderId?: string },
  ): Promise<string | undefined>;
  /** Every file of that name and type (in the folder when given), newest first. */
  searchFiles(name: string, mime: string, options?: { folderId?: string }): Promise<ListedFile[]>;
  /** The id of the folder "backup", made when there is none. */
  createFolder(): Promise<string>;
  /** Creates the text file beside any of its name; yields the new id. */
  createTextFile(name: string, folderId: string, content: string): Promise<string>;
  /** Hands the whole file, strictly decoded, to `handler`; fails before it on any fault. */
  downloadFileAsString(id: string, handler: (text: string) => void | Promise<void>): Promise<void>;
  deleteFile(id: string): Promise<void>;
}

/** How far a backup or a restore has come: files done out of all, rows of a table file. */
export interface BackupProgress {
  file: BackupFileName;
  done: number;
  total: number;
  rows?: number;
}

/**
 * How an operation ended. A failure says which file, when it was one, and why in plain words;
 * `error` is what went wrong, for the crash reports.
 */
export type BackupResult =
  | { ok: true; time?: string }
  | { ok: false; file?: BackupFileName; reason: string; message: string; error: unknown };

export interface BackupOptions {
  drive: DriveFiles;
  database: {
    readBackupParts(
      onPart: PartRead,
      onTable?: (table: TableName, rows: number) => void,
    ): Promise<Record<TableName, number>>;
  };
  preferences: Preferences;
  clock: Clock;
  onProgress?: (progress: BackupProgress) => void;
}

export interface RestoreOptions {
  drive: DriveFiles;
  /**
   * The central state, which puts a backup in place as one operation, its table files checked
   * as they are written, telling `onRead` of each one done.
   */
  provider: {
    restoreBackup(
      contents: BackupContents,
      onRead?: (file: BackupFileName, rows: number) => void,
    ): Promise<void>;
  };
  onProgress?: (progress: BackupProgress) => void;
}

export interface RestoreConfigOptions {
  drive: DriveFiles;
  preferences: Preferences;
  clock: Clock;
}

/** The local preferences that tell when the last backup was made. */
export const backupTimeKey = 'drive_backup_time';
export const backupTimeIntKey = 'drive_backup_time_int';

class Failure extends Error {
  constructor(
    readonly reason: string,
    readonly file: BackupFileName | undefined,
    readonly error: unknown,
  ) {
    super(file ? `${file}: ${reason}` : reason);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `work`; its failure becomes a `Failure` with the reason given (or the file's own). */
async function step<T>(
  work: () => Promise<T> | T,
  reason: string,
  file?: BackupFileName,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Failure) throw error;
    if (error instanceof BackupFileError) throw new Failure(error.reason, error.file, error);
    throw new Failure(`${reason} (${messageOf(error)})`, file, error);
  }
}

async function settle(work: () => Promise<BackupResult>): Promise<BackupResult> {
  try {
    return await work();
  } catch (error) {
    const failure =
      error instanceof Failure ? error : new Failure(messageOf(error), undefined, error);
    return {
      ok: false,
      ...(failure.file ? { file: failure.file } : {}),
      reason: failure.reason,
      message: failure.message,
      error: failure.error,
    };
  }
}

/** The two local preferences for a backup moment: its stored text and epoch milliseconds. */
async function storeBackupTime(
  preferences: Preferences,
  moment: LocalDateTime,
  clock: Clock,
): Promise<string> {
  const text = formatDateTime(moment);
  await preferences.setInt(backupTimeIntKey, instantOf(moment, clock).epochMilliseconds);
  await preferences.setString(backupTimeKey, text);
  return text;
}

/** The id of the folder "backup", or nothing: a restore never makes one. */
function findFolder(drive: DriveFiles): Promise<string | undefined> {
  return step(
    () => drive.searchFile(backupFolderName, folderMimeType),
    'the backup could not be looked for',
  );
}

/**
 * The files of a new copy, going up one after another in the order they are handed in. After
 * a failure nothing more goes up; `takeBack` deletes what did, as far as Drive lets it.
 */
class CopyUploads {
  readonly created = new Map<BackupFileName, string>();
  private tail: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | undefined;

  constructor(
    private readonly drive: DriveFiles,
    private readonly folderId: string,
    private readonly onProgress: BackupOptions['onProgress'],
  ) {}

  /** Queues the file; its text is made when its turn comes. */
  add(file: BackupFileName, text: () => string, rows?: number): void {
    this.tail = this.tail.then(async () => {
      if (this.failure) return;
      try {
        const id = await step(
          () => this.drive.createTextFile(file, this.folderId, text()),
          'it could not be uploaded',
          file,
        );
        if (!id) throw new Failure('Drive gave the uploaded file no id', file, undefined);
        this.created.set(file, id);
        this.onProgress?.({ file, done: this.created.size, total: backupFileNames.length, rows });
      } catch (error) {
        this.failure = { error };
      }
    });
  }

  /** Waits for every file handed in; fails with the first failure. */
  async done(): Promise<void> {
    await this.tail;
    if (this.failure) throw this.failure.error;
  }

  async takeBack(): Promise<void> {
    this.failure ??= { error: undefined };
    await this.tail;
    for (const id of this.created.values()) await this.drive.deleteFile(id).catch(() => undefined);
  }
}

/** Once a new copy is whole, the files of the older ones go, and any older folder "backup". */
async function removeOlderCopies(
  drive: DriveFiles,
  folderId: string,
  created: ReadonlyMap<BackupFileName, string>,
): Promise<void> {
  // What stays behind (Drive refused a delete) is harmless: a restore takes the newest copy.
  // Asked together: each request waits on Drive, not on the one before it.
  const remove = (id: string) => drive.deleteFile(id).catch(() => undefined);
  const older = await Promise.all([
    ...[...created].map(async ([file, id]) => {
      const listed = await drive.searchFiles(file, fileMimeType, { folderId }).catch(() => []);
      return listed.filter((each) => each.id !== id);
    }),
    drive
      .searchFiles(backupFolderName, folderMimeType)
      .catch(() => [])
      .then((folders) => folders.filter((each) => each.id !== folderId)),
  ]);
  await Promise.all(older.flat().map((each) => remove(each.id)));
}

/**
 * The files of the newest whole copy in the folder: the newest backup time, and of each other
 * file the newest not written after it. A backup that broke off, and left some of its files
 * behind, wrote no backup time, so none of its files is taken.
 */
async function backupCopy(
  drive: DriveFiles,
  folderId: string,
): Promise<Map<BackupFileName, string>> {
  const list = (file: BackupFileName) =>
    step(
      () => drive.searchFiles(file, fileMimeType, { folderId }),
      'it could not be looked for',
      file,
    );
  const copy = new Map<BackupFileName, string>();
  // Asked together: each list waits on Drive, not on the one before it.
  const lists = await Promise.all(
    backupFileNames.map(async (file) => [file, await list(file)] as const),
  );
  const [config] = lists.find(([file]) => file === 'backup_config')?.[1] ?? [];
  if (!config) throw new Failure('the file is missing from the backup', 'backup_config', undefined);
  copy.set('backup_config', config.id);
  const written = config.modifiedTime;
  for (const [file, listed] of lists) {
    if (file === 'backup_config') continue;
    // Without times to compare, the newest file is all there is to go by.
    const ofCopy =
      written === undefined
        ? listed[0]
        : (listed.find((f) => f.modifiedTime !== undefined && f.modifiedTime <= written) ??
          listed[0]);
    if (ofCopy) copy.set(file, ofCopy.id);
  }
  return copy;
}

export class ShowBackupHelper {
  private constructor() {}

  /**
   * Copies the three tables, the ten settings and the backup moment into the five files of the
   * folder "backup". The moment is the time of the snapshot, and it is what both the cloud copy
   * and this device keep as the last backup time.
   */
  static backup({
    drive,
    database,
    preferences,
    clock,
    onProgress,
  }: BackupOptions): Promise<BackupResult> {
    return settle(async () => {
      // The settings first: a backup they would spoil is refused before anything is sent.
      const prefsText = await step(
        () => settingsText(preferences),
        'the settings could not be read',
      );
      await step(() => readSettings(prefsText), 'the records could not be checked');
      const folderId = await step(
        () => drive.createFolder(),
        'the backup folder could not be found or made',
      );
      // The new copy goes up beside the old one, the backup time last: until that file is
      // there a restore still reads the old copy whole (it takes no file newer than the time).
      // The activities go up while the notes are still being read, each part of the snapshot
      // checked as a restore will check it while SQLite reads the next: a backup that could
      // not be restored is no backup, and what went up of it is taken back.
      const uploads = new CopyUploads(drive, folderId, onProgress);
      let moment: LocalDateTime;
      try {
        const check = new SnapshotCheck();
        const files = {
          tasks: new TableTextBuilder(fileOfTable.tasks),
          tags: new TableTextBuilder(fileOfTable.tags),
          categories: new TableTextBuilder(fileOfTable.categories),
        };
        const counts = await step(
          () =>
            database.readBackupParts(
              (table, rows, first) => {
                check.part(table, rows, first);
                files[table].add(rows);
              },
              (table, rows) => {
                if (table === 'tasks') uploads.add('backup_task', () => files.tasks.text(), rows);
              },
            ),
          'the records could not be read',
        );
        moment = localNow(clock);
        uploads.add('backup_tag', () => files.tags.text(), counts.tags);
        uploads.add('backup_cat', () => files.categories.text(), counts.categories);
        uploads.add('backup_prefs', () => prefsText);
        await uploads.done();
        const taken = moment;
        uploads.add('backup_config', () => configText(taken));
        await uploads.done();
      } catch (error) {
        await uploads.takeBack();
        throw error;
      }
      const { created } = uploads;
      await removeOlderCopies(drive, folderId, created);
      const time = await step(
        () => storeBackupTime(preferences, moment, clock),
        'the backup was made, but its time could not be kept on this device',
      );
      return { ok: true, time };
    });
  }

  /**
   * Replaces the records and the ten settings by those of the backup, or changes nothing: all
   * five files must be there, the backup time and settings must pass their checks, and every
   * row passes its own as the central state writes it in the one transaction a fault undoes.
   */
  static restore({ drive, provider, onProgress }: RestoreOptions): Promise<BackupResult> {
    return settle(async () => {
      const folderId = await findFolder(drive);
      if (folderId === undefined) {
        throw new Failure('there is no backup in this account', undefined, undefined);
      }
      const copy = await backupCopy(drive, folderId);
      // Every file is downloaded before the records are touched: the store is held for the
      // checking and writing alone, never for the network.
      const files = new Map<BackupFileName, string>(
        await Promise.all(
          backupFileNames.map(async (file) => {
            const id = copy.get(file);
            if (!id) throw new Failure('the file is missing from the backup', file, undefined);
            let content: string | undefined;
            await step(
              () =>
                drive.downloadFileAsString(id, (text) => {
                  content = text;
                }),
              'it could not be downloaded',
              file,
            );
            if (content === undefined) {
              throw new Failure('the download gave no content', file, undefined);
            }
            return [file, content] as const;
          }),
        ),
      );
      // Taken out as each is read, so that each is let go once it has been.
      const content = (file: BackupFileName) => {
        const text = files.get(file) as string;
        files.delete(file);
        return text;
      };
      let done = 0;
      const read = (file: BackupFileName, rows?: number) => {
        done += 1;
        onProgress?.({ file, done, total: backupFileNames.length, rows });
      };
      const backupTime = await step(
        () => readConfig(content('backup_config')),
        'it could not be read',
        'backup_config',
      );
      read('backup_config');
      const settings = await step(
        () => readSettings(content('backup_prefs')),
        'it could not be read',
        'backup_prefs',
      );
      read('backup_prefs');
      const contents = new BackupContents({
        tables: {
          backup_task: content('backup_task'),
          backup_tag: content('backup_tag'),
          backup_cat: content('backup_cat'),
        },
        settings,
        backupTime,
      });
      await step(
        () => provider.restoreBackup(contents, read),
        'the backup could not be put in place',
      );
      return { ok: true, time: formatDateTime(backupTime) };
    });
  }

  /**
   * Reads the time of the last backup from the cloud copy into the two local preferences, so
   * that the backup page can show it. Without a backup nothing changes.
   */
  static restoreConfig({ drive, preferences, clock }: RestoreConfigOptions): Promise<BackupResult> {
    return settle(async () => {
      const file = 'backup_config';
      const folderId = await findFolder(drive);
      if (folderId === undefined) return { ok: true };
      const id = await step(
        () => drive.searchFile(file, fileMimeType, { folderId }),
        'it could not be looked for',
        file,
      );
      if (!id) return { ok: true };
      let moment: LocalDateTime | undefined;
      await step(
        () =>
          drive.downloadFileAsString(id, (text) => {
            moment = readConfig(text);
          }),
        'it could not be downloaded',
        file,
      );
      if (!moment) throw new Failure('the download gave no content', file, undefined);
      const found = moment;
      const time = await step(
        () => storeBackupTime(preferences, found, clock),
        'the time of the last backup could not be kept on this device',
      );
      return { ok: true, time };
    });
  }
}
