// What the backup page says: the last backup time, the progress of a run and how it ended.
// Pure, so that the wording is tested without a browser.
import { parseDateTime } from '../models/date_time';
import { Utils } from '../utils/date_utils';

export const notSetUpText = 'Backup is not set up in this build.';

/**
 * The short time of day as the app's locale (en-US) writes it, "2:07 PM". Written out rather
 * than asked of Intl, whose en-US form puts a narrow no-break space before "PM" in some
 * browsers and a plain blank in others.
 */
export function shortTimeOfDay(hour: number, minute: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "Tue Mar 05, 2024 2:07 PM" for a stored date-time; nothing for a text that is not one. */
export function lastBackupMoment(stored: string | undefined): string | undefined {
  if (!stored) return undefined;
  let moment: ReturnType<typeof parseDateTime>;
  try {
    moment = parseDateTime(stored);
  } catch {
    return undefined;
  }
  return `${Utils.fullDayFormat(moment)} ${shortTimeOfDay(moment.hour, moment.minute)}`;
}

/**
 * "Last Backup Time : Tue Mar 05, 2024 2:07 PM" for a stored backup time; nothing for no time,
 * and nothing for a stored text that is not a date-time, which no line can honestly show.
 */
export function lastBackupLine(lastBackup: string | undefined): string | undefined {
  const moment = lastBackupMoment(lastBackup);
  return moment && `Last Backup Time : ${moment}`;
}

/** How far a run has got: files done of all, and the rows written or read so far. */
export interface RunProgress {
  readonly files: number;
  readonly totalFiles: number;
  readonly rows: number;
}

export type Operation = 'backup' | 'restore';

function count(value: number, unit: string): string {
  return `${value.toLocaleString('en-US')} ${unit}${value === 1 ? '' : 's'}`;
}

/** What a run says before its first file is done. */
export function startedText(operation: Operation): string {
  return operation === 'backup' ? 'Backing up…' : 'Restoring: reading the backup…';
}

/**
 * "Backing up: 2 of 5 files, 1,204 rows" while a run goes on; a restore that has read every
 * file says that it is putting them in place.
 */
export function progressText(operation: Operation, progress: RunProgress): string {
  const files = `${progress.files} of ${progress.totalFiles} files`;
  if (operation === 'backup') return `Backing up: ${files}, ${count(progress.rows, 'row')}`;
  if (progress.files < progress.totalFiles)
    return `Restoring: ${files} read, ${count(progress.rows, 'row')}`;
  return `Restoring: putting ${count(progress.rows, 'row')} in place`;
}

/** How a run that succeeded ended; a restore names the backup it put in place. */
export function successText(operation: Operation, rows: number, time?: string): string {
  if (operation === 'backup') return `Backup complete: ${count(rows, 'row')}.`;
  const when = lastBackupMoment(time);
  return `Restore complete: ${count(rows, 'row')}${when ? ` from the backup of ${when}` : ''}.`;
}

/** How a run that failed ended, in the words of its reason. */
export function failureText(operation: Operation, reason: string): string {
  return `${operation === 'backup' ? 'Backup' : 'Restore'} failed: ${reason}.`;
}
