import type { Text, View } from 'react-native';

/**
 * Moves the browser's focus, which screen readers follow, onto `target`, and gives back a step
 * that returns it to where it was before, if that element is still on the page.
 */
export function moveScreenReaderFocus(target: View | Text | null): () => void {
  const before = document.activeElement;
  (target as unknown as HTMLElement | null)?.focus();
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}
