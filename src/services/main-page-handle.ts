/** What a main page is made for: the address its own tab opens and whether a link led there. */
export type MainPageParams = { url: string; isDeepLink: boolean };

/**
 * What the engagement services need of the main page that starts them. The page hands this over
 * instead of the services reaching for the root navigator, so they act on the page they belong to.
 */
export type MainPageHandle = {
  /** Records the target of the last app link received (the page's `deepLinkUrl`). */
  setDeepLinkUrl(url: string): void;
  /** Makes a fresh main page for `params` the only page of the root stack; this one is gone. */
  replaceWithMain(params: MainPageParams): void;
};
