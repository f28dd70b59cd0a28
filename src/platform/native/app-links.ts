import * as Linking from 'expo-linking';

import type { AppLinksPort } from '../types';

/**
 * Verified app links (Android App Links, iOS Universal Links) for the link hosts arrive as URL
 * events while the app runs. The platform reports no errors on this stream, so the error
 * handler is never called here.
 */
export const nativeAppLinks: AppLinksPort = {
  onLink(onData) {
    const subscription = Linking.addEventListener('url', ({ url }) => onData(url));
    return () => subscription.remove();
  },
};
