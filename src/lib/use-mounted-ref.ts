import { useEffect, useRef } from 'react';

/**
 * Whether the calling component is still shown, for work that finishes later (a timer, an
 * answer, a report) to check before it touches the component. It reads true from the first
 * render on: a child may report to its parent before the parent's effects have run.
 */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
