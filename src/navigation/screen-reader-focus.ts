import { AccessibilityInfo, type Text, type View } from 'react-native';

/**
 * Puts the screen reader's focus on `target`. VoiceOver and TalkBack keep no keyboard focus
 * that could be handed back, so what the caller is given to undo does nothing here.
 */
export function moveScreenReaderFocus(target: View | Text | null): () => void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => undefined;
}
