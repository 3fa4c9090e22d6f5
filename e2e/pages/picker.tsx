// The page on which the browser tests use the activity picker as the home screen hosts it: over
// the real central state and storage, opened for a day category after its lists are asked for,
// closed by a stand-in for the home sheet that takes 250 ms to slide away. It shows the running
// activity and how often the sheet was told to close. Only the test build contains it.
import { useState } from 'react';
import { TimerServiceProvider } from '../../src/hooks/timer_service_provider';
import { TaskProviderScope, useTaskProvider } from '../../src/hooks/use_notifier';
import { BottomSheetType } from '../../src/models/options';
import { TimerService } from '../../src/providers/timer_service';
import { TaskList } from '../../src/search/task_list';
import {
  catalogueRows,
  mountPage,
  providerOptions,
  useFontSizeFromScreen,
  useSlidingSheet,
} from './harness_page';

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

const groups = ['Work', 'Health', 'Learn', 'Relax'];

function Page() {
  const provider = useTaskProvider();
  const [timer] = useState(() => new TimerService());
  const [category, setCategory] = useState('');
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  useFontSizeFromScreen();

  const sheet = useSlidingSheet(setOpen, () => setCloses((count) => count + 1));
  provider.setController(sheet);

  window.pickerHarness = {
    async catalogue() {
      return catalogueRows(provider);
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
    sheet.expand();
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

mountPage(
  <TaskProviderScope options={providerOptions}>
    <Page />
  </TaskProviderScope>,
);
