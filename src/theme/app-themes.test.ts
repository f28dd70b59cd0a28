import { AppThemes, argb } from './app-themes';

describe('argb', () => {
  it.each([
    [0xfff68e27, '#F68E27FF'],
    [0x33f68e27, '#F68E2733'],
    [0x00000000, '#00000000'],
  ])('turns %s into %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });
});

describe('the two themes', () => {
  const { lightTheme: light, darkTheme: dark } = AppThemes;

  it.each([
    ['pageBackground', 0xfff5f5f5, 0xff1a1d1f],
    ['primaryColor', 0xfff68e27, 0xffffffff],
    ['cardColor', 0xffffffff, 0xfff68e27],
    ['bottomAppBarColor', 0xffffffff, 0xff272b30],
    ['highlightColor', 0x33f68e27, 0x33f68e27],
    ['indicatorColor', 0xfff68e27, 0xfff68e27],
    ['shadowColor', 0xffbdbdbd, 0x00000000],
    ['iconColor', 0xff000000, 0xffffffff],
    ['appBarBackground', 0xffffffff, 0xff272b30],
    ['progressIndicatorColor', 0xff6a05fe, 0xff6a05fe],
    ['linearTrackColor', 0xfffd41b4, 0xfff68e27],
    ['refreshBackground', 0xfff37b46, 0xff1a1d1f],
  ] as const)('%s is light %s, dark %s', (key, lightValue, darkValue) => {
    expect(light[key]).toBe(argb(lightValue));
    expect(dark[key]).toBe(argb(darkValue));
  });

  it('sets the text styles of both themes', () => {
    expect(light.titleMedium).toEqual({ color: argb(0xff000000), fontSize: 18, fontWeight: '700' });
    expect(dark.titleMedium).toEqual({ color: argb(0xffffffff), fontSize: 18, fontWeight: '700' });
    expect(light.titleSmall).toEqual({ color: argb(0xff000000), fontSize: 16 });
    expect(dark.titleSmall).toEqual({ color: argb(0xffffffff), fontSize: 16 });
    expect(light.appBarTitle).toEqual({ color: argb(0xff000000), fontSize: 20, fontWeight: '700' });
    expect(dark.appBarTitle).toEqual({ color: argb(0xffffffff), fontSize: 20, fontWeight: '700' });
    expect(light.fontFamily).toBe('SegUI');
    expect(dark.fontFamily).toBe('SegUI');
    expect(light.appBarIconColor).toBe(argb(0xfff68e27));
    expect(dark.appBarIconColor).toBeNull();
    expect(light.primarySwatch).toBe(argb(0xfff68e27));
    expect(dark.primarySwatch).toBeNull();
  });

  it.each([
    ['brightness', 'light', 'dark'],
    ['primary', argb(0xff6200ee), argb(0xffbb86fc)],
    ['primaryVariant', argb(0xff3700b3), argb(0xff3700b3)],
    ['onPrimary', argb(0xffffffff), argb(0xff000000)],
    ['secondary', argb(0xff03dac6), argb(0xff03dac6)],
    ['secondaryVariant', argb(0xff018786), argb(0xff03dac6)],
    ['onSecondary', argb(0xff000000), argb(0xff000000)],
    ['error', argb(0xffb00020), argb(0xffcf6679)],
    ['onError', argb(0xffffffff), argb(0xff000000)],
    ['background', argb(0xffffffff), argb(0xff121212)],
    ['onBackground', argb(0xff000000), argb(0xffffffff)],
    ['surface', argb(0xffffffff), argb(0xff121212)],
    ['onSurface', argb(0xff000000), argb(0xffffffff)],
  ] as const)('colour scheme %s is light %s, dark %s', (key, lightValue, darkValue) => {
    expect(light.colorScheme[key]).toBe(lightValue);
    expect(dark.colorScheme[key]).toBe(darkValue);
  });
});
