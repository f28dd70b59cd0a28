import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationAt, animationPaths } from '../helpers/asset-registry';
import type { AnimatedIconProps } from './animated-icon';

export type { AnimatedIconProps } from './animated-icon';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Player> | null = null;

/**
 * The player is a large part of the web bundle and nothing before the main page draws an icon, so
 * it comes in a chunk of its own, fetched by `prefetchIconPlayer` or when the first icon asks for
 * it, whichever is first.
 */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      // A chunk that could not be fetched is asked for again by the next icon: the network that
      // failed the splash's fetch may well be back by the time the main page draws.
      player = null;
      throw error;
    },
  );
  return player;
}

function playerOptions(container: HTMLElement, path: string) {
  return {
    container,
    renderer: 'svg' as const,
    loop: false,
    autoplay: false,
    // The player writes into the data it is given; the catalogue's copy stays as it shipped.
    animationData: JSON.parse(JSON.stringify(animationAt(path))) as object,
  };
}

/**
 * The player's first drawing runs its code for the first time, some 15 ms in a browser; done on
 * a detached element with each of the catalogue's animations, it is not the bar's icons in the
 * main page's first frame that pay for it.
 */
function warmUp(lottie: Player): void {
  for (const path of animationPaths) {
    lottie.loadAnimation(playerOptions(document.createElement('div'), path)).destroy();
  }
}

const PREFETCH_DELAY_MS = 1000;

/**
 * Fetches the player while the splash shows: a second in, once the start-up has settled, so that
 * reading it never delays the splash's first frame, and long before the main page's first frame
 * needs it for the bar's icons. Returns a function that cancels a fetch not yet begun.
 */
export function prefetchIconPlayer(): () => void {
  const timer = setTimeout(() => {
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => run());
    whenIdle(() => {
      // A player that cannot draw leaves the icons' places empty; they find that out themselves.
      loadPlayer()
        .then(warmUp)
        .catch(() => undefined);
    });
  }, PREFETCH_DELAY_MS);
  return () => clearTimeout(timer);
}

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
