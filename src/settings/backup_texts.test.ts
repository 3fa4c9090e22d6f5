import { describe, expect, it } from 'vitest';
import { lastBackupLine, progressText, successText } from './backup_texts';

describe('the last-backup line', () => {
  it.each([
    ['2024-03-05T14:07:09.123', 'Last Backup Time : Tue Mar 05, 2024 2:07 PM'],
    ['2024-03-05T00:05:00.000', 'Last Backup Time : Tue Mar 05, 2024 12:05 AM'],
    ['2024-03-05T12:00:59.999', 'Last Backup Time : Tue Mar 05, 2024 12:00 PM'],
    ['2024-12-31T23:59:00.000250', 'Last Backup Time : Tue Dec 31, 2024 11:59 PM'],
    // The spring-forward hour of New York and Berlin: a stored wall-clock time is shown as it is.
    ['2024-03-10T02:30:00.000', 'Last Backup Time : Sun Mar 10, 2024 2:30 AM'],
    ['2024-03-31T02:30:00.000', 'Last Backup Time : Sun Mar 31, 2024 2:30 AM'],
  ])('%s reads "%s"', (stored, line) => {
    expect(lastBackupLine(stored)).toBe(line);
  });

  it.each([[undefined], [''], ['yesterday'], ['2024-02-30T10:00:00.000']])(
    'is not drawn for %j',
    (stored) => {
      expect(lastBackupLine(stored)).toBeUndefined();
    },
  );
});

describe('what a run says', () => {
  it.each([
    ['backup', 2, 5, 1204, 'Backing up: 2 of 5 files, 1,204 rows'],
    ['backup', 1, 5, 1, 'Backing up: 1 of 5 files, 1 row'],
    ['restore', 3, 5, 0, 'Restoring: 3 of 5 files read, 0 rows'],
    ['restore', 5, 5, 73000, 'Restoring: putting 73,000 rows in place'],
  ] as const)('%s at %i of %i files, %i rows: "%s"', (operation, files, totalFiles, rows, text) => {
    expect(progressText(operation, { files, totalFiles, rows })).toBe(text);
  });

  it('a restore names the backup it put in place', () => {
    expect(successText('restore', 12, '2024-03-05T14:07:09.123')).toBe(
      'Restore complete: 12 rows from the backup of Tue Mar 05, 2024 2:07 PM.',
    );
  });
});
