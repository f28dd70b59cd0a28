import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { usePlatform } from '../platform/platform-context';
import { useExitApp } from './app-exit';
import { BackScope, BackScopeProvider } from './back-handling';
import { navigatorKey } from './navigator-key';

type Registry = Map<string, BackScope>;

const RegistryContext = createContext<Registry | null>(null);

/**
 * Sends each system back request to the page on top of the root stack. The page is removed when
 * its handlers let it go and it is still on top by then; the last page leaves the app.
 */
export function RootBackDispatcher({ children }: { children: ReactNode }) {
  const { system } = usePlatform();
  const exitApp = useExitApp();
  const [registry] = useState<Registry>(() => new Map());

  useEffect(
    () =>
      system.onBackRequest(async () => {
        if (!navigatorKey.isReady()) return;
        const key = navigatorKey.topRoute()?.key;
        const scope = key ? registry.get(key) : undefined;
        const mayLeave = scope ? await scope.mayLeave() : true;
        if (!mayLeave || navigatorKey.topRoute()?.key !== key) return;
        if (navigatorKey.canGoBack()) navigatorKey.goBack();
        else exitApp();
      }),
    [system, registry, exitApp],
  );

  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Gives one page of the root stack its back scope; used as the stack's screen layout. */
export function RootPageBackScope({
  routeKey,
  children,
}: {
  routeKey: string;
  children: ReactNode;
}) {
  const registry = useContext(RegistryContext);
  const [scope] = useState(() => new BackScope());
  useEffect(() => {
    registry?.set(routeKey, scope);
    return () => {
      if (registry?.get(routeKey) === scope) registry.delete(routeKey);
    };
  }, [registry, routeKey, scope]);
  return <BackScopeProvider scope={scope}>{children}</BackScopeProvider>;
}
