// The screen's size for the screens' layout rules, re-rendering the caller when it changes.
import { useSyncExternalStore } from 'react';
import type { ScreenInfo } from '../platform/screen/screen';
import { useServices } from './services';

export function useScreen(): ScreenInfo {
  const { screen } = useServices();
  return useSyncExternalStore(screen.subscribe, screen.read, screen.read);
}
