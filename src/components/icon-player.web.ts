import { animationAt, animationPaths } from '../helpers/asset-registry';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Player> | null = null;

/**
 * The player is a large part of the web bundle and nothing before the main page draws an icon, so
 * it comes in a chunk of its own, fetched by `prefetchIconPlayer` or when the first icon asks for
 * it, whichever is first.
 */
export function loadPlayer(): Promise<Player> {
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

export function playerOptions(container: HTMLElement, path: string) {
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
