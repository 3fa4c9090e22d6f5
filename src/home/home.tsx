// The application's first page: it sets the text-size increment from the screen, keeps it as
// the preference "fontSize", and shows the home screen.
import { useEffect, useSyncExternalStore } from 'react';
import { prefs, setFontSize } from '../globals';
import { useTaskProvider } from '../hooks/use_notifier';
import { reportError } from '../platform/crash_reports/crash_reports';
import { browserScreen } from '../platform/screen/screen.web';
import type { TaskProvider } from '../providers/task_provider';
import { watchForNewDay } from '../providers/timer_service';
import { VornUtils } from '../utils/utils';
import { CategoryList } from './category_list';

export function Home() {
  const screen = useSyncExternalStore(browserScreen.subscribe, browserScreen.read);
  const size = VornUtils.getFontSize(screen);
  // Before any text below is styled, on every build, as the size rules are read while building.
  setFontSize(size);
  // Stored after every build, not waited for; within the program only the global is read.
  useEffect(() => {
    prefs().setDouble('fontSize', size).catch(reportError);
  });
  // Looked up without following its notifications: Home must not build again on each of them.
  const provider = useTaskProvider(false);
  useEffect(() => watchTheDate(provider), [provider]);
  return <CategoryList />;
}

/**
 * Today's totals are reloaded when the date has changed: once a minute while the app is open,
 * and at once when it comes back into view (timers barely run while it is hidden).
 */
function watchTheDate(provider: TaskProvider): () => void {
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
