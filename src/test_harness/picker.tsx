// The page on which the browser tests use the activity picker as the home screen hosts it: over
// the real central state and storage, opened for a day category after its lists are asked for,
// closed by a stand-in for the home sheet that takes 250 ms to slide away. It shows the running
// activity and how often the sheet was told to close. Only the test build contains it.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import '../app.css';
import { useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { setFontSize } from '../globals';
import { BottomSheetType } from '../models/options';
import { setNotificationService } from '../platform/notifications/notifications';
import { BrowserNotificationService } from '../platform/notifications/notifications.web';
import { setPreferenceBackend } from '../platform/preferences/preferences';
import { LocalStoragePreferenceBackend } from '../platform/preferences/preferences.web';
import { browserScreen } from '../platform/screen/screen.web';
import { setDatabaseFactory } from '../platform/sqlite/sqlite';
import { BrowserDatabaseFactory } from '../platform/sqlite/sqlite.web';
import { TimerService } from '../providers/timer_service';
import { TimerServiceProvider } from '../providers/timer_service_provider';
import { TaskProviderScope, useTaskProvider } from '../providers/use_notifier';
import { TaskList } from '../search/task_list';
import { CustomTheme } from '../theme/custom_theme';
import { getThemeKeyFromName } from '../theme/themes';
import { VornUtils } from '../utils/utils';

export interface PickerHarness {
  /** Every catalogue row as name, list and day category. */
  catalogue(): Promise<Array<{ name: string; type: string; category: string }>>;
  /** Today's records, oldest first. */
  todaysTasks(): Promise<Array<{ name: string; active: boolean }>>;
}

declare global {
  interface Window {
    pickerHarness: PickerHarness;
  }
}

setPreferenceBackend(new LocalStoragePreferenceBackend());
setNotificationService(new BrowserNotificationService());
setDatabaseFactory(new BrowserDatabaseFactory({}));

const groups = ['Work', 'Health', 'Learn', 'Relax'];

function Page() {
  const provider = useTaskProvider();
  const [timer] = useState(() => new TimerService());
  const [category, setCategory] = useState('');
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  const screen = useSyncExternalStore(browserScreen.subscribe, browserScreen.read);
  setFontSize(VornUtils.getFontSize(screen));

  const sheet = useRef({
    expand: () => setOpen(true),
    collapse: () => {
      setCloses((count) => count + 1);
      // The home sheet slides away over 250 ms; until then its cards can still be hit.
      setTimeout(() => setOpen(false), 250);
    },
  });
  provider.setController(sheet.current);

  window.pickerHarness = {
    async catalogue() {
      return (await provider.databaseHelper.getCategoryObjectList()).map((row) => ({
        name: String(row.name),
        type: String(row.type),
        category: String(row.category),
      }));
    },
    async todaysTasks() {
      return (await provider.databaseHelper.getAllTasksForDate(provider.now(), '')).map((row) => ({
        name: String(row.name),
        active: Boolean(row.active),
      }));
    },
  };

  const openFor = async (group: string) => {
    await provider.ready;
    // As the home screen does after a swipe: the lists first, then the sheet.
    await provider.getTaskListMap(group);
    setCategory(group);
    sheet.current.expand();
    provider.setBottomSheetType(BottomSheetType.change);
  };

  return (
    <TimerServiceProvider service={timer}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 4 }}>
        {groups.map((group) => (
          <button key={group} type="button" onClick={() => void openFor(group)}>
            Open {group}
          </button>
        ))}
        <button type="button" onClick={() => provider.setBottomSheetType(BottomSheetType.history)}>
          Visit the day view
        </button>
      </div>
      <p data-testid="running">Running: {provider.activeTask?.name ?? 'nothing'}</p>
      <p data-testid="sheet-closes">Sheet closed {closes} times</p>
      {open && (
        <div
          data-testid="home-sheet"
          style={{ margin: 10, borderRadius: 12, overflow: 'hidden', boxShadow: '0 0 12px #0002' }}
        >
          <TaskList taskListMap={provider.taskListMap} category={category} host="home" />
        </div>
      )}
    </TimerServiceProvider>
  );
}

const theme = new URLSearchParams(location.search).get('theme') ?? undefined;
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <CustomTheme initialThemeKey={getThemeKeyFromName(theme)}>
      <TaskProviderScope>
        <Page />
      </TaskProviderScope>
    </CustomTheme>,
  );
}
