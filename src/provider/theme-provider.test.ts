import { preferenceKeys } from '../config';
import { FakePreferences } from '../platform/fake';
import { AppThemes } from '../theme/app-themes';
import { ThemeProvider, themeFor } from './theme-provider';

describe('ThemeProvider', () => {
  it('starts from its flag and writes nothing', () => {
    const preferences = new FakePreferences();
    expect(new ThemeProvider(true, preferences).themeMode).toBe('dark');
    expect(new ThemeProvider(false, preferences).themeMode).toBe('light');
    expect(preferences.writes).toEqual([]);
  });

  it('switches, stores the choice and tells its listeners', async () => {
    const preferences = new FakePreferences();
    const provider = new ThemeProvider(false, preferences);
    const heard: string[] = [];
    provider.subscribe(() => heard.push(provider.themeMode));

    await provider.toggleTheme(true);
    await provider.toggleTheme(false);

    expect(heard).toEqual(['dark', 'light']);
    expect(preferences.writes).toEqual([
      [preferenceKeys.isDarkTheme, true],
      [preferenceKeys.isDarkTheme, false],
    ]);
  });

  it('changes nothing until the preference store is there', async () => {
    const preferences = new FakePreferences();
    preferences.hold();
    const provider = new ThemeProvider(false, preferences);
    const toggled = provider.toggleTheme(true);
    await Promise.resolve();
    expect(provider.themeMode).toBe('light');

    preferences.release();
    await toggled;
    expect(provider.themeMode).toBe('dark');
  });

  it('lets the last of two quick toggles decide both the mode and the stored value', async () => {
    const preferences = new FakePreferences();
    preferences.hold();
    const provider = new ThemeProvider(false, preferences);
    const first = provider.toggleTheme(true);
    const second = provider.toggleTheme(false);
    preferences.release();
    await Promise.all([first, second]);

    expect(provider.themeMode).toBe('light');
    expect(preferences.values[preferenceKeys.isDarkTheme]).toBe(false);
  });

  it('keeps the new mode for this run when the write fails', async () => {
    const preferences = new FakePreferences();
    const store = await preferences.open();
    store.setBool = () => Promise.reject(new Error('disk full'));
    const provider = new ThemeProvider(false, preferences);
    await provider.toggleTheme(true);
    expect(provider.themeMode).toBe('dark');
  });

  it('shows the light theme for every mode but dark', () => {
    expect(themeFor('dark')).toBe(AppThemes.darkTheme);
    expect(themeFor('light')).toBe(AppThemes.lightTheme);
    expect(themeFor('system')).toBe(AppThemes.lightTheme);
  });
});
