import { preferenceKeys } from '../config';
import type { PreferencesPort } from '../platform/types';
import { AppThemes, type AppTheme } from '../theme/app-themes';
import { Observable } from '../lib/observable';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The light or dark look of the app, kept in the preference store. */
export class ThemeProvider extends Observable {
  themeMode: ThemeMode;

  constructor(
    isDark: boolean,
    private readonly preferences: PreferencesPort,
  ) {
    super();
    this.themeMode = isDark ? 'dark' : 'light';
  }

  async toggleTheme(isOn: boolean): Promise<void> {
    const store = await this.preferences.open();
    this.themeMode = isOn ? 'dark' : 'light';
    // The mode changes for this run whether or not the write succeeds.
    store.setBool(preferenceKeys.isDarkTheme, isOn).catch(() => undefined);
    this.notifyListeners();
  }
}

/** The theme shown for a mode; the system mode is never set, so it shows light. */
export function themeFor(mode: ThemeMode): AppTheme {
  return mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
}
