import type { Platform } from '../platform/types';

/** What the engagement services need of the main page that starts them. */
export type MainPageHandle = {
  /** Records the target of the last app link received (the page's `deepLinkUrl`). */
  setDeepLinkUrl(url: string): void;
};

/** Releases everything the services started for one main page. */
export type MainPageServices = { dispose(): void };

/**
 * Starts, in order, push notifications, app links, the app-open ad and its foreground reactor
 * for a newly created main page.
 */
export function startMainPageServices(
  _platform: Platform,
  _page: MainPageHandle,
): MainPageServices {
  // The services arrive with the engagement work.
  return { dispose() {} };
}
