import type { MainPageHandle, MainPageParams } from '../services/main-page-handle';

/** A main page as the services see it, keeping what they asked of it. */
export function recordingPage() {
  const deepLinks: string[] = [];
  const replacements: MainPageParams[] = [];
  const handle: MainPageHandle = {
    setDeepLinkUrl: (url) => {
      deepLinks.push(url);
    },
    replaceWithMain: (params) => {
      replacements.push(params);
    },
  };
  return { handle, deepLinks, replacements };
}
