import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  SWIPE_ACTIVE_OFFSET_X,
  SWIPE_FAIL_OFFSET_Y,
  type HorizontalSwipeProps,
} from './horizontal-swipe-types';

export type { HorizontalSwipeProps } from './horizontal-swipe-types';

/** A horizontal drag over `children`, which must be a single view. */
export function HorizontalSwipe({ onSwipeEnd, testID, children }: HorizontalSwipeProps) {
  // Made once: a new gesture object on every render would re-attach the detector each time.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-SWIPE_ACTIVE_OFFSET_X, SWIPE_ACTIVE_OFFSET_X])
        .failOffsetY([-SWIPE_FAIL_OFFSET_Y, SWIPE_FAIL_OFFSET_Y])
        .withTestId(testID)
        .onEnd((event) => onSwipeEnd(event.velocityX)),
    [onSwipeEnd, testID],
  );
  return <GestureDetector gesture={swipe}>{children}</GestureDetector>;
}
