// What both builds of the web view's swipe share.
import type { ReactElement } from 'react';

export type HorizontalSwipeProps = {
  /** The drag's horizontal velocity when it ends, px/s (positive: rightwards). */
  onSwipeEnd(velocityX: number): void;
  testID: string;
  children: ReactElement;
};

/** Offsets (px) that make a drag horizontal, or rule it out. */
export const SWIPE_ACTIVE_OFFSET_X = 10;
export const SWIPE_FAIL_OFFSET_Y = 10;
