// The start of the app: the platform's services, made once here and handed to everything that
// needs them; the crash reports; the preferences; then the screen tree under the stored theme.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import './app.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { DatabaseConnection } from './database/connection';
import { DatabaseHelper } from './database/database_helper';
import { CustomTheme } from './hooks/custom_theme';
import { BrowserCrashReports } from './platform/crash_reports/crash_reports.web';
import { BrowserLauncher } from './platform/launcher/launcher.web';
import { BrowserNotificationPermission } from './platform/notification_permission/notification_permission.web';
import { BrowserNotificationService } from './platform/notifications/notifications.web';
import { Preferences } from './platform/preferences/preferences';
import { LocalStoragePreferenceBackend } from './platform/preferences/preferences.web';
import { browserScreen } from './platform/screen/screen.web';
import { registerServiceWorker } from './platform/service_worker/service_worker.web';
import { GoogleSignIn } from './platform/sign_in/sign_in.web';
import { BrowserDatabaseFactory } from './platform/sqlite/sqlite.web';
import { RecordsStatusNotifier } from './providers/records_status';
import type { Services } from './services';
import {
  insecureAddress,
  readableLocalStorage,
  secureAddress,
  showStartFailure,
  startFailed,
  storageUnreadable,
} from './start_failure';
import { getThemeKeyFromName } from './theme/themes';
import { rootErrorOptions } from './widgets/crash_boundary/crash_boundary';

/** The stored theme name; a wrongly typed value is reported and read as none (Dark). */
function storedThemeName(store: Preferences, services: Pick<Services, 'crashReports'>) {
  try {
    return store.getString('theme');
  } catch (error) {
    services.crashReports.recordError(error);
    return undefined;
  }
}

/** What a page of the test build puts in place of the browser's own services. */
export type TestServices = Partial<Pick<Services, 'signIn' | 'driveApiRoot'>>;

/**
 * Starts the app in the page's root element. `probe` is drawn inside the app's scopes, and
 * `testServices` replace the browser's own; only the test build's pages pass them.
 */
export async function startApp(probe?: ReactNode, testServices: TestServices = {}): Promise<void> {
  const element = document.getElementById('root');
  // First: on a plain http address the storage below is missing and any start would be a pretence.
  if (!secureAddress()) {
    showStartFailure(element, insecureAddress);
    return;
  }
  const storage = readableLocalStorage();
  if (!storage) {
    showStartFailure(element, storageUnreadable);
    return;
  }
  const notifications = new BrowserNotificationService(storage);
  const recordsStatus = new RecordsStatusNotifier();
  // Crash reporting first, so that a failure of any step below is kept too.
  const crashReports = new BrowserCrashReports(storage);
  registerServiceWorker();
  const databaseHelper = new DatabaseHelper(
    new DatabaseConnection(
      new BrowserDatabaseFactory({
        onWaitingForOtherTab: () => recordsStatus.set({ kind: 'waiting' }),
        onReady: () => recordsStatus.set({ kind: 'opening' }),
      }),
      {
        onUnreadableRecord: (error) => {
          // Told once a run: the same damaged row is read again by every later view.
          if (recordsStatus.someUnreadable) return;
          recordsStatus.recordsLeftOut();
          crashReports.recordError(error);
        },
      },
    ),
  );
  await crashReports.initialize();
  crashReports.listen(window);

  try {
    const preferences = await Preferences.open(
      new LocalStoragePreferenceBackend(storage, { makeRoom: () => crashReports.shrink(20) }),
    );
    const services: Services = {
      databaseHelper,
      preferences,
      notifications,
      notificationPermission: new BrowserNotificationPermission(),
      crashReports,
      screen: browserScreen,
      recordsStatus,
      launcher: new BrowserLauncher(),
      // The OAuth client id is a setting of the build (see the README), public by nature.
      signIn: new GoogleSignIn({ clientId: import.meta.env.VITE_GOOGLE_CLIENT_ID }),
      ...testServices,
    };
    // The home screen writes the settings' defaults on its first start, and it only ever opens
    // past the introduction: a store that holds them has seen it, even when "seen" itself could
    // not be stored (a full browser store).
    const seen = preferences.getBool('seen') ?? preferences.containsKey('repeatIdle');
    // Home reads the records at once: their database starts opening (a Worker, SQLite's
    // WebAssembly, the file) while the screens are first built, not after. A failed open is
    // reported by the first read, which tries again. The introduction opens nothing.
    if (seen) databaseHelper.db.catch(() => undefined);

    if (!element) return;
    // The theme is known before the first frame: the holder applies it before the first paint.
    const themeKey = getThemeKeyFromName(storedThemeName(preferences, services));
    createRoot(element, rootErrorOptions(crashReports)).render(
      <StrictMode>
        <CustomTheme initialThemeKey={themeKey}>
          <App services={services} seen={seen}>
            {probe}
          </App>
        </CustomTheme>
      </StrictMode>,
    );
  } catch (error) {
    crashReports.recordError(error);
    showStartFailure(element, startFailed);
  }
}
