import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../lib/use-mounted-ref';
import { palette } from '../theme/app-themes';
import { durations } from '../theme/motion';

export type SnackBar = { show(message: string): void };

const SnackBarContext = createContext<SnackBar | null>(null);

type Message = { id: number; text: string };

/**
 * Shows short messages in a strip at the bottom of the area it wraps, one at a time: a message
 * that arrives while another shows waits for it to go, and then has its own full time. Messages
 * for a host that is gone are dropped.
 */
export function SnackBarHost({
  children,
  bottomInset = 0,
  durationMs = durations.snackBarMessage,
}: {
  children: ReactNode;
  /** Keeps the strip clear of whatever covers the bottom of the area. */
  bottomInset?: number;
  durationMs?: number;
}) {
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(0);
  const mounted = useMountedRef();
  const shown = queue[0];

  // The message in front has its time from the moment it shows; then the next one comes up.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      setQueue((waiting) => (waiting[0]?.id === shown.id ? waiting.slice(1) : waiting));
    }, durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  const show = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      const id = nextId.current++;
      setQueue((waiting) => [...waiting, { id, text }]);
    },
    [mounted],
  );
  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.area}>
        {children}
        {shown && (
          <View pointerEvents="none" style={[styles.stack, { bottom: bottomInset }]}>
            <View
              key={shown.id}
              style={styles.strip}
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <Text style={styles.text}>{shown.text}</Text>
            </View>
          </View>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The nearest message host, if any. */
export function useSnackBar(): SnackBar | null {
  return useContext(SnackBarContext);
}

/** Uses the host above when there is one, or places one of its own. */
export function SnackBarBoundary({ children }: { children: ReactNode }) {
  const host = useSnackBar();
  return host ? <>{children}</> : <SnackBarHost>{children}</SnackBarHost>;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  stack: { position: 'absolute', left: 0, right: 0 },
  strip: {
    backgroundColor: palette.snackBarBackground,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: palette.white, fontSize: 14 },
});
