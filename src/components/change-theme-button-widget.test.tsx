import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakePreferences } from '../platform/fake';
import { argb } from '../theme/app-themes';
import { ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { ChangeThemeButtonWidget } from './change-theme-button-widget';

function renderSwitch(dark: boolean) {
  const preferences = new FakePreferences();
  const provider = new ThemeProvider(dark, preferences);
  render(
    <ThemeProviderScope value={provider}>
      <ChangeThemeButtonWidget />
    </ThemeProviderScope>,
  );
  return { provider, preferences, control: () => screen.getByLabelText('Dark Mode') };
}

describe('ChangeThemeButtonWidget', () => {
  it.each([
    [false, false, argb(0xfff68e27)],
    [true, true, argb(0xffffffff)],
  ])('in dark mode %p is on %p with thumb %s', (dark, on, thumb) => {
    const { control } = renderSwitch(dark);
    expect(control().props.value).toBe(on);
    expect(control().props.thumbTintColor ?? control().props.thumbColor).toBe(thumb);
    expect(control().props.onTintColor ?? control().props.trackColor?.true).toBe(argb(0xfff68e27));
  });

  it('turns the dark mode on and off, storing each choice', async () => {
    const { provider, preferences, control } = renderSwitch(false);
    await act(async () => fireEvent(control(), 'valueChange', true));
    expect(provider.themeMode).toBe('dark');
    expect(control().props.value).toBe(true);

    await act(async () => fireEvent(control(), 'valueChange', false));
    expect(provider.themeMode).toBe('light');
    expect(preferences.writes).toEqual([
      ['isDarkTheme', true],
      ['isDarkTheme', false],
    ]);
  });
});
