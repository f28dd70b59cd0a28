import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimatedIconProps } from './animated-icon';
import { loadPlayer, playerOptions } from './icon-player.web';

export type { AnimatedIconProps } from './animated-icon';

/**
 * The browser's animated icon. lottie-react-native plays through a player that loads its code
 * from the internet and ignores `progress` on the web, so the frame is set here by hand, with the
 * pure-JS player that ships with the app.
 */
export function AnimatedIcon({ path, controller, size }: AnimatedIconProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let animation: AnimationItem | null = null;
    let listener: string | null = null;
    let gone = false;
    loadPlayer().then(
      (lottie) => {
        if (gone) return;
        const item = lottie.loadAnimation(playerOptions(element, path));
        animation = item;
        const showFrameAt = (value: number) => {
          item.goToAndStop(value * Math.max(item.totalFrames - 1, 0), true);
        };
        showFrameAt(controller.currentValue);
        listener = controller.value.addListener(({ value }) => showFrameAt(value));
      },
      // Without the player the icon's place stays empty; the bar works all the same.
      () => undefined,
    );
    return () => {
      gone = true;
      if (listener !== null) controller.value.removeListener(listener);
      animation?.destroy();
    };
  }, [path, controller]);

  // The label beside it names the control; the drawing says nothing of its own.
  return <View ref={container} aria-hidden style={{ width: size, height: size }} />;
}
