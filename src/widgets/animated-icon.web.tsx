import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationAt } from '../helpers/asset-registry';
import type { AnimatedIconProps } from './animated-icon';

export type { AnimatedIconProps } from './animated-icon';

/**
 * The browser's animated icon. lottie-react-native plays through a player that loads its code
 * from the internet and ignores `progress` on the web, so the frame is set here by hand, with the
 * pure-JS player that ships in the bundle.
 */
export function AnimatedIcon({ path, controller, size }: AnimatedIconProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      // The player writes into the data it is given; the catalogue's copy stays as it shipped.
      animationData: JSON.parse(JSON.stringify(animationAt(path))),
    });
    const showFrameAt = (value: number) => {
      animation.goToAndStop(value * Math.max(animation.totalFrames - 1, 0), true);
    };
    showFrameAt(controller.currentValue);
    const listener = controller.value.addListener(({ value }) => showFrameAt(value));
    return () => {
      controller.value.removeListener(listener);
      animation.destroy();
    };
  }, [path, controller]);

  return <View ref={container} style={{ width: size, height: size }} />;
}
