// What the preview web view's capabilities share. Each capability hooks a page's window and talks
// back through this, so that none of them needs another's insides.
import type { WebSurfaceProps } from '../../web-surface-types';

export type FrameWindow = Window & typeof globalThis;

export interface SurfaceContext {
  /** The screen's newest props, read when an event arrives. */
  readonly props: WebSurfaceProps;
  /** True once the surface left its frame; answers that arrive later are dropped. */
  readonly disposed: boolean;
  /** Bumped by every navigation, so that a slow answer for an older one is dropped. */
  readonly navigation: number;
  /** Counts a navigation the page asked for before the screen answers; gives its number. */
  claimNavigation(): number;
  /** The document observed now; what a page that is gone asks for is not done. */
  readonly hookedDocument: Document | null;
  /**
   * Loads an address as the app's own loadUrl does; with `downloadOnly`, only if the address
   * turns out to be a download (a request another navigation overtook).
   */
  open(url: string, options?: { downloadOnly?: boolean }): void;
  /** The page is about to load `url` by itself (a POST only it can send); report it as a load. */
  expectLoad(url: string, leaving: Document): void;
}
