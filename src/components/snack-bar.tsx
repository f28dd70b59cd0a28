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

import { palette } from '../theme/app-themes';
import { durations } from '../theme/motion';

export type SnackBar = { show(message: string): void };

const SnackBarContext = createContext<SnackBar | null>(null);

type Message = { id: number; text: string };

/**
 * Shows short messages in a strip at the bottom of the area it wraps. Messages that arrive
 * together stack, each for its own time; a message for a host that is gone is dropped.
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
  const [messages, setMessages] = useState<Message[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const show = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      const id = nextId.current++;
      setMessages((shown) => [...shown, { id, text }]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) setMessages((shown) => shown.filter((m) => m.id !== id));
      }, durationMs);
      timers.current.add(timer);
    },
    [durationMs],
  );
  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.area}>
        {children}
        {messages.length > 0 && (
          <View pointerEvents="none" style={[styles.stack, { bottom: bottomInset }]}>
            {messages.map((message) => (
              <View key={message.id} style={styles.strip} accessibilityRole="alert">
                <Text style={styles.text}>{message.text}</Text>
              </View>
            ))}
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
    marginTop: 1,
  },
  text: { color: palette.white, fontSize: 14 },
});
