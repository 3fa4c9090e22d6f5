// The whole app, as the production page starts it, with a probe inside its scopes through which
// the browser tests act as the settings will: switch the theme through the central state, and
// look at the one-second timers each build of the app has had, and make the app's own database
// refuse new records as a full disk would; backup signs in through a scripted sign-in to a fake
// Drive. Only the test build contains it.
import { useEffect } from 'react';
import { useCustomTheme } from '../../src/hooks/custom_theme';
import { useTimerService } from '../../src/hooks/timer_service_provider';
import { useTaskProvider } from '../../src/hooks/use_notifier';
import { ScriptedSignIn } from '../../src/platform/sign_in/sign_in.testing';
import type { TaskProvider } from '../../src/providers/task_provider';
import type { TimerService } from '../../src/providers/timer_service';
import { startApp } from '../../src/start';
import { getThemeKeyFromName } from '../../src/theme/themes';

export interface TimerView {
  ticking: boolean;
  currentDuration: number;
}

export interface AppHarness {
  /** Stores the theme's name and shows it at once, as the theme page does. */
  changeTheme(name: string): void;
  /** Every timer the app has had, oldest first. */
  timers(): TimerView[];
  /**
   * From now on the app's database refuses every new activity record with SQLite's `message`,
   * until `allowRecords`. A trigger of the app's own connection: nothing of it is stored.
   */
  refuseRecords(message: string): Promise<void>;
  allowRecords(): Promise<void>;
  /**
   * The app's central state, for a test to set what a control of a later screen would (add
   * mode, a sheet's type) and to read what the screens show from.
   */
  readonly provider: TaskProvider;
  /** The sign-in the backup page uses, whose answers a test scripts. */
  readonly signIn: ScriptedSignIn;
}

declare global {
  interface Window {
    app: AppHarness;
  }
}

const timers: TimerService[] = [];

// Backup reaches the fake Drive a test started, at the root "?drive=" names, and signs in
// through the scripted sign-in; "?signIn=none" is a build without a client id.
const search = new URLSearchParams(location.search);
const signIn = new ScriptedSignIn({ configured: search.get('signIn') !== 'none' });
const driveApiRoot = search.get('drive') ?? undefined;

function Probe() {
  const provider = useTaskProvider(false);
  const { changeTheme } = useCustomTheme();
  const timer = useTimerService();
  if (!timers.includes(timer)) timers.push(timer);
  useEffect(() => {
    window.app = {
      provider,
      signIn,
      changeTheme(name) {
        provider.setTheme(name).catch((error: unknown) => console.error(error));
        changeTheme(getThemeKeyFromName(name));
      },
      timers: () =>
        timers.map((each) => ({
          ticking: each.timer !== undefined,
          currentDuration: each.currentDuration,
        })),
      async refuseRecords(message) {
        const db = await provider.databaseHelper.db;
        // A trigger's body takes no parameters: the message is quoted as an SQL text.
        const quoted = `'${message.replaceAll("'", "''")}'`;
        await db.execute(
          `CREATE TEMP TRIGGER refuse_records BEFORE INSERT ON Task BEGIN SELECT RAISE(ABORT, ${quoted}); END`,
        );
      },
      async allowRecords() {
        const db = await provider.databaseHelper.db;
        await db.execute('DROP TRIGGER IF EXISTS temp.refuse_records');
      },
    };
  });
  return null;
}

await startApp(<Probe />, { signIn, driveApiRoot });
