import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { PlatformError, type ConnectionKind, type ConnectivityPort } from '../types';

function kindOf(state: NetInfoState): ConnectionKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

export const nativeConnectivity: ConnectivityPort = {
  async check() {
    try {
      return kindOf(await NetInfo.fetch());
    } catch (error) {
      throw new PlatformError(String(error), 'connectivity');
    }
  },
  onChange(listener) {
    // NetInfo calls a new listener once with the current state; only changes are reported here.
    let first = true;
    return NetInfo.addEventListener((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(kindOf(state));
    });
  },
};
