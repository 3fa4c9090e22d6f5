// The scope through which screens reach the services start-up made: the preferences, the
// screen's size, the crash reports (also handed to the widgets' error reporting).
import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { fontSizeProperty } from '../globals';
import type { Services } from '../services';
import { ErrorReporting } from '../widgets/crash_boundary/crash_boundary';

const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesScope({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesContext value={services}>
      <ErrorReporting reporter={services.crashReports}>{children}</ErrorReporting>
    </ServicesContext>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No ServicesScope above this screen');
  return services;
}

/** Gives every text size the increment, from now on, before the next paint. */
export function useFontSizeIncrement(increment: number): void {
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(fontSizeProperty, `${increment}px`);
  }, [increment]);
}
