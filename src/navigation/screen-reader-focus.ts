import { AccessibilityInfo, type Text, type View } from 'react-native';

/**
 * Puts the screen reader's focus on `target`. The app cannot read where VoiceOver or TalkBack
 * was before, so what the caller is given to undo does nothing here; a caller that knows a
 * sensible place to come back to moves the focus there itself.
 */
export function moveScreenReaderFocus(target: View | Text | null): () => void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => undefined;
}
