import * as Haptics from 'expo-haptics';
import * as StoreReview from 'expo-store-review';

import type { HapticKind, HapticsPort, StoreReviewPort } from '../types';

export const nativeStoreReview: StoreReviewPort = {
  // False on iOS builds from TestFlight and where the store's review module is missing.
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};

const impacts: Partial<Record<HapticKind, Haptics.ImpactFeedbackStyle>> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};
const outcomes: Partial<Record<HapticKind, Haptics.NotificationFeedbackType>> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export const nativeHaptics: HapticsPort = {
  // The library does nothing where the device has no vibrator or haptic engine.
  async perform(kind) {
    const impact = impacts[kind];
    if (impact) return Haptics.impactAsync(impact);
    const outcome = outcomes[kind];
    if (outcome) return Haptics.notificationAsync(outcome);
    return Haptics.selectionAsync();
  },
};
