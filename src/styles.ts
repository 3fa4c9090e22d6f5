// The one text style of the system. A plain object that React accepts as a style, so the core
// stays free of React; every attribute left out comes from the surrounding text.
import { fontSize } from './globals';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: 400 | 700;
  readonly color: string;
}

// The fallback only shows while Poppins loads, instead of the browser's serif face.
const poppins = 'Poppins, sans-serif';

export const Styles = {
  /** Poppins at `size` plus the global increment, bold (700) or regular (400), in `colour`. */
  text(size: number, colour: string, bold: boolean): TextStyle {
    return {
      fontFamily: poppins,
      fontSize: `calc(${size}px + ${fontSize})`,
      fontWeight: bold ? 700 : 400,
      color: colour,
    };
  },
} as const;
