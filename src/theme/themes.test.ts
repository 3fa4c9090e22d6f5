import { describe, expect, it } from 'vitest';
import {
  cssColor,
  getThemeKeyFromName,
  getThemeNameFromKey,
  type MyTheme,
  MyThemeKeys,
  MyThemes,
  themeCssProperties,
} from './themes';

// The colours as 32-bit ARGB, as the design gives them.
const roles: Array<[keyof MyTheme['colorScheme'], string, string, string]> = [
  // role, Light, Dark, Retro
  ['primary', 'FF2F4B7C', 'FF22222B', 'FF16697A'],
  ['primaryVariant', 'FF665191', 'FF303238', 'FF637373'],
  ['secondary', 'FFA05195', 'FF4D4D4D', 'FF1C819E'],
  ['secondaryVariant', 'FFF0FFBF', 'FF9E9E9E', 'FFFFDAA9'],
  ['surface', 'FFC48D3B', 'FFC48D3B', 'FFC48D3B'],
  ['background', 'FF003F5C', 'FF22222B', 'FF637373'],
  ['error', 'FFF8E8AD', 'FFB00020', 'FFB00020'],
  ['onPrimary', 'FFF3CF8F', 'FFFFFFFF', 'FFFFFFFF'],
  ['onSecondary', 'FFFF7C43', 'FF607D8B', 'FFEE6F57'],
  ['onSurface', 'FF9D7B32', 'FF9D7B32', 'FF9D7B32'],
  ['onBackground', 'FFE57E57', 'FFFFFFFF', 'FFFFFFFF'],
  ['onError', 'FFDE5F51', 'FFFFFFFF', 'FFFFFFFF'],
];

const opaque = (argb: string) => `#${argb.slice(2).toLowerCase()}`;

const themes: Array<[string, () => MyTheme, 'light' | 'dark']> = [
  ['Light', () => MyThemes.lightTheme, 'light'],
  ['Dark', () => MyThemes.darkTheme, 'dark'],
  ['Retro', () => MyThemes.retroTheme, 'dark'],
];

describe('the three themes', () => {
  it.each(themes.map(([name, theme, brightness], column) => [name, theme, brightness, column]))(
    '%s has its colour roles and brightness',
    (_, theme, brightness, column) => {
      const expected = Object.fromEntries(roles.map((row) => [row[0], opaque(row[1 + column]!)]));
      expect(theme().colorScheme).toEqual(expected);
      expect(theme().brightness).toBe(brightness);
    },
  );

  it.each(themes)(
    '%s has the shared orange splash, orange accent, blue indicator and red button',
    (_, theme) => {
      const { splashColor, accentColor, indicatorColor, buttonColor } = theme();
      expect([splashColor, accentColor, indicatorColor, buttonColor]).toEqual(
        ['FFFF9800', 'FFFFAB40', 'FF98AAFF', 'FFF44336'].map(opaque),
      );
    },
  );

  it('take the rest from their brightness: Retro draws its cards and texts as Dark does', () => {
    const { colorScheme: _r, key: _rk, ...retro } = MyThemes.retroTheme;
    const { colorScheme: _d, key: _dk, ...dark } = MyThemes.darkTheme;
    expect(retro).toEqual(dark);
    expect(MyThemes.lightTheme.textColor).not.toBe(MyThemes.darkTheme.textColor);
    expect(MyThemes.lightTheme.cardColor).not.toBe(MyThemes.darkTheme.cardColor);
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(MyThemes.darkTheme)).toBe(true);
    expect(Object.isFrozen(MyThemes.darkTheme.colorScheme)).toBe(true);
  });
});

describe('keys and names', () => {
  it.each([
    ['Light', MyThemeKeys.LIGHT],
    ['Dark', MyThemeKeys.DARK],
    ['Retro', MyThemeKeys.RETRO],
    // Compared exactly: anything else, or no stored name, starts in Dark.
    ['light', MyThemeKeys.DARK],
    ['RETRO', MyThemeKeys.DARK],
    ['MyThemeKeys.LIGHT', MyThemeKeys.DARK],
    ['', MyThemeKeys.DARK],
    [undefined, MyThemeKeys.DARK],
    [null, MyThemeKeys.DARK],
  ])('the stored name %j gives %s', (name, key) => {
    expect(getThemeKeyFromName(name)).toBe(key);
  });

  it('stores the name of each key, which reads back as that key', () => {
    const keys = Object.values(MyThemeKeys);
    expect(keys).toEqual(['LIGHT', 'DARK', 'RETRO']);
    expect(keys.map(getThemeNameFromKey)).toEqual(['Light', 'Dark', 'Retro']);
    expect(keys.map((key) => getThemeKeyFromName(getThemeNameFromKey(key)))).toEqual(keys);
  });

  it.each([
    [MyThemeKeys.LIGHT, 'Light'],
    [MyThemeKeys.DARK, 'Dark'],
    [MyThemeKeys.RETRO, 'Retro'],
    // Unlike a stored name, a missing key falls back on Light.
    [undefined, 'Light'],
    [null, 'Light'],
  ])('the key %s gives the %s theme, the same object every time', (key, name) => {
    const theme = MyThemes.getThemeFromKey(key);
    expect(getThemeNameFromKey(theme.key)).toBe(name);
    expect(MyThemes.getThemeFromKey(key)).toBe(theme);
  });
});

describe('CSS colours and custom properties', () => {
  it.each([
    [0xff2f4b7c, '#2f4b7c'],
    [0xff000000, '#000000'],
    [0xff0000ff, '#0000ff'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('ARGB %s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('names one property per colour, and sets the brightness as the colour scheme', () => {
    const properties = new Map(themeCssProperties(MyThemes.retroTheme));
    expect(properties.get('--primary')).toBe('#16697a');
    expect(properties.get('--primary-variant')).toBe('#637373');
    expect(properties.get('--on-background')).toBe('#ffffff');
    expect(properties.get('--button-color')).toBe('#f44336');
    expect(properties.get('--card-color')).toBe(MyThemes.retroTheme.cardColor);
    expect(properties.get('color-scheme')).toBe('dark');
    const colours = [...properties.keys()].filter((name) => name.startsWith('--'));
    // 12 roles, 4 shared colours and 10 from the brightness, each under a name of its own.
    expect(colours).toHaveLength(26);
    expect(colours.every((name) => /^--[a-z]+(-[a-z]+)*$/.test(name))).toBe(true);
  });
});
