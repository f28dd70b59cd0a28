import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  type ReactNode,
} from 'react';

/**
 * A back handler answers true when its page may be left, false when it used the request itself
 * (stepping back in a web history, say).
 */
export type BackHandler = () => Promise<boolean> | boolean;

/** The back handlers of one page of a navigation stack, newest first. */
export class BackScope {
  private handlers: BackHandler[] = [];

  register(handler: BackHandler): () => void {
    this.handlers.unshift(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Asks the page's handlers in turn; true when every one of them lets the page be left. */
  async mayLeave(): Promise<boolean> {
    for (const handler of [...this.handlers]) {
      if (!(await handler())) return false;
    }
    return true;
  }

  get hasHandlers(): boolean {
    return this.handlers.length > 0;
  }
}

const BackScopeContext = createContext<BackScope | null>(null);

/** Gives the page below it a scope of its own for back handlers. */
export function BackScopeProvider({ scope, children }: { scope: BackScope; children: ReactNode }) {
  return <BackScopeContext.Provider value={scope}>{children}</BackScopeContext.Provider>;
}

/** A new scope that lives as long as the calling component. */
export function useNewBackScope(): BackScope {
  return useState(() => new BackScope())[0];
}

/** Registers `handler` with the page that holds the calling screen, for as long as it is shown. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(BackScopeContext);
  const onBack = useEffectEvent(handler);
  useEffect(() => scope?.register(() => onBack()), [scope]);
}
