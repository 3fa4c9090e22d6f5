// How screens reach the central state: the scope that owns it and one hook that re-renders on
// every notification.
import { createContext, type ReactNode, useContext, useRef } from 'react';
import { TaskProvider, type TaskProviderOptions } from '../providers/task_provider';
import { useNotifier } from '../widgets/use_notifier';

export { useNotifier };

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
  options: TaskProviderOptions;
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
