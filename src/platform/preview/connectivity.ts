import { PlatformError, type ConnectivityPort } from '../types';
import { deviceHub, previewDevice } from './device';

export const previewConnectivity: ConnectivityPort = {
  async check() {
    const hub = deviceHub();
    const failure = hub.connectivityFailure;
    if (failure !== null) {
      hub.connectivityFailure = null;
      throw new PlatformError(failure, 'connectivity');
    }
    return previewDevice().connection;
  },
  onChange: (listener) => deviceHub().on('connection', listener),
};
