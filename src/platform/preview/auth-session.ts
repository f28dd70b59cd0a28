import { PlatformError, type AuthSessionPort } from '../types';
import { deviceHub, previewDevice, type PreviewDevice } from './device';

type Session = PreviewDevice['authSessions'][number];

// The simulated phone's authentication session: the device records it, and a journey or the
// panel ends it at an address (the provider's redirect) or closes it. Like the system's, it
// answers only for addresses at its callback; any other address leaves it open.
export const previewAuthSession: AuthSessionPort = {
  open(url, callbackUrl) {
    const { authSessions } = previewDevice();
    if (authSessions.at(-1)?.outcome === 'open') {
      return Promise.reject(
        new PlatformError('An authentication session is already open', 'authSession'),
      );
    }
    const session: Session = { url, callbackUrl, outcome: 'open' };
    authSessions.push(session);
    deviceHub().emit('change', undefined);
    return new Promise((resolve) => {
      const stop = deviceHub().on('authSession', (address) => {
        if (address !== null && !address.startsWith(callbackUrl)) return;
        stop();
        session.outcome = address === null ? 'cancelled' : 'completed';
        deviceHub().emit('change', undefined);
        resolve(address === null ? { type: 'cancel' } : { type: 'success', url: address });
      });
    });
  },
  claims(url) {
    const open = previewDevice().authSessions.at(-1);
    return open?.outcome === 'open' && url.startsWith(open.callbackUrl);
  },
};
