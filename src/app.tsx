// The application root: the services' scope, the scope of the one central state, the one-second timer of this build,
// and the page stack whose first page is Home, or on a first run the introduction.
import { type ReactNode, useEffect, useMemo } from 'react';
import { Home } from './home/home';
import { useCustomTheme } from './hooks/custom_theme';
import { ServicesScope } from './hooks/services';
import { TimerServiceProvider } from './hooks/timer_service_provider';
import { TaskProviderScope } from './hooks/use_notifier';
import { OnboardingScreen } from './onboarding/onboarding_screen';
import { columnMaxWidth, columnScreen } from './platform/screen/column';
import { TimerService } from './providers/timer_service';
import { type Services, taskProviderOptions } from './services';
import { CrashBoundary } from './widgets/crash_boundary/crash_boundary';
import { PageStack } from './widgets/page_stack/page_stack';

export interface AppProps {
  services: Services;
  /** Whether the introduction has been seen. */
  seen: boolean;
  /** Drawn inside the app's scopes beside the pages, with nothing of its own on screen. */
  children?: ReactNode;
}

export function App({ services: given, seen, children }: AppProps) {
  // The screens lay out in the app's column, which a wide window does not stretch.
  const services = useMemo(() => ({ ...given, screen: columnScreen(given.screen) }), [given]);
  // App builds again with every change of the theme holder, and each build gets a timer of
  // its own; the screens attach the running activity to it when they next build.
  const themeHolder = useCustomTheme();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder's state is new on each build of App, which is when a new timer is due
  const timer = useMemo(
    () => new TimerService(undefined, (error) => services.crashReports.recordError(error)),
    [themeHolder],
  );
  const options = useMemo(() => taskProviderOptions(services), [services]);
  // The replaced timer is stopped: nothing reads it any more, yet its tick would still split
  // the running activity at midnight.
  useEffect(() => () => timer.reset(), [timer]);

  useEffect(() => {
    document.title = 'Tesko';
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <ServicesScope services={services}>
      <CrashBoundary>
        <TaskProviderScope options={options}>
          <TimerServiceProvider service={timer}>
            {/* The introduction never looks the central state up: on a first run nothing is
              loaded or written until it gives way to Home. */}
            {/* The page's one main landmark: a column of phone width, centred on a wide window. */}
            <main className="app-column" style={{ maxWidth: columnMaxWidth }}>
              <PageStack
                root={seen ? <Home /> : <OnboardingScreen />}
                rootName={seen ? 'home' : 'onboarding'}
              />
            </main>
            {children}
          </TimerServiceProvider>
        </TaskProviderScope>
      </CrashBoundary>
    </ServicesScope>
  );
}
