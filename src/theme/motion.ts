import { Easing } from 'react-native';

/** The toolkit's standard ease-in-out: the cubic (0.42, 0, 0.58, 1). */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** How long the app's moves and timed waits take, in milliseconds. */
export const durations = {
  /** The logo stays this long before the splash hands over. */
  splash: 3000,
  /** The offline and error pages' indicator, before Retry does its work. */
  retry: 3000,
  /** The onboarding's move to the next or previous slide. */
  onboardingSlide: 500,
  /** A page dot of the onboarding growing into the pill, or shrinking back. */
  onboardingDot: 500,
  /** The bottom bar fading and sliding out of sight, or back. */
  bottomBar: 500,
  /** A bar icon's animation when its tab is selected or left. */
  barIcon: 700,
  /** One sweep of the web view's top progress strip. */
  progressSweep: 1000,
  /** The iOS-style switch's thumb sliding to its other end. */
  switchToggle: 200,
  /** A message of the snack bar, as long as the toolkit's own message strip shows one. */
  snackBarMessage: 4000,
} as const;
