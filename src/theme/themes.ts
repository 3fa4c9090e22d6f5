// The three built-in themes, the keys that name them, and the CSS custom properties through
// which the current theme reaches every screen.

export const MyThemeKeys = {
  LIGHT: 'LIGHT',
  DARK: 'DARK',
  RETRO: 'RETRO',
} as const;

export type MyThemeKeys = (typeof MyThemeKeys)[keyof typeof MyThemeKeys];

export type ThemeName = 'Light' | 'Dark' | 'Retro';

const names: Record<MyThemeKeys, ThemeName> = {
  LIGHT: 'Light',
  DARK: 'Dark',
  RETRO: 'Retro',
};

/** The stored name of a key: the preference "theme" holds this, never the key itself. */
export function getThemeNameFromKey(key: MyThemeKeys): ThemeName {
  return names[key];
}

/** The key of a stored name, compared exactly; any other name, or none, gives Dark. */
export function getThemeKeyFromName(name: string | null | undefined): MyThemeKeys {
  switch (name) {
    case 'Light':
      return MyThemeKeys.LIGHT;
    case 'Retro':
      return MyThemeKeys.RETRO;
    default:
      return MyThemeKeys.DARK;
  }
}

export type Brightness = 'light' | 'dark';

/** The twelve colour roles the screens draw with. */
export interface ColorScheme {
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly surface: string;
  readonly background: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
}

/** The colours a theme has beside its roles, the same for every theme of one brightness. */
export interface BrightnessDefaults {
  readonly canvasColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly dialogBackgroundColor: string;
  readonly dividerColor: string;
  readonly hintColor: string;
  readonly disabledColor: string;
  readonly textColor: string;
  readonly secondaryTextColor: string;
  readonly iconColor: string;
}

export interface MyTheme extends BrightnessDefaults {
  readonly key: MyThemeKeys;
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly splashColor: string;
  readonly accentColor: string;
  readonly indicatorColor: string;
  readonly buttonColor: string;
}

/** A CSS colour from a 32-bit ARGB value: "#rrggbb" when opaque, rgba() otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

type Argb<T> = { readonly [K in keyof T]: number };

function colours<T>(values: Argb<T>): T {
  return Object.freeze(
    Object.fromEntries(
      Object.entries(values).map(([role, argb]) => [role, cssColor(argb as number)]),
    ),
  ) as T;
}

// The usual Material values for everything a theme does not name: canvas, cards, dividers and
// the text and icon colours of the body.
const brightnessDefaults: Record<Brightness, BrightnessDefaults> = {
  light: colours<BrightnessDefaults>({
    canvasColor: 0xfffafafa,
    scaffoldBackgroundColor: 0xfffafafa,
    cardColor: 0xffffffff,
    dialogBackgroundColor: 0xffffffff,
    dividerColor: 0x1f000000,
    hintColor: 0x99000000,
    disabledColor: 0x61000000,
    textColor: 0xdd000000,
    secondaryTextColor: 0x8a000000,
    iconColor: 0xdd000000,
  }),
  dark: colours<BrightnessDefaults>({
    canvasColor: 0xff303030,
    scaffoldBackgroundColor: 0xff303030,
    cardColor: 0xff424242,
    dialogBackgroundColor: 0xff424242,
    dividerColor: 0x1fffffff,
    hintColor: 0x99ffffff,
    disabledColor: 0x62ffffff,
    textColor: 0xffffffff,
    secondaryTextColor: 0xb3ffffff,
    iconColor: 0xffffffff,
  }),
};

// Orange, orange accent, a pale blue and red: the same in all three themes.
const sharedColours = colours<
  Pick<MyTheme, 'splashColor' | 'accentColor' | 'indicatorColor' | 'buttonColor'>
>({
  splashColor: 0xffff9800,
  accentColor: 0xffffab40,
  indicatorColor: 0xff98aaff,
  buttonColor: 0xfff44336,
});

function buildTheme(key: MyThemeKeys, brightness: Brightness, roles: Argb<ColorScheme>): MyTheme {
  return Object.freeze({
    ...brightnessDefaults[brightness],
    ...sharedColours,
    key,
    brightness,
    colorScheme: colours<ColorScheme>(roles),
  });
}

let lightTheme: MyTheme | undefined;
let darkTheme: MyTheme | undefined;
let retroTheme: MyTheme | undefined;

export const MyThemes = {
  /** Built on first use and kept, so every lookup of a key yields the same object. */
  get lightTheme(): MyTheme {
    lightTheme ??= buildTheme(MyThemeKeys.LIGHT, 'light', {
      primary: 0xff2f4b7c,
      primaryVariant: 0xff665191,
      secondary: 0xffa05195,
      secondaryVariant: 0xfff0ffbf,
      surface: 0xffc48d3b,
      background: 0xff003f5c,
      error: 0xfff8e8ad,
      onPrimary: 0xfff3cf8f,
      onSecondary: 0xffff7c43,
      onSurface: 0xff9d7b32,
      onBackground: 0xffe57e57,
      onError: 0xffde5f51,
    });
    return lightTheme;
  },

  get darkTheme(): MyTheme {
    darkTheme ??= buildTheme(MyThemeKeys.DARK, 'dark', {
      primary: 0xff22222b,
      primaryVariant: 0xff303238,
      secondary: 0xff4d4d4d,
      // The palette's grey and blue grey, at their main shades.
      secondaryVariant: 0xff9e9e9e,
      surface: 0xffc48d3b,
      background: 0xff22222b,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: 0xff607d8b,
      onSurface: 0xff9d7b32,
      onBackground: 0xffffffff,
      onError: 0xffffffff,
    });
    return darkTheme;
  },

  get retroTheme(): MyTheme {
    retroTheme ??= buildTheme(MyThemeKeys.RETRO, 'dark', {
      primary: 0xff16697a,
      primaryVariant: 0xff637373,
      secondary: 0xff1c819e,
      secondaryVariant: 0xffffdaa9,
      surface: 0xffc48d3b,
      background: 0xff637373,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: 0xffee6f57,
      onSurface: 0xff9d7b32,
      onBackground: 0xffffffff,
      onError: 0xffffffff,
    });
    return retroTheme;
  },

  /** The theme of a key; without one, Light (unlike a stored name, whose default is Dark). */
  getThemeFromKey(key: MyThemeKeys | null | undefined): MyTheme {
    switch (key) {
      case MyThemeKeys.DARK:
        return MyThemes.darkTheme;
      case MyThemeKeys.RETRO:
        return MyThemes.retroTheme;
      default:
        return MyThemes.lightTheme;
    }
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The custom properties that carry a theme to the stylesheets, one per colour ("--primary",
 * "--on-background", "--card-color"), and the brightness as `color-scheme`, so that the
 * browser's own controls and scroll bars match.
 */
export function themeCssProperties(theme: MyTheme): Array<[string, string]> {
  const { key: _key, brightness, colorScheme, ...themeColours } = theme;
  return [
    ...Object.entries(colorScheme).map(([role, colour]): [string, string] => [
      `--${kebab(role)}`,
      colour,
    ]),
    ...Object.entries(themeColours).map(([name, colour]): [string, string] => [
      `--${kebab(name)}`,
      colour,
    ]),
    ['color-scheme', brightness],
  ];
}
