// The backup page's state and everything the page does: the account switch (sign in, sign
// out), "Backup now", "Restore now" and the read of the last backup time when the page opens.
// The page only draws what is here and calls one operation per control. A run outlasts the
// page that started it: its running flag and what it says (progress, then how it ended) live in
// the central state, so a page opened again while it runs shows it, and shows its end.
import type { AuthManager, DriveAccount } from '../drive/auth_manager';
import {
  type BackupProgress,
  type BackupResult,
  backupTimeKey,
  ShowBackupHelper,
} from '../drive/backup_helper';
import { DriveHelper } from '../drive/drive_helper';
import { ChangeNotifier } from '../foundation/change_notifier';
import type { Preferences } from '../platform/preferences/preferences';
import type { TaskProvider } from '../providers/task_provider';
import {
  failureText,
  lastBackupLine,
  type Operation,
  progressText,
  startedText,
  successText,
} from './backup_texts';

/** The e-mail of the account signed in through the backup page. */
export const userNameKey = 'user_name';

export interface BackupStateOptions {
  provider: TaskProvider;
  preferences: Preferences;
  authManager: AuthManager;
  /** Where Drive is reached; Google's own API when absent. Only the test build sets another. */
  driveApiRoot?: string;
  /** The crash reports: every failed run, and every fault of the page's own steps. */
  reportError: (error: unknown) => void;
}

const noAccount =
  'you are not signed in to Google; turn Google Account off and on to sign in again';

/** A run that could not start for want of an account. */
function notSignedIn(): BackupResult {
  const error = new Error('No Google account at hand for the backup page');
  return { ok: false, reason: noAccount, message: noAccount, error };
}

/** What the crash reports keep of a failed run: what failed, with the stack of the fault. */
class BackupRunFailure extends Error {
  override readonly name = 'BackupRunFailure';

  constructor(text: string, cause: unknown) {
    super(text, { cause });
    if (cause instanceof Error && cause.stack) this.stack = `${this.name}: ${text}\n${cause.stack}`;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'an unexpected fault';
}

export class BackupState extends ChangeNotifier {
  /** The e-mail shown under "Google Account": "" until read, absent once signed out. */
  userName: string | undefined = '';
  /** The stored time of the last backup: "" until read and after a failed sign-in. */
  lastBackup: string | undefined = '';
  /** Where the account switch stands. */
  signedIn = false;
  private opened = false;
  /** Counts the switch's moves: an answer to an earlier move is not applied over a later one. */
  private switchMoves = 0;
  private wasRunning: boolean;

  constructor(private readonly options: BackupStateOptions) {
    super();
    this.wasRunning = this.running;
  }

  /** False in a build without a Google client id: the page says so and offers nothing. */
  get configured(): boolean {
    return this.options.authManager.configured;
  }

  get isBackUpRunning(): boolean {
    return this.options.provider.isBackUpRunning;
  }

  get isRestoreRunning(): boolean {
    return this.options.provider.isRestoreRunning;
  }

  private get running(): boolean {
    return this.isBackUpRunning || this.isRestoreRunning;
  }

  /** The name the page shows, as the settings screen shows it too. */
  get loginName(): string | undefined {
    return this.options.provider.loginName;
  }

  get canBackUp(): boolean {
    return this.configured && this.signedIn && !this.running;
  }

  /** As backing up, and only once a backup time has been read (an absent one is no bar). */
  get canRestore(): boolean {
    return this.canBackUp && this.lastBackup !== '';
  }

  get lastBackupLine(): string | undefined {
    return lastBackupLine(this.lastBackup);
  }

  /** What the latest run says: its progress while it runs, then how it ended. */
  get status() {
    return this.options.provider.backupStatus;
  }

  /**
   * The page has opened: the switch follows the stored account name, and the time of the cloud
   * copy's last backup is read when an account is at hand without a prompt. Yields what the
   * page calls when it closes.
   */
  open(): () => void {
    const { provider } = this.options;
    const follow = () => this.followRuns();
    provider.addListener(follow);
    if (!this.opened) {
      this.opened = true;
      // A success told on an earlier visit is old news; a failure stays until the next run.
      if (!this.running && provider.backupStatus && !provider.backupStatus.failed)
        provider.setBackupStatus(undefined);
      this.readStoredAccount();
      void this.restoreConfig();
    }
    return () => provider.removeListener(follow);
  }

  /**
   * The account switch moved. On: the account chooser, started before anything is awaited,
   * since a browser opens its window only inside the user's tap. Off: signed out at once.
   */
  setAccount(on: boolean): void {
    if (!this.configured) return;
    const move = ++this.switchMoves;
    this.signedIn = on;
    this.publish();
    if (on) {
      void this.signedInWith(move, this.options.authManager.getAccount());
    } else {
      this.options.authManager.signOut();
      void this.signedOut(move);
    }
  }

  /** "Backup now": nothing while a backup or a restore runs. */
  backupNow(): Promise<void> {
    if (!this.canBackUp) return Promise.resolve();
    const { provider, preferences } = this.options;
    return this.run('backup', (drive, onProgress) =>
      ShowBackupHelper.backup({
        drive,
        database: provider.databaseHelper,
        preferences,
        clock: provider.clock,
        onProgress,
      }),
    );
  }

