// The page on which the browser tests use the start-and-end editor as the edit sheet hosts it:
// over the real central state, timer and storage, a day's records are stored and the editor is
// opened on one of them as the timeline's Edit action does (a copy of the record, the sheet
// type edit, the edit sheet open). The tests read what a drag did to the edited copy, the
// running activity and the stored rows. Only the test build contains it.
import { useEffect, useState } from 'react';
import { EditView } from '../../src/calendar/edit';
import { TimerServiceProvider } from '../../src/hooks/timer_service_provider';
import { TaskProviderScope, useTaskProvider } from '../../src/hooks/use_notifier';
import { parseDateTime } from '../../src/models/date_time';
import { BottomSheetType } from '../../src/models/options';
import { Task } from '../../src/models/task';
import { TimerService } from '../../src/providers/timer_service';
import { mountPage, providerOptions, useFontSizeFromScreen } from './harness_page';

/** A record of the day: without an end it is the running one. */
export interface DayRecord {
  name: string;
  category: string;
  start: string;
  end?: string;
  duration?: number;
}

/** A record's fields as texts. */
export interface RecordView {
  id?: number;
  name?: string;
  start?: string;
  end?: string;
  duration?: number;
  active?: boolean;
}

export interface EditorHarness {
  /** Stores `records` and opens the editor on the one named `edit`. */
  open(records: DayRecord[], edit: string): Promise<void>;
  /** The record open in the editor, as the drags left it. */
  edited(): RecordView | undefined;
  /** The running activity as the central state holds it. */
  running(): RecordView | undefined;
  /** Every stored record, by id. */
  stored(): Promise<RecordView[]>;
}

declare global {
  interface Window {
    editorHarness: EditorHarness;
  }
}

function view(task: Task | undefined): RecordView | undefined {
  if (!task) return undefined;
  return {
    id: task.id,
    name: task.name,
    start: task.start?.toString(),
    end: task.end?.toString(),
    duration: task.duration,
    active: task.active,
  };
}

function Page() {
  const provider = useTaskProvider();
  const [ready, setReady] = useState(false);
  useFontSizeFromScreen();

  useEffect(() => {
    void provider.ready.then(() => setReady(true));
  }, [provider]);

  window.editorHarness = {
    async open(records, edit) {
      for (const record of records) {
        await provider.saveTask(
          new Task({
            name: record.name,
            category: record.category,
            start: parseDateTime(record.start),
            end: record.end ? parseDateTime(record.end) : undefined,
            duration: record.duration,
            active: record.end === undefined,
          }),
        );
      }
      await provider.getActiveTask();
      const target = records.find((record) => record.name === edit);
      if (!target) throw new Error(`no record named ${edit}`);
      const day = await provider.getTasksForTimeline(parseDateTime(target.start));
      const task = day.find((each) => each.name === edit);
      if (!task) throw new Error(`${edit} is not on its day`);
      // A copy of the ten fields, as the timeline's Edit action makes it.
      provider.setEditedTask(
        new Task({
          id: task.id,
          name: task.name,
          category: task.category,
          start: task.start,
          end: task.end,
          duration: task.duration,
          active: task.active,
          tags: task.tags,
          prevEnd: task.prevEnd,
          nextStart: task.nextStart,
        }),
      );
      provider.setBottomSheetType(BottomSheetType.edit);
      provider.setIsAdd(false);
      provider.setIsEditOpen(true);
    },
    edited: () => view(provider.editedTask),
    running: () => view(provider.activeTask),
    async stored() {
      const rows = await provider.databaseHelper.getAllTasks();
      return rows.map((row) => view(Task.fromMap(row)) as RecordView);
    },
  };

  return (
    <div style={{ background: 'var(--primary)', minHeight: '100vh' }}>
      <EditView />
      <p role="status" style={{ margin: 4, color: 'var(--on-primary)' }}>
        {ready ? 'Ready' : 'Loading'}
      </p>
    </div>
  );
}

function App() {
  const [timer] = useState(() => new TimerService());
  return (
    <TaskProviderScope options={providerOptions}>
      <TimerServiceProvider service={timer}>
        <Page />
      </TimerServiceProvider>
    </TaskProviderScope>
  );
}

mountPage(<App />, { strict: true });
