// The application root: the scope of the one central state, the one-second timer of this build,
// and the page stack whose first page is Home, or on a first run the introduction.
import { type ReactNode, useEffect, useMemo } from 'react';
import { Home } from './home/home';
import { useCustomTheme } from './hooks/custom_theme';
import { TimerServiceProvider } from './hooks/timer_service_provider';
import { TaskProviderScope } from './hooks/use_notifier';
import { OnboardingScreen } from './onboarding/onboarding_screen';
import { reportError } from './platform/crash_reports/crash_reports';
import type { TaskProviderOptions } from './providers/task_provider';
import { TimerService } from './providers/timer_service';
import { CrashBoundary } from './widgets/crash_boundary/crash_boundary';
import { PageStack } from './widgets/page_stack/page_stack';

// A failure of the central state's start-up goes to the crash reports.
const taskProviderOptions: TaskProviderOptions = { onError: reportError };

export interface AppProps {
  /** Whether the introduction has been seen. */
  seen: boolean;
  /** Drawn inside the app's scopes beside the pages, with nothing of its own on screen. */
  children?: ReactNode;
}

export function App({ seen, children }: AppProps) {
  // App builds again with every change of the theme holder, and each build gets a timer of
  // its own; the screens attach the running activity to it when they next build.
  const themeHolder = useCustomTheme();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder's state is new on each build of App, which is when a new timer is due
  const timer = useMemo(() => new TimerService(undefined, reportError), [themeHolder]);
  // The replaced timer is stopped: nothing reads it any more, yet its tick would still split
  // the running activity at midnight.
  useEffect(() => () => timer.reset(), [timer]);

  useEffect(() => {
    document.title = '';
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <CrashBoundary>
      <TaskProviderScope options={taskProviderOptions}>
        <TimerServiceProvider service={timer}>
          {/* The introduction never looks the central state up: on a first run nothing is
              loaded or written until it gives way to Home. */}
          <PageStack
            root={seen ? <Home /> : <OnboardingScreen />}
            rootName={seen ? 'home' : 'onboarding'}
          />
          {children}
        </TimerServiceProvider>
      </TaskProviderScope>
    </CrashBoundary>
  );
}
