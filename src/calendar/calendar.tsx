// The day view, pushed over the home screen: the selected day's timeline.
import { useEffect, useState } from 'react';
import { useTaskProvider } from '../hooks/use_notifier';
import type { Task } from '../models/task';
import { Timeline } from './timeline';

export function Calendar() {
  const taskProvider = useTaskProvider();
  const [tasks, setTasks] = useState<Task[] | undefined>();
  useEffect(() => {
    let current = true;
    void taskProvider.getTasksForTimeline(taskProvider.selectedDate).then((list) => {
      if (current) setTasks(list);
    });
    return () => {
      current = false;
    };
  }, [taskProvider]);
  return (
    <div className="calendar">
      {/* The page's name for readers and the tab strip; the page draws no title of its own. */}
      <h1 className="visually-hidden">Day view</h1>
      {tasks && <Timeline tasks={tasks} isMain />}
    </div>
  );
}
