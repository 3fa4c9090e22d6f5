// The screen's size for the screens' layout rules, re-rendering the caller when it changes.
import { useSyncExternalStore } from 'react';
import type { ScreenInfo } from '../platform/screen/screen';
import { browserScreen } from '../platform/screen/screen.web';

export function useScreen(): ScreenInfo {
  return useSyncExternalStore(browserScreen.subscribe, browserScreen.read, browserScreen.read);
}
