// What the test build's screen pages share: the app's fonts and base styles, the browser's
// services over the real storage, the root under the theme named by "?theme=", the text-size
// increment from the screen, a stand-in sheet that slides away as the real ones do, and the
// catalogue as the tests compare it.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import '../../src/app.css';
import { type ReactNode, StrictMode, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseConnection } from '../../src/database/connection';
import { DatabaseHelper } from '../../src/database/database_helper';
import { CustomTheme } from '../../src/hooks/custom_theme';
import { ServicesScope, useFontSizeIncrement } from '../../src/hooks/services';
import { useScreen } from '../../src/hooks/use_screen';
import { CrashReports } from '../../src/platform/crash_reports/crash_reports';
import { MemoryCrashLog } from '../../src/platform/crash_reports/crash_reports.testing';
import { RecordingLauncher } from '../../src/platform/launcher/launcher.testing';
import { BrowserNotificationPermission } from '../../src/platform/notification_permission/notification_permission.web';
import { BrowserNotificationService } from '../../src/platform/notifications/notifications.web';
import { Preferences } from '../../src/platform/preferences/preferences';
import { LocalStoragePreferenceBackend } from '../../src/platform/preferences/preferences.web';
import { browserScreen } from '../../src/platform/screen/screen.web';
import { ScriptedSignIn } from '../../src/platform/sign_in/sign_in.testing';
import { BrowserDatabaseFactory } from '../../src/platform/sqlite/sqlite.web';
import { RecordsStatusNotifier } from '../../src/providers/records_status';
import type { SheetController, TaskProvider } from '../../src/providers/task_provider';
import { type Services, taskProviderOptions } from '../../src/services';
import { getThemeKeyFromName } from '../../src/theme/themes';
import { VornUtils } from '../../src/utils/utils';

/** The browser's services over the real storage; errors only go to the console. */
export const services: Services = {
  databaseHelper: new DatabaseHelper(new DatabaseConnection(new BrowserDatabaseFactory())),
  preferences: await Preferences.open(new LocalStoragePreferenceBackend()),
  notifications: new BrowserNotificationService(),
  notificationPermission: new BrowserNotificationPermission(),
  crashReports: new CrashReports(new MemoryCrashLog(), { print: (text) => console.error(text) }),
  screen: browserScreen,
  recordsStatus: new RecordsStatusNotifier(),
  launcher: new RecordingLauncher(),
  signIn: new ScriptedSignIn(),
};

/** What a page's central state is made with. */
export const providerOptions = taskProviderOptions(services);

/** Draws `page` in the root element, under the theme of "?theme=" (Dark without one). */
export function mountPage(page: ReactNode, { strict = false } = {}): void {
  const theme = new URLSearchParams(location.search).get('theme') ?? undefined;
  const root = document.getElementById('root');
  if (!root) return;
  const tree = (
    <ServicesScope services={services}>
      <CustomTheme initialThemeKey={getThemeKeyFromName(theme)}>{page}</CustomTheme>
    </ServicesScope>
  );
  createRoot(root).render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** Sets the text-size increment from the screen, as Home does. */
export function useFontSizeFromScreen(): void {
  useFontSizeIncrement(VornUtils.getFontSize(useScreen()));
}

/**
 * A stand-in for a sheet: it opens at once and, told to collapse, counts the close and slides
 * away over 250 ms, during which its content can still be hit, as with the real sheets.
 */
export function useSlidingSheet(
  setOpen: (open: boolean) => void,
  onClose: () => void,
): SheetController {
  return useRef<SheetController>({
    expand: () => setOpen(true),
    collapse: () => {
      onClose();
      setTimeout(() => setOpen(false), 250);
    },
  }).current;
}

/** Every catalogue row as name, list and day category. */
export async function catalogueRows(
  provider: TaskProvider,
): Promise<Array<{ name: string; type: string; category: string }>> {
  return (await provider.databaseHelper.getCategoryObjectList()).map((row) => ({
    name: String(row.name),
    type: String(row.type),
    category: String(row.category),
  }));
}
