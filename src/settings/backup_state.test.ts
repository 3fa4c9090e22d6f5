// The backup page's sequences over the real store, the test sign-in and the fake Drive on
// loopback: what the switch, the two buttons and the opening of the page do to the
// preferences, the tables, the cloud copy and the central state's flags, and what they say.
import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthManager } from '../drive/auth_manager';
import type { StoredPreference } from '../platform/preferences/preferences';
import type { SignedIn, SignInService } from '../platform/sign_in/sign_in';
import { ScriptedSignIn } from '../platform/sign_in/sign_in.testing';
import { type Device, startedDevice } from '../providers/testing';
import { type FakeDrive, startFakeDrive } from '../test_support/fake_drive_server';
import { quietConsoleLog } from '../test_support/quiet_log';
import { BackupState } from './backup_state';

quietConsoleLog();

const email = 'me@example.com';
const folderType = 'application/vnd.google-apps.folder';
/** The time of the cloud copy an earlier backup left, and its line on the page. */
const backupTime = '2024-03-05T14:07:09.123';
const backupLine = 'Last Backup Time : Tue Mar 05, 2024 2:07 PM';
/** The controls of a page that offers nothing. */
const nothingUsable = { switchOn: false, backup: false, restore: false };

let drive: FakeDrive;
beforeEach(async () => {
  drive = await startFakeDrive();
});
afterEach(async () => {
  await drive.close();
});

interface Page {
  device: Device;
  signIn: ScriptedSignIn;
  state: BackupState;
  errors: unknown[];
  account: () => SignedIn;
  /** Opens another page on the same device and sign-in, as the settings tile does. */
  reopen: () => BackupState;
}

/** A new device's backup page; with `atHand`, the sign-in gives the account without asking. */
async function backupPage(
  options: {
    userName?: string;
    configured?: boolean;
    signIn?: SignInService;
    atHand?: boolean;
  } = {},
): Promise<Page> {
  const stored: Record<string, StoredPreference> = options.userName
    ? { user_name: { type: 'string', value: options.userName } }
    : {};
  const device = await startedDevice('2024-03-06T09:00:00', { stored });
  const signIn = new ScriptedSignIn({
    clock: device.clock,
    configured: options.configured ?? true,
  });
  const errors: unknown[] = [];
  const make = () =>
    new BackupState({
      provider: device.provider,
      preferences: device.prefs,
      authManager: new AuthManager(options.signIn ?? signIn, {
        clock: device.clock,
        log: () => {},
      }),
      driveApiRoot: drive.url,
      reportError: (error) => errors.push(error),
    });
  const account = (): SignedIn => ({
    email,
    accessToken: drive.token,
    expiresAt: device.clock.now().epochMilliseconds + 3_600_000,
  });
  if (options.atHand) signIn.remember(account());
  return { device, signIn, state: make(), errors, account, reopen: make };
}

