import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakePreferences } from '../platform/fake';
import { AppThemes, argb } from '../theme/app-themes';
import { ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { durations } from '../theme/motion';
import { ChangeThemeButtonWidget } from './change-theme-button-widget';

function renderSwitch(dark: boolean) {
  const preferences = new FakePreferences();
  const provider = new ThemeProvider(dark, preferences);
  render(
    <ThemeProviderScope value={provider}>
      <ChangeThemeButtonWidget />
    </ThemeProviderScope>,
  );
  return {
    provider,
    preferences,
    control: () => screen.getByRole('switch', { name: 'Dark Mode' }),
  };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** A #RRGGBBAA colour as the rgba() text an animated colour takes. */
function asRgba(colour: string): string {
  const [r, g, b, a] = [1, 3, 5, 7].map((at) => parseInt(colour.slice(at, at + 2) || 'FF', 16));
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** The opacity of a colour in either form, 0 to 1. */
const alphaOf = (colour: string) => Number(/([\d.]+)\)$/.exec(asRgbaText(colour))?.[1]);
const asRgbaText = (colour: string) => (colour.startsWith('#') ? asRgba(colour) : colour);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChangeThemeButtonWidget', () => {
  it.each([
    ['light', false, AppThemes.lightTheme, argb(0xfff68e27)],
    ['dark', true, AppThemes.darkTheme, argb(0xffffffff)],
  ])(
    'in the %s theme: an iOS switch, on exactly in dark mode, thumb %s',
    (_n, dark, theme, thumb) => {
      const { control } = renderSwitch(dark);
      expect(control().props.accessibilityState).toMatchObject({ checked: dark });
      expect(styleOf('switch-track')).toMatchObject({ width: 51, height: 31, borderRadius: 15.5 });
      expect(styleOf('switch-thumb')).toMatchObject({ backgroundColor: thumb });
      const thumbStyle = styleOf('switch-thumb');
      expect(thumbStyle.width).toBe(thumbStyle.height);
      expect(thumbStyle.borderRadius).toBe((thumbStyle.width as number) / 2);
      if (dark) expect(styleOf('switch-track').backgroundColor).toBe(asRgba(argb(0xfff68e27)));
      else {
        // Off, the track still shows against the page: it is neither clear nor the page's colour.
        const track = styleOf('switch-track').backgroundColor as string;
        expect(alphaOf(track)).toBeGreaterThan(0);
        expect(track).not.toBe(theme.pageBackground);
      }
    },
  );

  it.each([
    ['light', AppThemes.lightTheme],
    ['dark', AppThemes.darkTheme],
  ])('its off track is visible in the %s theme as well', (_n, theme) => {
    expect(alphaOf(theme.switchOffTrack)).toBeGreaterThan(0);
    expect(theme.switchOffTrack).not.toBe(theme.pageBackground);
  });

  it('turns the dark mode on and off, storing each choice, the thumb sliding to the end', async () => {
    const { provider, preferences, control } = renderSwitch(false);
    const thumbX = () =>
      (styleOf('switch-thumb').transform as { translateX: number }[])[0].translateX;
    expect(thumbX()).toBe(0);
    await act(async () => fireEvent.press(control()));
    act(() => jest.advanceTimersByTime(durations.switchToggle));
    expect(provider.themeMode).toBe('dark');
    expect(control().props.accessibilityState).toMatchObject({ checked: true });
    expect(thumbX()).toBe(20);

    await act(async () => fireEvent.press(control()));
    expect(provider.themeMode).toBe('light');
    expect(preferences.writes).toEqual([
      ['isDarkTheme', true],
      ['isDarkTheme', false],
    ]);
  });
});
