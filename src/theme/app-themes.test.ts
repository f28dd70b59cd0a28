/*
 * Checks the colour conversion, then holds the light and dark themes against each other and
 * against contrast limits. The helpers work on the finished #RRGGBBAA strings: one walks a theme
 * and gathers its colours, the others turn a pair of colours into a contrast ratio. Most checks
 * run once per theme, while a few compare the two directly for shape, brightness and typography.
 */
import { AppThemes, argb, palette, type AppTheme } from './app-themes';
import { fontFaces } from './typography';

describe('argb', () => {
  // In 0x33f68e27 the leading alpha, 33, moves to the end; zero shows that short values are padded
  // to eight digits.
  it.each([
    [0xfff68e27, '#F68E27FF'],
    [0x33f68e27, '#F68E2733'],
    [0x00000000, '#00000000'],
  ])('turns %s into %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });
});

/** WCAG's relative luminance of a #RRGGBBAA colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  // The offsets skip the # and stop before the alpha at 7, so a translucent colour is measured as
  // if opaque.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting makes the argument order irrelevant: black and white give 1.05 / 0.05 = 21 either way,
  // and equal colours give 1.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Every colour a theme holds, by its path; names and sizes are left out. */
function coloursOf(value: object, path = ''): [string, string][] {
  return Object.entries(value).flatMap(([key, entry]): [string, string][] => {
    const at = path ? `${path}.${key}` : key;
    // `typeof null` is 'object', so null must be kept out of the recursion; the next line then
    // drops it, as with the dark theme's `primarySwatch`.
    if (entry !== null && typeof entry === 'object') return coloursOf(entry, at);
    if (typeof entry !== 'string') return [];
    // These strings are not hex colours and would fail the #RRGGBBAA pattern.
    if (['fontFamily', 'fontWeight', 'brightness', 'documentTextColor'].includes(key)) return [];
    return [[at, entry]];
  });
}

const themes = [
  ['light', AppThemes.lightTheme],
  ['dark', AppThemes.darkTheme],
] as const;

describe('the two themes', () => {
  const { lightTheme: light, darkTheme: dark } = AppThemes;

  it('set the same values, down to the colour scheme and the text styles', () => {
    const shape = (theme: AppTheme) =>
      Object.entries(theme).map(([key, value]) => [
        key,
        value !== null && typeof value === 'object' ? Object.keys(value).sort() : typeof value,
      ]);
    // The two optional values are left to the toolkit in the dark theme only.
    const loose = (theme: AppTheme) => ({ ...theme, primarySwatch: '', appBarIconColor: '' });
    // Top-level keys must also come in the same order, because the entries are compared as arrays;
    // nested keys are sorted first.
    expect(shape(loose(dark))).toEqual(shape(loose(light)));
  });

  it.each(themes)('the %s theme writes every colour as #RRGGBBAA', (_name, theme) => {
    const colours = coloursOf(theme);
    // Proves the walk reached both levels, as an empty list would pass the loop below unchecked.
    expect(colours.map(([at]) => at)).toEqual(
      expect.arrayContaining(['pageBackground', 'titleMedium.color', 'colorScheme.surface']),
    );
    for (const [at, colour] of colours) {
      // Pairing the path with the colour makes a failure name the entry at fault.
      expect([at, colour]).toEqual([at, expect.stringMatching(/^#[0-9A-F]{8}$/)]);
    }
  });

  it.each(themes)('the %s theme is of its own brightness', (name, theme) => {
    expect(theme.colorScheme.brightness).toBe(name);
  });

  it.each(['pageBackground', 'appBarBackground', 'bottomAppBarColor', 'statusBarColor'] as const)(
    '%s is light in the light theme and dark in the dark one',
    (key) => {
      expect(luminance(light[key])).toBeGreaterThan(0.5);
      expect(luminance(dark[key])).toBeLessThan(0.1);
    },
  );

  it.each(themes)('the %s theme keeps its text readable on what it stands on', (_name, theme) => {
    const { colorScheme: scheme } = theme;
    const texts: [string, string][] = [
      [theme.titleMedium.color, theme.pageBackground],
      [theme.titleSmall.color, theme.pageBackground],
      [theme.iconColor, theme.pageBackground],
      [theme.appBarTitle.color, theme.appBarBackground],
      [scheme.onSurface, scheme.surface],
      [scheme.onBackground, scheme.background],
      [scheme.onSurface, theme.bottomAppBarColor],
    ];
    // 4.5 is WCAG's AA minimum for normal-sized text.
    for (const [ink, ground] of texts) expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5);
    // The accent reads at about 2.4 : 1 against white; the pages' texts and the Retry label are
    // drawn in it or on it.
    const accented: [string, string][] = [
      [theme.primaryColor, theme.pageBackground],
      [theme.cardColor, theme.primaryColor],
    ];
    for (const [ink, ground] of accented) expect(contrast(ink, ground)).toBeGreaterThan(2);
  });

  it.each(themes)('the %s theme writes its documents in the ink of its titles', (_name, theme) => {
    const named = { black: palette.black, white: palette.white };
    expect(named[theme.documentTextColor]).toBe(theme.titleMedium.color);
  });

  it('changes colours only: the family, sizes and weights are the same in both', () => {
    const typography = (theme: AppTheme) => ({
      fontFamily: theme.fontFamily,
      sizes: [theme.titleMedium, theme.titleSmall, theme.appBarTitle].map(
        ({ fontSize, fontWeight }) => [fontSize, fontWeight],
      ),
    });
    expect(typography(dark)).toEqual(typography(light));
    expect(Object.values(fontFaces)).toContain(light.fontFamily);
  });

  it.each(themes)('the %s theme highlights a press in the accent at 20 %%', (_name, theme) => {
    // The first seven characters are #F68E27 without its alpha; 0x33 is 51 of 255, or 20 %.
    expect(theme.highlightColor).toBe(`${palette.accent.slice(0, 7)}33`);
  });
});
