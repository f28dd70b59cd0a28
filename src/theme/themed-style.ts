import type { AppTheme } from './app-themes';

/** A style, or a sheet of styles, that follows the theme shown. */
export type ThemedStyle<T> = (theme: AppTheme) => T;

/**
 * Makes the styles for a theme the first time it is shown and keeps them, so a screen that
 * renders again hands its views the same objects, and a theme switch swaps them all at once.
 */
export function themed<T>(style: ThemedStyle<T>): ThemedStyle<T> {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    if (!made.has(theme)) made.set(theme, style(theme));
    return made.get(theme) as T;
  };
}

/** The background every page of the app but the onboarding is drawn on. */
export const pageBackground = themed((theme) => ({ backgroundColor: theme.pageBackground }));
