import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

type Options = {
  /** Milliseconds for a full run from 0 to 1; 0 for a controller that is never run. */
  duration: number;
  /** Off for values that drive layout or colour, which the native driver cannot animate. */
  useNativeDriver: boolean;
  initialValue?: number;
};

/**
 * A value from 0 to 1 that runs forwards or backwards over a duration, like a native animation
 * controller; screens bind `value` to their animated styles.
 */
export class AnimationController {
  readonly value: Animated.Value;
  readonly duration: number;
  private readonly useNativeDriver: boolean;
  private current: number;
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;

  constructor({ duration, useNativeDriver, initialValue = 0 }: Options) {
    this.duration = duration;
    this.useNativeDriver = useNativeDriver;
    this.current = initialValue;
    this.value = new Animated.Value(initialValue);
    this.value.addListener(({ value }) => {
      this.current = value;
    });
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** The value as last reported. */
  get currentValue(): number {
    return this.current;
  }

  /** Runs towards 1, from `from` when given. */
  forward(from?: number): void {
    this.runTo(1, from);
  }

  /** Runs towards 0, from `from` when given. */
  reverse(from?: number): void {
    this.runTo(0, from);
  }

  /** Runs from 0 to 1 and starts again, until stopped. */
  repeat(): void {
    if (this.disposed) return;
    this.stop();
    this.setValue(0);
    const animation = Animated.loop(
      Animated.timing(this.value, {
        toValue: 1,
        duration: this.duration,
        easing: Easing.linear,
        useNativeDriver: this.useNativeDriver,
      }),
      { resetBeforeIteration: true },
    );
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = null;
    });
  }

  setValue(value: number): void {
    this.stop();
    this.current = value;
    this.value.setValue(value);
  }

  stop(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  dispose(): void {
    this.stop();
    this.value.removeAllListeners();
    this.disposed = true;
  }

  private runTo(target: number, from?: number): void {
    if (this.disposed) return;
    this.stop();
    if (from !== undefined) this.setValue(from);
    const distance = Math.abs(target - this.current);
    if (distance === 0 || this.duration === 0) {
      this.setValue(target);
      return;
    }
    const animation = Animated.timing(this.value, {
      toValue: target,
      duration: this.duration * distance,
      easing: Easing.linear,
      useNativeDriver: this.useNativeDriver,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running !== animation) return;
      this.running = null;
      if (finished) this.current = target;
    });
  }
}

/**
 * A controller that follows a flag: at 1 while `on` holds and at 0 while it does not, running
 * between them over `duration` when it changes; released with the component. It drives colours
 * and layout, which only the JS driver animates.
 */
export function useFollowingController(on: boolean, duration: number): AnimationController {
  const [controller] = useState(
    () => new AnimationController({ duration, useNativeDriver: false, initialValue: on ? 1 : 0 }),
  );
  useEffect(() => {
    if (on) controller.forward();
    else controller.reverse();
  }, [on, controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
