// The screen in the browser: the window's inner size in CSS pixels, which is what the page can
// lay out in, and the platform from the user agent.
import { isIOSDevice, type ScreenInfo, type ScreenSource } from './screen';

let current: ScreenInfo | undefined;

function measure(): ScreenInfo {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    isIOS: isIOSDevice(navigator),
  };
}

export const browserScreen: ScreenSource = {
  read() {
    const next = measure();
    // Unchanged sizes keep the old object: React re-renders only on a real change.
    if (
      !current ||
      current.width !== next.width ||
      current.height !== next.height ||
      current.isIOS !== next.isIOS
    ) {
      current = next;
    }
    return current;
  },
  subscribe(listener) {
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
    };
  },
};
