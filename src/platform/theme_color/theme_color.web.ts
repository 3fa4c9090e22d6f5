// The colour the browser gives its own parts around the page (the address bar, an installed
// app's title and status bar, the task switcher), from <meta name="theme-color">.
import type { MyTheme } from '../../theme/themes';

/** Sets the page's theme colour to the theme's primary colour, adding the meta tag if missing. */
export function applyThemeColor(theme: MyTheme, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = theme.colorScheme.primary;
}
