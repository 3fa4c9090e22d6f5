// The root holder of the current theme. It switches the theme while the program runs: the new
// colours go to the document root as CSS custom properties, so every stylesheet rule that reads
// them restyles at once, and every reader of the hook renders again.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
} from 'react';
import { applyThemeColor } from '../platform/theme_color/theme_color.web';
import { type MyTheme, type MyThemeKeys, MyThemes, themeCssProperties } from '../theme/themes';

export interface CustomThemeState {
  readonly theme: MyTheme;
  /** Switches to the theme of `key` (Light without one) and renders every reader again. */
  changeTheme(key: MyThemeKeys | null | undefined): void;
}

const CustomThemeScope = createContext<CustomThemeState | null>(null);

/**
 * Writes the theme's custom properties on the root element, where every rule can read them, and
 * gives the browser's bars around the page the theme's primary colour.
 */
export function applyThemeToRoot(
  theme: MyTheme,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of themeCssProperties(theme)) root.style.setProperty(name, value);
  applyThemeColor(theme, root.ownerDocument);
}

export interface CustomThemeProps {
  initialThemeKey: MyThemeKeys;
  children: ReactNode;
}

export function CustomTheme({ initialThemeKey, children }: CustomThemeProps) {
  // A new holder object on every change, the theme in force included, so that choosing it
  // again still renders the whole tree below the readers.
  const [current, setCurrent] = useState(() => ({
    theme: MyThemes.getThemeFromKey(initialThemeKey),
  }));
  const changeTheme = useCallback((key: MyThemeKeys | null | undefined) => {
    setCurrent({ theme: MyThemes.getThemeFromKey(key) });
  }, []);

  // Before the browser paints, so no frame shows the old colours.
  useLayoutEffect(() => applyThemeToRoot(current.theme), [current]);

  // A new value on every render: readers follow each render of the holder, not only a new theme.
  const state: CustomThemeState = { theme: current.theme, changeTheme };
  return <CustomThemeScope value={state}>{children}</CustomThemeScope>;
}

/**
 * The nearest holder's state: its current theme and `changeTheme`. The caller renders again
 * whenever the holder does.
 */
export function useCustomTheme(): CustomThemeState {
  const state = useContext(CustomThemeScope);
  if (!state) throw new Error('useCustomTheme needs a CustomTheme above it in the tree');
  return state;
}
