// How screens read the central state: one hook that re-renders on every notification. It
// subscribes to the notification count, not to a value, so a setter that notifies with an
// unchanged value still re-renders, as the state's contract promises.
import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../foundation/change_notifier';
import { TaskProvider, type TaskProviderOptions } from '../providers/task_provider';

const ignore = () => () => {};

/**
 * Re-renders the caller whenever `notifier` notifies; yields the notifier itself. With `listen`
 * false it is only looked up, for a screen that calls operations but draws nothing of it.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T, listen = true): T {
  const snapshot = () => (listen ? notifier.version : 0);
  useSyncExternalStore(listen ? notifier.subscribe : ignore, snapshot, snapshot);
  return notifier;
}

type ProviderFactory = () => TaskProvider;

const TaskProviderContext = createContext<ProviderFactory | undefined>(undefined);

/**
 * The scope that owns the one central state. It is made on first use, not when the scope is
 * built: a first run's introduction shows before anything is loaded or written.
 */
export function TaskProviderScope({
  options,
  children,
}: {
  options?: TaskProviderOptions;
  children: ReactNode;
}) {
  const instance = useRef<TaskProvider | undefined>(undefined);
  const factory = useRef<ProviderFactory>(() => {
    instance.current ??= new TaskProvider(options);
    return instance.current;
  });
  return (
    <TaskProviderContext.Provider value={factory.current}>{children}</TaskProviderContext.Provider>
  );
}

/** The central state, re-rendering the caller on every notification unless `listen` is false. */
export function useTaskProvider(listen = true): TaskProvider {
  const factory = useContext(TaskProviderContext);
  if (!factory) throw new Error('No TaskProviderScope above this screen');
  return useNotifier(factory(), listen);
}
