import { PlatformError, type ConnectionKind, type Platform } from '../platform/types';

export const OFFLINE_STATUS = 'ConnectivityResult.none';

/** Turns the device's connection into the status text that screens test for "offline". */
export const NoInternet = {
  /** The status of the current connection; a failure the platform reports counts as offline. */
  async initConnectivity(platform: Pick<Platform, 'connectivity' | 'console'>): Promise<string> {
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

export function isOfflineStatus(status: string): boolean {
  return status === OFFLINE_STATUS;
}
