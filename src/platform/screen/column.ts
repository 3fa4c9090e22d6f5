// The screen as the app's column sees it: on a window wider than a phone the app is drawn in a
// centred column, so the layout rules must size cards and tiles from the column, not the window.
import type { ScreenInfo, ScreenSource } from './screen';

/** The widest the app's column grows, in CSS px: a large phone's width. */
export const columnMaxWidth = 480;

/** `source` with its width held to at most `maxWidth`; its height and platform as they are. */
export function columnScreen(source: ScreenSource, maxWidth = columnMaxWidth): ScreenSource {
  let seen: ScreenInfo | undefined;
  let current: ScreenInfo | undefined;
  return {
    read() {
      const outer = source.read();
      if (outer === seen && current) return current;
      seen = outer;
      const width = Math.min(outer.width, maxWidth);
      // A change the column does not show (a wider window past the limit) keeps the old object,
      // so nothing renders again for it.
      if (
        !current ||
        current.width !== width ||
        current.height !== outer.height ||
        current.isIOS !== outer.isIOS
      ) {
        current = width === outer.width ? outer : { ...outer, width };
      }
      return current;
    },
    subscribe: (listener) => source.subscribe(listener),
  };
}
