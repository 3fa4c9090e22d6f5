// The application's first page: it sets the text-size increment from the screen, keeps it as
// the preference "fontSize", and shows the home screen.
import { useEffect } from 'react';
import { useFontSizeIncrement, useServices } from '../hooks/services';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { TaskProvider } from '../providers/task_provider';
import { watchForNewDay } from '../providers/timer_service';
import { VornUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { CategoryList } from './category_list';

export function Home() {
  const screen = useScreen();
  const { preferences } = useServices();
  const reportError = useReportError();
  const size = VornUtils.getFontSize(screen);
  // Before the first paint of the texts below, and again whenever the screen's size changes it.
  useFontSizeIncrement(size);
  // Stored after every build, not waited for; within the program only the page's value is read.
  useEffect(() => {
    preferences.setDouble('fontSize', size).catch(reportError);
  });
  // Looked up without following its notifications: Home must not build again on each of them.
  const provider = useTaskProvider(false);
  useEffect(() => watchTheDate(provider, reportError), [provider, reportError]);
  return <CategoryList />;
}

/**
 * Today's totals are reloaded when the date has changed: once a minute while the app is open,
 * and at once when it comes back into view (timers barely run while it is hidden).
 */
function watchTheDate(provider: TaskProvider, reportError: (error: unknown) => void): () => void {
  const stopWatching = watchForNewDay(provider, undefined, reportError);
  const onVisibility = () => {
    if (document.visibilityState === 'visible') provider.refreshTodayIfStale().catch(reportError);
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    stopWatching();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
