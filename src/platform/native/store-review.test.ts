// The review and haptics adapters against models of expo-store-review 56 and expo-haptics 56;
// expo-store-review's own JavaScript runs over a model of its native module.
import { Linking } from 'react-native';

import { nativeHaptics, nativeStoreReview } from './store-review';

const model = {
  /** Android: StoreReviewModule.kt isAvailableAsync is whether the Play Store is installed. */
  storeInstalled: true,
  reviewFlows: 0,
  /**
   * Why the native requestReview rejects, if it does. Android (StoreReviewModule.kt): the Play
   * review flow's task fails (RMUnsuccessfulTaskException, RMTaskException). iOS
   * (StoreReviewModule.swift): no foreground scene to present in, as in the background
   * (MissingCurrentWindowSceneException).
   */
  reviewFailure: null as string | null,
  /** HapticsModule.kt: a device without a vibrator takes the call and does nothing. */
  hasVibrator: true,
  felt: [] as string[],
};

jest.mock('expo-store-review/build/ExpoStoreReview', () => ({
  __esModule: true,
  default: {
    isAvailableAsync: async () => model.storeInstalled,
    // Android: requestReviewFlow, then launchReviewFlow; Play decides whether anything shows and
    // says nothing of it. iOS: AppStore.requestReview in the foreground scene, likewise silent.
    requestReview: async () => {
      if (model.reviewFailure) throw new Error(model.reviewFailure);
      model.reviewFlows += 1;
    },
  },
}));

jest.mock('expo-haptics', () => {
  const feel = (what: string) => async () => {
    if (model.hasVibrator) model.felt.push(what);
  };
  return {
    ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
    NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
    impactAsync: (style: string) => feel(`impact:${style}`)(),
    notificationAsync: (type: string) => feel(`notification:${type}`)(),
    selectionAsync: () => feel('selection')(),
  };
});

beforeEach(() => {
  model.storeInstalled = true;
  model.reviewFlows = 0;
  model.reviewFailure = null;
  model.hasVibrator = true;
  model.felt = [];
});

it.each([
  ['light', 'impact:light'],
  ['medium', 'impact:medium'],
  ['heavy', 'impact:heavy'],
  ['selection', 'selection'],
  ['success', 'notification:success'],
  ['warning', 'notification:warning'],
  ['error', 'notification:error'],
] as const)('plays %s as the library’s %s', async (kind, felt) => {
  await nativeHaptics.perform(kind);
  expect(model.felt).toEqual([felt]);
});

it('is a no-op on a device without haptics', async () => {
  model.hasVibrator = false;
  await expect(nativeHaptics.perform('heavy')).resolves.toBeUndefined();
  expect(model.felt).toEqual([]);
});

it('asks for the review flow, and says when the store is missing', async () => {
  await expect(nativeStoreReview.isAvailable()).resolves.toBe(true);
  await nativeStoreReview.requestReview();
  expect(model.reviewFlows).toBe(1);
  model.storeInstalled = false;
  await expect(nativeStoreReview.isAvailable()).resolves.toBe(false);
});

it.each([
  ['the Play review flow fails', 'Android ReviewManager task was not successful'],
  [
    'the app has no foreground scene (iOS)',
    'Cannot determine the current window scene in which to present the modal',
  ],
])('hands the caller a rejection when %s, opening nothing else', async (_when, failure) => {
  model.reviewFailure = failure;
  const openURL = jest.spyOn(Linking, 'openURL');
  await expect(nativeStoreReview.requestReview()).rejects.toThrow(failure);
  expect(model.reviewFlows).toBe(0);
  expect(openURL).not.toHaveBeenCalled();
  openURL.mockRestore();
});
