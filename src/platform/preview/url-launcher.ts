import type { UrlLauncherPort } from '../types';
import { previewDevice } from './device';

// The simulated phone has an app for every address that is not a web page.
export const previewUrlLauncher: UrlLauncherPort = {
  async canLaunch(url) {
    return !/^(https?|about|data|javascript|file|chrome):/i.test(url);
  },
  async launch(url) {
    previewDevice().launched.push(url);
    return true;
  },
};
