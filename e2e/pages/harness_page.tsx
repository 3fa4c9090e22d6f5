// What the test build's screen pages share: the app's fonts and base styles, the browser's
// services over the real storage, the root under the theme named by "?theme=", the text-size
// increment from the screen, a stand-in sheet that slides away as the real ones do, and the
// catalogue as the tests compare it.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import '../../src/app.css';
import { type ReactNode, StrictMode, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { setFontSize } from '../../src/globals';
import { CustomTheme } from '../../src/hooks/custom_theme';
import { setNotificationService } from '../../src/platform/notifications/notifications';
import { BrowserNotificationService } from '../../src/platform/notifications/notifications.web';
import { setPreferenceBackend } from '../../src/platform/preferences/preferences';
import { LocalStoragePreferenceBackend } from '../../src/platform/preferences/preferences.web';
import { browserScreen } from '../../src/platform/screen/screen.web';
import { setDatabaseFactory } from '../../src/platform/sqlite/sqlite';
import { BrowserDatabaseFactory } from '../../src/platform/sqlite/sqlite.web';
import type { SheetController, TaskProvider } from '../../src/providers/task_provider';
import { getThemeKeyFromName } from '../../src/theme/themes';
import { VornUtils } from '../../src/utils/utils';

setPreferenceBackend(new LocalStoragePreferenceBackend());
setNotificationService(new BrowserNotificationService());
setDatabaseFactory(new BrowserDatabaseFactory());

/** Draws `page` in the root element, under the theme of "?theme=" (Dark without one). */
export function mountPage(page: ReactNode, { strict = false } = {}): void {
  const theme = new URLSearchParams(location.search).get('theme') ?? undefined;
  const root = document.getElementById('root');
  if (!root) return;
  const tree = <CustomTheme initialThemeKey={getThemeKeyFromName(theme)}>{page}</CustomTheme>;
  createRoot(root).render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** Sets the text-size increment from the screen, as Home does, on every build. */
export function useFontSizeFromScreen(): void {
  const screen = useSyncExternalStore(browserScreen.subscribe, browserScreen.read);
  setFontSize(VornUtils.getFontSize(screen));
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
