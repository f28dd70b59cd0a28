/**
 * The animated icons' player, fetched ahead while the splash shows. On the phones it is part of the
 * app, so there is nothing to fetch; the browser's is in icon-player.web.ts.
 */
export function prefetchIconPlayer(): () => void {
  return () => undefined;
}