/** Lets every pending step run, requests to the fake Drive included, until `done` holds. */
async function until(done: () => boolean, what = 'the page to settle'): Promise<void> {
  for (let tries = 0; tries < 500; tries++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Waited in vain for ${what}`);
}

/** A cloud copy as an earlier backup left it: the folder, and its time file. */
function seedBackupTime(time: string): void {
  const folder = drive.seed({ name: 'backup', mimeType: folderType });
  drive.seed({
    name: 'backup_config',
    mimeType: 'text/plain',
    parents: [folder],
    content: `[{"drive_backup_time":"${time}"}]`,
  });
}

/** Opens the page and waits for its look for a backup time: one request. */
async function openAndLook(page: Page): Promise<() => void> {
  const close = page.state.open();
  await until(() => drive.log.length === 1);
  return close;
}

/** A signed-in page, its account at hand, opened on the cloud copy of an earlier backup. */
async function openedOnBackup(): Promise<Page> {
  seedBackupTime(backupTime);
  const page = await backupPage({ userName: email, atHand: true });
  page.state.open();
  await until(() => page.state.lastBackup === backupTime);
  return page;
}

function controls(state: BackupState) {
  return {
    switchOn: state.signedIn,
    backup: state.canBackUp,
    restore: state.canRestore,
    line: state.lastBackupLine,
  };
}

describe('opening the page', () => {
  it('with a stored name but no account: on, "Backup now" usable, no time read', async () => {
    const { state, device, signIn } = await backupPage({ userName: email });
    state.open();
    await until(() => signIn.silentCalls === 1);

    expect(controls(state)).toEqual({
      switchOn: true,
      backup: true,
      restore: false,
      line: undefined,
    });
    expect(device.provider.loginName).toBe(email);
    expect(drive.log).toEqual([]);
  });

  it('with an account at hand: the cloud copy’s time is kept here and shown', async () => {
    const page = await openedOnBackup();

    expect(page.state.lastBackupLine).toBe(backupLine);
    expect(page.state.canRestore).toBe(true);
    expect(page.device.provider.lastDriveBackup).toBe(backupTime);
  });

  it('twice, as a page whose effects run again: the time is asked for once', async () => {
    seedBackupTime(backupTime);
    const page = await backupPage({ userName: email, atHand: true });
    const close = page.state.open();
    close();
    page.state.open();
    await until(() => page.state.lastBackup !== '');

    expect(drive.log.map((request) => request.route)).toEqual(['list', 'list', 'download']);
  });
});

describe('the account switch', () => {
  it('first sign-in where the cloud holds a backup: name and time stored, restore usable', async () => {
    seedBackupTime(backupTime);
    const page = await backupPage();
    page.state.open();
    page.signIn.answerSignIn({ account: page.account() });

    page.state.setAccount(true);
    expect(page.state.signedIn).toBe(true);
    await until(() => page.state.lastBackup === backupTime);

    const { prefs, provider } = page.device;
    expect(prefs.getString('user_name')).toBe(email);
    expect(prefs.getString('drive_backup_time')).toBe(backupTime);
    expect(prefs.getInt('drive_backup_time_int')).toBe(
      Temporal.PlainDateTime.from(backupTime).toZonedDateTime(Temporal.Now.timeZoneId())
        .epochMilliseconds,
    );
    expect(provider.loginName).toBe(email);
    expect(controls(page.state)).toEqual({
      switchOn: true,
      backup: true,
      restore: true,
      line: backupLine,
    });
  });

  it('a cancelled sign-in: back to off, the name removed, the line gone, nothing usable', async () => {
    const page = await openedOnBackup();
    page.state.setAccount(false);
    await until(() => !page.device.prefs.containsKey('user_name'));

    page.state.setAccount(true);
    await until(() => page.signIn.interactiveCalls === 1 && page.state.lastBackup === '');

    expect(page.device.prefs.containsKey('user_name')).toBe(false);
    expect(controls(page.state)).toEqual({ ...nothingUsable, line: undefined });
  });

  it('turned off while signed in: signed out and revoked, the name gone, the line kept', async () => {
    const page = await openedOnBackup();

    page.state.setAccount(false);
    await until(() => page.state.userName === undefined);

    expect(page.signIn.revoked).toEqual([drive.token]);
    expect(page.device.prefs.containsKey('user_name')).toBe(false);
    expect(page.state.loginName).toBe('');
    expect(controls(page.state)).toEqual({ ...nothingUsable, line: backupLine });
  });

  it('turned off while the chooser is open: the account it then gives is not kept', async () => {
    let answer: ((account: SignedIn | undefined) => void) | undefined;
    const revoked: string[] = [];
    const slowChooser: SignInService = {
      configured: true,
      signInSilently: async () => undefined,
      signIn: () => new Promise((resolve) => (answer = resolve)),
      signOut: (token) => revoked.push(token),
      discard: () => {},
    };
    const page = await backupPage({ signIn: slowChooser });
    page.state.open();

    page.state.setAccount(true);
    await until(() => answer !== undefined, 'the chooser to open');
    page.state.setAccount(false);
    answer?.(page.account());
    await until(() => revoked.length === 1, 'the late account to be signed out');

    expect(page.state.signedIn).toBe(false);
    expect(page.device.prefs.containsKey('user_name')).toBe(false);
    expect(page.state.canBackUp).toBe(false);
  });
});

describe('"Backup now" and "Restore now"', () => {
  it('without an account: the spinner comes and goes, no request, a failure told', async () => {
    const { state, device, errors } = await backupPage({ userName: email });
    state.open();
    const shown: boolean[] = [];
    device.provider.addListener(() => shown.push(device.provider.isBackUpRunning));

    await state.backupNow();

    expect(shown[0]).toBe(true);
    expect(device.provider.isBackUpRunning).toBe(false);
    expect(drive.log).toEqual([]);
    expect(device.prefs.containsKey('drive_backup_time')).toBe(false);
    expect(state.status).toEqual({
      operation: 'backup',
      failed: true,
      text: 'Backup failed: you are not signed in to Google; turn Google Account off and on to sign in again.',
    });
    expect(errors).toHaveLength(1);
    expect(state.canBackUp).toBe(true);
  });

  it('a backup: progress by files and rows, then the new time shown', async () => {
    const page = await backupPage({ userName: email, atHand: true });
    const { provider, clock } = page.device;
    await provider.startTask('Work', 'Coding');
    clock.set('2024-03-06T09:30:00');
    page.state.open();
    await until(() => page.signIn.silentCalls >= 1 && drive.log.length === 1);
    const texts: string[] = [];
    provider.addListener(() => {
      const text = provider.backupStatus?.text;
      if (text && texts.at(-1) !== text) texts.push(text);
    });

    await page.state.backupNow();

    const catalogue = (await provider.databaseHelper.getBackupSnapshot()).categories.length;
    const rows = 1 + catalogue;
    expect(texts).toEqual([
      'Backing up…',
      'Backing up: 1 of 5 files, 1 row',
      'Backing up: 2 of 5 files, 1 row',
      `Backing up: 3 of 5 files, ${rows.toLocaleString('en-US')} rows`,
      `Backing up: 4 of 5 files, ${rows.toLocaleString('en-US')} rows`,
      `Backing up: 5 of 5 files, ${rows.toLocaleString('en-US')} rows`,
      `Backup complete: ${rows.toLocaleString('en-US')} rows.`,
    ]);
    expect(page.state.lastBackup).toBe('2024-03-06T09:30:00.000');
    expect(page.state.lastBackupLine).toBe('Last Backup Time : Wed Mar 06, 2024 9:30 AM');
    expect(provider.isBackUpRunning).toBe(false);
  });

  it('a second tap while one runs does nothing: one backup’s requests', async () => {
    const page = await backupPage({ userName: email, atHand: true });
    await openAndLook(page);
    drive.clearLog();

    const first = page.state.backupNow();
    const second = page.state.backupNow();
    const restore = page.state.restoreNow();
    expect(page.state.canBackUp).toBe(false);
    await Promise.all([first, second, restore]);

    // One folder made and five files uploaded: one run.
    const routes = drive.log.map((request) => request.route);
    expect(routes.filter((route) => route === 'createFolder')).toHaveLength(1);
    expect(routes.filter((route) => route === 'multipartUpload')).toHaveLength(5);
    expect(page.device.provider.isRestoreRunning).toBe(false);
  });

  it('a failed upload: the file named on the page and in the crash reports, time unchanged', async () => {
    const page = await backupPage({ userName: email, atHand: true });
    await openAndLook(page);
    drive.fail({ route: 'multipartUpload', nth: 2, status: 500, message: 'Backend Error' });

    await page.state.backupNow();

    expect(page.state.status?.failed).toBe(true);
    expect(page.state.status?.text).toMatch(/^Backup failed: backup_tag: /);
    expect(page.device.prefs.containsKey('drive_backup_time')).toBe(false);
    expect(page.state.lastBackupLine).toBeUndefined();
    expect(page.errors).toHaveLength(1);
    expect(JSON.stringify(page.errors.map(String))).not.toContain(drive.token);
  });

  it('signed in with no backup anywhere: no line, restore offered, and it changes nothing', async () => {
    const page = await backupPage({ userName: email, atHand: true });
    const { provider, prefs } = page.device;
    await provider.startTask('Learn', 'Reading');
    await openAndLook(page);
    await until(() => page.state.lastBackup === undefined);
    expect(controls(page.state)).toMatchObject({ restore: true, line: undefined });
    const before = await provider.databaseHelper.getBackupSnapshot();
    const settings = prefs.getKeys().map((key) => [key, prefs.getStored(key)]);

    await page.state.restoreNow();

    expect(await provider.databaseHelper.getBackupSnapshot()).toEqual(before);
    expect(prefs.getKeys().map((key) => [key, prefs.getStored(key)])).toEqual(settings);
    expect(provider.activeTask?.name).toBe('Reading');
    expect(page.state.status).toMatchObject({ operation: 'restore', failed: true });
    expect(page.state.status?.text).toMatch(/^Restore failed: /);
  });

  it('a restore: the backup’s records back, named by the time of the backup', async () => {
    const page = await backupPage({ userName: email, atHand: true });
    const { provider, clock } = page.device;
    await provider.startTask('Work', 'Coding');
    clock.set('2024-03-06T09:45:00');
    await provider.stopTask();
    await openAndLook(page);
    await page.state.backupNow();
    const backedUp = await provider.databaseHelper.getBackupSnapshot();
    await provider.startTask('Relax', 'Chess');

    await page.state.restoreNow();

    expect(await provider.databaseHelper.getBackupSnapshot()).toEqual(backedUp);
    expect(page.state.status).toMatchObject({ operation: 'restore', failed: false });
    expect(page.state.status?.text).toMatch(
      /^Restore complete: [\d,]+ rows from the backup of Wed Mar 06, 2024 9:45 AM\.$/,
    );
  });
});

describe('a run outlasts its page', () => {
  it('left and opened again while a backup runs: spinner, nothing usable, then the new time', async () => {
    const page = await backupPage({ userName: email, atHand: true });
    const close = await openAndLook(page);
    drive.setLatency(40);

    const running = page.state.backupNow();
    close();
    const again = page.reopen();
    again.open();
    await until(() => again.signedIn);

    expect(again.isBackUpRunning).toBe(true);
    expect(again.status?.text).toMatch(/^Backing up/);
    expect([again.canBackUp, again.canRestore]).toEqual([false, false]);
    await running;
    expect(again.isBackUpRunning).toBe(false);
    expect([again.canBackUp, again.canRestore]).toEqual([true, true]);
    expect(again.lastBackup).toBe('2024-03-06T09:00:00.000');
    expect(again.status?.text).toMatch(/^Backup complete/);
  });

  it('a failure while the page was closed is still told when it opens again', async () => {
    const page = await backupPage({ userName: email });
    const close = page.state.open();
    await page.state.backupNow();
    close();

    const again = page.reopen();
    again.open();

    expect(again.status?.failed).toBe(true);
  });
});

describe('a build without a Google client id', () => {
  it('offers no sign-in and no run, and asks nobody', async () => {
    const page = await backupPage({ userName: email, configured: false });
    page.state.open();
    page.state.setAccount(true);
    await page.state.backupNow();
    await page.state.restoreNow();

    expect(page.state.configured).toBe(false);
    expect(page.state.signedIn).toBe(false);
    expect([page.state.canBackUp, page.state.canRestore]).toEqual([false, false]);
    expect({ silent: page.signIn.silentCalls, interactive: page.signIn.interactiveCalls }).toEqual({
      silent: 0,
      interactive: 0,
    });
    expect(drive.log).toEqual([]);
    expect(page.device.provider.isBackUpRunning).toBe(false);
  });
});
