// The page on which the browser tests use the live-note picker as the day view's tags sheet
// hosts it: over the real central state and storage, with an activity running, opened after the
// note templates are asked for, closed by a stand-in for the tags sheet that takes 250 ms to
// slide away. It shows the sheet type, the sheet's closes, the days the stand-in calendar was
// told to select and, after each saved note, the running activity's notes as the day view
// reloads them. Only the test build contains it.
import { useEffect, useRef, useState } from 'react';
import { RoundedShadow } from '../../src/home/rounded_shadow';
import { TaskProviderScope, useTaskProvider } from '../../src/hooks/use_notifier';
import { BottomSheetType } from '../../src/models/options';
import type { Tag } from '../../src/models/tag';
import type { CalendarController } from '../../src/providers/task_provider';
import { TagList } from '../../src/search/tag_list';
import { Utils } from '../../src/utils/date_utils';
import {
  catalogueRows,
  mountPage,
  providerOptions,
  useFontSizeFromScreen,
  useSlidingSheet,
} from './harness_page';

export interface TagHarness {
  /** Every catalogue row as name, list and day category, by id. */
  catalogue(): Promise<Array<{ name: string; type: string; category: string }>>;
  /** The running activity's notes as stored, oldest first. */
  notes(): Promise<Array<{ tag: string; type: string; value: string | null }>>;
  /** Today as "yyyy-MM-dd" by the central state's clock. */
  today(): string;
  /** Stops the running activity, so that a note has nothing to attach to. */
  stopActivity(): Promise<void>;
  /** A notification of the central state that hands out no new lists. */
  notify(): void;
}

declare global {
  interface Window {
    tagHarness: TagHarness;
  }
}

function Page() {
  const provider = useTaskProvider();
  const [ready, setReady] = useState(false);
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  const [selectedDays, setSelectedDays] = useState<string[]>([]);
  const [notes, setNotes] = useState<Tag[]>([]);
  useFontSizeFromScreen();

  const sheet = useSlidingSheet(setOpen, () => setCloses((count) => count + 1));
  const calendar = useRef<CalendarController>({
    selectDay: (day) => setSelectedDays((days) => [...days, Utils.apiDayFormat(day)]),
  });

  useEffect(() => {
    const start = async () => {
      await provider.ready;
      // The tags button of the day view is there only while an activity runs.
      if (!provider.activeTask) await provider.startTask('Work', 'Coding');
      setReady(true);
    };
    void start();
  }, [provider]);

  window.tagHarness = {
    async catalogue() {
      return catalogueRows(provider);
    },
    async notes() {
      const id = provider.activeTask?.id;
      if (id === undefined) return [];
      return (await provider.databaseHelper.getTagsByTaskId(id, '', '')).map((row) => ({
        tag: String(row.tag),
        type: String(row.type),
        value: row.value === null || row.value === undefined ? null : String(row.value),
      }));
    },
    today: () => Utils.apiDayFormat(provider.now()),
    stopActivity: () => provider.stopTask(),
    notify: () => provider.setBottomSheetType(BottomSheetType.tags),
  };

  // As the day view's tags button does: the sheet type, the templates, the controller, then up.
  const openTags = async () => {
    provider.setBottomSheetType(BottomSheetType.tags);
    await provider.getTaskListMap('Tags');
    provider.setControllerTasks(sheet);
    provider.setCalendarController(calendar.current);
    sheet.expand();
  };

  // As the day view does after a note: the selected day's activities again, with their notes.
  const onSelected = () => {
    const reload = async () => {
      const tasks = await provider.getTasksForTimeline(provider.selectedDate);
      const running = tasks.find((task) => task.active);
      setNotes([...(running?.tags?.values() ?? [])]);
    };
    void reload();
  };

  return (
    <div style={{ padding: 4, fontFamily: 'Poppins, sans-serif', fontSize: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}>
        <button type="button" disabled={!ready} onClick={() => void openTags()}>
          Open the tags sheet
        </button>
        <span role="status">
          {ready ? `Running: ${provider.activeTask?.name ?? 'nothing'}` : 'Starting'}
        </span>
      </div>
      <p data-testid="sheet-type" style={{ margin: 2 }}>
        Sheet type: {provider.bottomSheetType ?? 'none'}; closed {closes} times
      </p>
      <p data-testid="selected-days" style={{ margin: 2 }}>
        Days selected: {selectedDays.join(', ')}
      </p>
      <ul aria-label="Notes of the running activity" style={{ margin: 2 }}>
        {notes.map((note) => (
          <li key={note.id}>
            {note.type}: {note.tag}
            {note.value ? ` = ${note.value}` : ''}
          </li>
        ))}
      </ul>
      {open && (
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
          <RoundedShadow
            data-testid="tags-sheet"
            topLeftRadius={12}
            topRightRadius={12}
            bottomLeftRadius={12}
            bottomRightRadius={12}
            style={{ margin: 10 }}
          >
            <TagList taskListMap={provider.taskListMap} onSelected={onSelected} />
          </RoundedShadow>
        </div>
      )}
    </div>
  );
}

mountPage(
  <TaskProviderScope options={providerOptions}>
    <Page />
  </TaskProviderScope>,
);