  /** "Restore now": nothing while a backup or a restore runs. */
  restoreNow(): Promise<void> {
    if (!this.canRestore) return Promise.resolve();
    const { provider } = this.options;
    return this.run('restore', (drive, onProgress) =>
      ShowBackupHelper.restore({ drive, provider, onProgress }),
    );
  }

  private readStoredAccount(): void {
    try {
      this.userName = this.options.preferences.getString(userNameKey);
    } catch (error) {
      this.options.reportError(error);
      this.userName = undefined;
    }
    // A build without sign-in shows no account as connected, whatever an earlier one stored.
    this.signedIn = this.configured && this.userName !== undefined && this.userName !== '';
    this.publish();
  }

  /** The time of the cloud copy's last backup, kept on the device and shown. */
  private async restoreConfig(): Promise<void> {
    if (!this.configured) return;
    const { authManager, preferences, provider, reportError } = this.options;
    try {
      const account = await authManager.getAccount({ silently: true });
      if (!account) return;
      const result = await ShowBackupHelper.restoreConfig({
        drive: this.drive(account),
        preferences,
        clock: provider.clock,
      });
      if (!result.ok) {
        // The time shown stays as it was; a restore would tell what is wrong with the copy.
        reportError(
          new BackupRunFailure(
            `Reading the last backup time failed: ${result.message}`,
            result.error,
          ),
        );
        return;
      }
      this.lastBackup = this.storedBackupTime();
      this.publish();
    } catch (error) {
      reportError(error);
    }
  }

  private async signedInWith(move: number, answer: Promise<DriveAccount | undefined>) {
    const { authManager, preferences, reportError } = this.options;
    try {
      const account = await answer;
      if (move !== this.switchMoves) {
        // Turned off while the chooser was open: the account it gave is not kept.
        if (account && !this.signedIn) authManager.signOut();
        return;
      }
      if (account && account.email !== '') {
        await preferences.setString(userNameKey, account.email);
        if (move !== this.switchMoves) return;
        void this.restoreConfig();
        this.userName = account.email;
        this.signedIn = true;
      } else {
        await preferences.remove(userNameKey);
        if (move !== this.switchMoves) return;
        this.lastBackup = '';
        this.signedIn = false;
      }
      this.publish();
    } catch (error) {
      reportError(error);
    }
  }

  private async signedOut(move: number): Promise<void> {
    try {
      await this.options.preferences.remove(userNameKey);
    } catch (error) {
      this.options.reportError(error);
    }
    if (move !== this.switchMoves) return;
    this.userName = undefined;
    this.signedIn = false;
    this.publish();
  }

  private async run(
    operation: Operation,
    work: (
      drive: DriveHelper,
      onProgress: (progress: BackupProgress) => void,
    ) => Promise<BackupResult>,
  ): Promise<void> {
    const { provider, authManager, reportError } = this.options;
    const setRunning =
      operation === 'backup' ? provider.setIsBackUpRunning : provider.setIsRestoreRunning;
    // Set before the first wait: a second tap in the same moment finds it set.
    setRunning(true);
    provider.setBackupStatus({ operation, text: startedText(operation), failed: false });
    let rows = 0;
    const onProgress = (progress: BackupProgress) => {
      rows += progress.rows ?? 0;
      provider.setBackupStatus({
        operation,
        text: progressText(operation, {
          files: progress.done,
          totalFiles: progress.total,
          rows,
        }),
        failed: false,
      });
    };
    let result: BackupResult;
    try {
      const account = await authManager.getAccount({ silently: true });
      result = account ? await work(this.drive(account), onProgress) : notSignedIn();
    } catch (error) {
      result = { ok: false, reason: messageOf(error), message: messageOf(error), error };
    }
    if (result.ok) {
      provider.setBackupStatus({
        operation,
        text: successText(operation, rows, result.time),
        failed: false,
      });
    } else {
      const text = failureText(operation, result.message);
      reportError(new BackupRunFailure(text, result.error));
      provider.setBackupStatus({ operation, text, failed: true });
    }
    setRunning(false);
    this.lastBackup = this.storedBackupTime();
    this.publish();
  }

  private drive(account: DriveAccount): DriveHelper {
    const { driveApiRoot } = this.options;
    return new DriveHelper(account, driveApiRoot === undefined ? {} : { apiRoot: driveApiRoot });
  }

  private storedBackupTime(): string | undefined {
    try {
      return this.options.preferences.getString(backupTimeKey);
    } catch (error) {
      this.options.reportError(error);
      return undefined;
    }
  }

  /** A run that another page started has ended: its backup time is the one to show now. */
  private followRuns(): void {
    const running = this.running;
    if (this.wasRunning && !running) {
      this.wasRunning = false;
      this.lastBackup = this.storedBackupTime();
      this.publish();
      return;
    }
    this.wasRunning = running;
  }

  /** The page's values into the central state, for the settings screen; then a redraw. */
  private publish(): void {
    const { provider } = this.options;
    const name = this.userName ?? '';
    const renamed = name !== (provider.loginName ?? '');
    provider.setLoginName(name);
    provider.setLastDriveBackup(this.lastBackup ?? '');
    this.notifyListeners();
    // The name's setter tells nobody, and the settings screen, kept beneath this page, would
    // show the account it had when it was drawn until something else redrew it.
    if (renamed) provider.notifyListeners();
  }
}
