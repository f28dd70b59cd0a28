import { cloneElement, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import type { View } from 'react-native';

import {
  SWIPE_ACTIVE_OFFSET_X,
  SWIPE_FAIL_OFFSET_Y,
  type HorizontalSwipeProps,
} from './horizontal-swipe-types';

export type { HorizontalSwipeProps } from './horizontal-swipe-types';

/** Samples older than this say nothing about how fast the pointer was going when let go. */
const VELOCITY_WINDOW_MS = 100;

type Sample = { x: number; t: number };

/**
 * The browser's horizontal drag, from the element's own pointer events: the gesture library's web
 * build is a large part of a bundle that needs only this one drag. Like the native pan, it runs
 * beside React Native's responders (a tap on the page still reaches them): it activates once the
 * pointer is 10 px sideways and fails once it is 10 px up or down first.
 */
export function HorizontalSwipe({ onSwipeEnd, children }: HorizontalSwipeProps) {
  // react-native-web's views are their DOM elements.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef(onSwipeEnd);
  useEffect(() => {
    latest.current = onSwipeEnd;
  });

  useEffect(() => {
    if (!element) return;
    let start: { id: number; x: number; y: number } | null = null;
    let state: 'pending' | 'active' | 'failed' = 'failed';
    let samples: Sample[] = [];

    const down = (event: PointerEvent) => {
      if (start) return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY };
      state = 'pending';
      samples = [{ x: event.clientX, t: event.timeStamp }];
    };
    const move = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id || state === 'failed') return;
      samples.push({ x: event.clientX, t: event.timeStamp });
      samples = samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
      if (state !== 'pending') return;
      if (Math.abs(event.clientY - start.y) > SWIPE_FAIL_OFFSET_Y) state = 'failed';
      else if (Math.abs(event.clientX - start.x) >= SWIPE_ACTIVE_OFFSET_X) state = 'active';
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const wasActive = state === 'active';
      start = null;
      state = 'failed';
      if (!wasActive) return;
      const first = samples[0];
      const dt = first ? event.timeStamp - first.t : 0;
      const velocity = first && dt > 0 ? ((event.clientX - first.x) / dt) * 1000 : 0;
      latest.current(velocity);
    };
    const cancel = (event: PointerEvent) => {
      if (start && event.pointerId === start.id) {
        start = null;
        state = 'failed';
      }
    };
    element.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, [element]);

  return cloneElement(children as ReactElement<{ ref?: Ref<View> }>, {
    ref: setElement as unknown as Ref<View>,
  });
}
