import type { UrlLauncherPort } from '../types';
import { previewDevice } from './device';

// The simulated phone has an app for every address that is not a web page.
export const previewUrlLauncher: UrlLauncherPort = {
  async launch(url) {
    previewDevice().launched.push(url);
    return true;
  },
};
