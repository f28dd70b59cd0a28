/** What the engagement services need of the main page that starts them. */
export type MainPageHandle = {
  /** Records the target of the last app link received (the page's `deepLinkUrl`). */
  setDeepLinkUrl(url: string): void;
};
