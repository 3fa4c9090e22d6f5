// The start of the app: the platform's services, the crash reports, the preferences, then the
// screen tree under the stored theme.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import './app.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { DatabaseHelper } from './database/database_helper';
import { setPrefs } from './globals';
import { recordsStatus } from './home/records_status';
import { CustomTheme } from './hooks/custom_theme';
import { reportError, setCrashReporter } from './platform/crash_reports/crash_reports';
import { BrowserCrashReports } from './platform/crash_reports/crash_reports.web';
import { setNotificationService } from './platform/notifications/notifications';
import { BrowserNotificationService } from './platform/notifications/notifications.web';
import {
  getPreferences,
  type Preferences,
  setPreferenceBackend,
} from './platform/preferences/preferences';
import { LocalStoragePreferenceBackend } from './platform/preferences/preferences.web';
import { registerServiceWorker } from './platform/service_worker/service_worker.web';
import { setDatabaseFactory } from './platform/sqlite/sqlite';
import { BrowserDatabaseFactory } from './platform/sqlite/sqlite.web';
import { getThemeKeyFromName } from './theme/themes';
import { rootErrorOptions } from './widgets/crash_boundary/crash_boundary';

// The platform's services, before anything can use them.
setPreferenceBackend(new LocalStoragePreferenceBackend());
setNotificationService(new BrowserNotificationService());
registerServiceWorker();
setDatabaseFactory(
  new BrowserDatabaseFactory({
    onWaitingForOtherTab: () => recordsStatus.set({ kind: 'waiting' }),
    onReady: () => recordsStatus.set({ kind: 'opening' }),
  }),
);

/** The stored theme name; a wrongly typed value is reported and read as none (Dark). */
function storedThemeName(store: Preferences): string | undefined {
  try {
    return store.getString('theme');
  } catch (error) {
    reportError(error);
    return undefined;
  }
}

/**
 * Starts the app in the page's root element. `probe` is drawn inside the app's scopes; only the
 * test build's pages pass one.
 */
export async function startApp(probe?: ReactNode): Promise<void> {
  // Crash reporting first, so that a failure of any step below is kept too.
  const reports = new BrowserCrashReports();
  await reports.initialize();
  setCrashReporter(reports);
  reports.listen(window);

  const store = await getPreferences();
  setPrefs(store);
  const seen = store.getBool('seen') ?? false;
  // Home reads the records at once: their database starts opening (a Worker, SQLite's
  // WebAssembly, the file) while the screens are first built, not after. A failed open is
  // reported by the first read, which tries again. The introduction opens nothing.
  if (seen) new DatabaseHelper().db.catch(() => undefined);

  const element = document.getElementById('root');
  if (!element) return;
  // The theme is known before the first frame: the holder applies it before the first paint.
  const themeKey = getThemeKeyFromName(storedThemeName(store));
  createRoot(element, rootErrorOptions(reports)).render(
    <StrictMode>
      <CustomTheme initialThemeKey={themeKey}>
        <App seen={seen}>{probe}</App>
      </CustomTheme>
    </StrictMode>,
  );
}
