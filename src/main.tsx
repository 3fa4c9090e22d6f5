import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import './app.css';
import { StrictMode, useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './database/database_helper';
import { setFontSize } from './globals';
import { setNotificationService } from './platform/notifications/notifications';
import { BrowserNotificationService } from './platform/notifications/notifications.web';
import { setPreferenceBackend } from './platform/preferences/preferences';
import {
  LocalStoragePreferenceBackend,
  readStoredPreference,
} from './platform/preferences/preferences.web';
import { browserScreen } from './platform/screen/screen.web';
import { setDatabaseFactory } from './platform/sqlite/sqlite';
import { BrowserDatabaseFactory, requestPersistentStorage } from './platform/sqlite/sqlite.web';
import { Styles } from './styles';
import { CustomTheme, useCustomTheme } from './theme/custom_theme';
import { getThemeKeyFromName } from './theme/themes';
import { VornUtils } from './utils/utils';

type StoreState =
  | { kind: 'opening' }
  | { kind: 'waiting' }
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'failed'; message: string };

let report: (state: StoreState) => void = () => {};

setPreferenceBackend(new LocalStoragePreferenceBackend());
setNotificationService(new BrowserNotificationService());
setDatabaseFactory(
  new BrowserDatabaseFactory({
    onWaitingForOtherTab: () => report({ kind: 'waiting' }),
    onReady: () => report({ kind: 'opening' }),
  }),
);

/** Opens the records once for the page and says how that went. */
function useStore(): StoreState {
  const [state, setState] = useState<StoreState>({ kind: 'opening' });
  useEffect(() => {
    report = setState;
    let cancelled = false;
    new DatabaseHelper().getActiveTask().then(
      async () => {
        const persistent = await requestPersistentStorage();
        if (!cancelled) setState({ kind: 'ready', persistent });
      },
      (error: unknown) => {
        if (!cancelled)
          setState({ kind: 'failed', message: String((error as Error)?.message ?? error) });
      },
    );
    return () => {
      cancelled = true;
    };
  }, []);
  return state;
}

/** The stored theme name, the preference "theme"; none (so Dark) on a first start. */
function storedThemeName(): string | undefined {
  const stored = readStoredPreference('theme');
  return stored?.type === 'string' ? String(stored.value) : undefined;
}

function Shell() {
  const store = useStore();
  // The shell reads the theme, as the application root does: a theme change renders it and
  // everything below it again.
  const onBackground = useCustomTheme().theme.colorScheme.onBackground;
  const screen = useSyncExternalStore(browserScreen.subscribe, browserScreen.read);
  // Set before any text style is made, and again whenever the screen's size changes. It is
  // also to be stored as the preference "fontSize" once preferences exist.
  setFontSize(VornUtils.getFontSize(screen));
  return (
    <main>
      <h1 style={Styles.text(24, onBackground, true)}>Tesko</h1>
      <p role="status" style={Styles.text(14, onBackground, false)}>
        {store.kind === 'opening' && 'Opening your records…'}
        {store.kind === 'waiting' &&
          'Tesko is open in another tab. It will open here as soon as that tab is closed.'}
        {store.kind === 'ready' && 'Your records are ready on this device.'}
        {store.kind === 'failed' && `Your records could not be opened: ${store.message}`}
      </p>
      {store.kind === 'ready' && !store.persistent && (
        <p style={Styles.text(14, onBackground, false)}>
          This browser may clear stored data when space runs low.
        </p>
      )}
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <CustomTheme initialThemeKey={getThemeKeyFromName(storedThemeName())}>
        <Shell />
      </CustomTheme>
    </StrictMode>,
  );
}
