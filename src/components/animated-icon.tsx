import LottieView, { type AnimationObject } from 'lottie-react-native';
import { Animated, View } from 'react-native';

import { animationAt } from '../helpers/asset-registry';
import type { AnimationController } from '../lib/animation-controller';

export type AnimatedIconProps = {
  /** An animation of the asset catalogue. */
  path: string;
  /** The frame shown follows this controller: 0 is the first frame, 1 the last. */
  controller: AnimationController;
  /** The icon is square. */
  size: number;
};

const AnimatedLottieView = Animated.createAnimatedComponent(LottieView);

/** An animated icon that never plays by itself: it shows the frame of its controller's value. */
export function AnimatedIcon({ path, controller, size }: AnimatedIconProps) {
  // The label beside it names the control; the player's view takes no accessibility props, and
  // a flattened wrapper would take its hiding with it.
  return (
    <View aria-hidden collapsable={false}>
      <AnimatedLottieView
        source={animationAt(path) as AnimationObject}
        progress={controller.value}
        autoPlay={false}
        loop={false}
        style={{ width: size, height: size }}
      />
    </View>
  );
}
