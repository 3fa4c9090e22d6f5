// The increment that every text size gets. The home screen sets it from the screen height each
// time it is built, as a custom property of the page's root; until then it is 0, whatever an
// earlier run stored.

/** The root's custom property that holds the increment, as a CSS length. */
export const fontSizeProperty = '--font-size-increment';

/** The increment as `Styles.text` adds it to every text size. */
export const fontSize = `var(${fontSizeProperty}, 0px)`;
