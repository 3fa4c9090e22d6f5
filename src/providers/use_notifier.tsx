// How screens read the central state: one hook that re-renders on every notification. It
// subscribes to the notification count, not to a value, so a setter that notifies with an
// unchanged value still re-renders, as the state's contract promises.
import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { TaskProvider, type TaskProviderOptions } from './task_provider';

/** Re-renders the caller whenever `notifier` notifies; yields the notifier itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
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

/** The central state, re-rendering the caller on every notification. */
export function useTaskProvider(): TaskProvider {
  const factory = useContext(TaskProviderContext);
  if (!factory) throw new Error('No TaskProviderScope above this screen');
  return useNotifier(factory());
}
