import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { AppTheme } from '../theme/app-themes';
import { NavigationBarProvider } from './navigation-bar-provider';
import { themeFor, type ThemeProvider } from './theme-provider';

const ThemeProviderContext = createContext<ThemeProvider | null>(null);
// A screen shown outside any scope (on its own, in a test) still gets a holder: one that lives
// with the module and, like any other, has no controller until a main page hands one over.
const NavigationBarContext = createContext(new NavigationBarProvider());

export function ThemeProviderScope({
  value,
  children,
}: {
  value: ThemeProvider;
  children: ReactNode;
}) {
  return <ThemeProviderContext.Provider value={value}>{children}</ThemeProviderContext.Provider>;
}

/** Places the bottom bar holder, made the first time this scope is built and kept with it. */
export function NavigationBarScope({ children }: { children: ReactNode }) {
  const [holder] = useState(() => new NavigationBarProvider());
  return <NavigationBarContext.Provider value={holder}>{children}</NavigationBarContext.Provider>;
}

/** The theme mode holder; the calling screen is rebuilt whenever the mode changes. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (!provider) throw new Error('useThemeProvider() needs a ThemeProviderScope above it');
  useSyncExternalStore(provider.subscribe, () => provider.themeMode);
  return provider;
}

/** The theme of the current mode; the calling screen is rebuilt when it changes. */
export function useAppTheme(): AppTheme {
  return themeFor(useThemeProvider().themeMode);
}

/** The bottom bar holder, read without watching it; its controller may not be there yet. */
export function useNavigationBarProvider(): NavigationBarProvider {
  return useContext(NavigationBarContext);
}
