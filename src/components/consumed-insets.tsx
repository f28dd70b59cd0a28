import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

const none: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

const ConsumedInsetsContext = createContext<EdgeInsets>(none);

/**
 * Tells the pages inside how much of the system's insets an enclosing page already keeps clear
 * of (the main page pads for its tabs), so that no inset is counted twice.
 */
export function ConsumedInsets({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  const outer = useContext(ConsumedInsetsContext);
  const { top, left, right, bottom } = insets;
  const value = useMemo(
    () => ({
      top: outer.top + top,
      left: outer.left + left,
      right: outer.right + right,
      bottom: outer.bottom + bottom,
    }),
    [outer, top, left, right, bottom],
  );
  return <ConsumedInsetsContext.Provider value={value}>{children}</ConsumedInsetsContext.Provider>;
}

/** The system's insets (status bar, display cut-out, home indicator) still in effect here. */
export function useRemainingInsets(): EdgeInsets {
  const safe = useSafeAreaInsets();
  const consumed = useContext(ConsumedInsetsContext);
  return {
    top: Math.max(0, safe.top - consumed.top),
    left: Math.max(0, safe.left - consumed.left),
    right: Math.max(0, safe.right - consumed.right),
    bottom: Math.max(0, safe.bottom - consumed.bottom),
  };
}
