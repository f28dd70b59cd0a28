import { createContext, useCallback, useContext } from 'react';

import { usePlatform } from '../platform/platform-context';

const AppExitContext = createContext<(() => void) | null>(null);

/** Given by the app's host (src/main.tsx), which ends the run when the app closes itself. */
export const AppExitScope = AppExitContext.Provider;

/**
 * The app's own exit ("Yes" in the exit dialog, back on the root stack's last page). Without a
 * host around the root (screen tests), the system's request alone.
 */
export function useExitApp(): () => void {
  const exit = useContext(AppExitContext);
  const { system } = usePlatform();
  const systemExit = useCallback(() => void system.exitApp(), [system]);
  return exit ?? systemExit;
}
