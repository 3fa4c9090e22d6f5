// The home screen. Until its rows, cards and picker are built it says whether the records are
// ready and leads to the day view and the settings.
import { useEffect } from 'react';
import { Calendar } from '../calendar/calendar';
import { usePageStack } from '../platform/navigation/page_stack';
import { requestPersistentStorage } from '../platform/sqlite/sqlite.web';
import { useNotifier, useTaskProvider } from '../providers/use_notifier';
import { Settings } from '../settings/settings';
import { Styles } from '../styles';
import { useCustomTheme } from '../theme/custom_theme';
import { recordsStatus } from './records_status';

export function CategoryList() {
  const provider = useTaskProvider();
  const { status } = useNotifier(recordsStatus);
  const pages = usePageStack();
  const onBackground = useCustomTheme().theme.colorScheme.onBackground;

  useEffect(() => {
    let left = false;
    provider.ready.then(
      async () => {
        const persistent = await requestPersistentStorage();
        if (!left) recordsStatus.set({ kind: 'ready', persistent });
      },
      // The failure itself went to the crash reports through the central state's onError.
      (error: unknown) => {
        if (!left) recordsStatus.set({ kind: 'failed', message: messageOf(error) });
      },
    );
    return () => {
      left = true;
    };
  }, [provider]);

  return (
    <main>
      <h1 style={Styles.text(24, onBackground, true)}>Tesko</h1>
      <p role="status" style={Styles.text(14, onBackground, false)}>
        {status.kind === 'opening' && 'Opening your records…'}
        {status.kind === 'waiting' &&
          'Tesko is open in another tab. It will open here as soon as that tab is closed.'}
        {status.kind === 'ready' && 'Your records are ready on this device.'}
        {status.kind === 'failed' && `Your records could not be opened: ${status.message}`}
      </p>
      {status.kind === 'ready' && !status.persistent && (
        <p style={Styles.text(14, onBackground, false)}>
          This browser may clear stored data when space runs low.
        </p>
      )}
      <nav style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          aria-label="Open the day view"
          onClick={() => void pages.push(<Calendar />, 'calendar')}
        >
          Day view
        </button>
        <button
          type="button"
          aria-label="Open settings"
          onClick={() => void pages.push(<Settings />, 'settings')}
        >
          Settings
        </button>
      </nav>
    </main>
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
