// The one value shared across the program outside the central state: the increment that every
// text size gets. Start-up sets it from the screen height each time the home screen is built;
// until then it is 0, whatever an earlier run stored.

let fontSizeIncrement = 0;

/** The increment `Styles.text` adds to every text size. */
export function fontSize(): number {
  return fontSizeIncrement;
}

export function setFontSize(value: number): void {
  fontSizeIncrement = value;
}
