import { isAtPage } from '../../lib/url';
import { PlatformError, type AuthSessionPort, type AuthSessionResult } from '../types';
import { deviceHub, previewDevice, type PreviewDevice } from './device';

type Session = PreviewDevice['authSessions'][number];

// The simulated phone's authentication session: the device records it, and a journey or the
// panel ends it at an address (the provider's redirect) or closes it. Like Android's (Custom Tabs
// and a wait for the first address that begins with the callback), it answers for an address that
// starts with its callback and leaves it open for any other; the app checks what it answered.
function createPreviewAuthSession(): AuthSessionPort {
  // The open session's way to end, while there is one: the simulated phone runs one at a time.
  let endOpen: ((result: AuthSessionResult) => void) | null = null;
  return {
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
        const end = (result: AuthSessionResult) => {
          stop();
          endOpen = null;
          session.outcome = result.type === 'success' ? 'completed' : 'cancelled';
          deviceHub().emit('change', undefined);
          resolve(result);
        };
        const stop = deviceHub().on('authSession', (address) => {
          if (address === null) end({ type: 'cancel' });
          else if (address.startsWith(callbackUrl)) end({ type: 'success', url: address });
        });
        endOpen = end;
      });
    },
    claims(url) {
      const open = previewDevice().authSessions.at(-1);
      if (open?.outcome !== 'open' || !endOpen || !isAtPage(url, open.callbackUrl)) return false;
      endOpen({ type: 'success', url });
      return true;
    },
  };
}

export const previewAuthSession: AuthSessionPort = createPreviewAuthSession();
