// The scope through which screens find the one-second timer. Screens below it re-render when
// the scope holds another service (by identity, as React compares context values).
import { createContext, type ReactNode, useContext } from 'react';
import type { TimerService } from '../providers/timer_service';

const TimerServiceContext = createContext<TimerService | undefined>(undefined);

export function TimerServiceProvider({
  service,
  children,
}: {
  service: TimerService;
  children: ReactNode;
}) {
  return <TimerServiceContext.Provider value={service}>{children}</TimerServiceContext.Provider>;
}

/** The service of the nearest scope above. */
export function useTimerService(): TimerService {
  const service = useContext(TimerServiceContext);
  if (!service) throw new Error('No TimerServiceProvider above this screen');
  return service;
}
