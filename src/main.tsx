import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './database/database_helper';
import { setDatabaseFactory } from './platform/sqlite/sqlite';
import { BrowserDatabaseFactory, requestPersistentStorage } from './platform/sqlite/sqlite.web';

type StoreState =
  | { kind: 'opening' }
  | { kind: 'waiting' }
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'failed'; message: string };

let report: (state: StoreState) => void = () => {};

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

function Shell() {
  const store = useStore();
  return (
    <main>
      <h1>Tesko</h1>
      <p role="status">
        {store.kind === 'opening' && 'Opening your records…'}
        {store.kind === 'waiting' &&
          'Tesko is open in another tab. It will open here as soon as that tab is closed.'}
        {store.kind === 'ready' && 'Your records are ready on this device.'}
        {store.kind === 'failed' && `Your records could not be opened: ${store.message}`}
      </p>
      {store.kind === 'ready' && !store.persistent && (
        <p>This browser may clear stored data when space runs low.</p>
      )}
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Shell />
    </StrictMode>,
  );
}
