import { PlatformError, type ConnectionKind, type Platform } from '../platform/types';

// Stand-in until the connectivity work lands; it keeps that work's contract.
export const NoInternet = {
  async initConnectivity(platform: Platform): Promise<string> {
    let kind: ConnectionKind;
    try {
      kind = await platform.connectivity.check();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      platform.console.log(error.toString());
      kind = 'none';
    }
    return NoInternet.updateConnectionStatus(kind);
  },

  async updateConnectionStatus(kind: ConnectionKind): Promise<string> {
    switch (kind) {
      case 'wifi':
      case 'mobile':
      case 'none':
        return `ConnectivityResult.${kind}`;
      default:
        return 'Failed to get connectivity.';
    }
  },
};
