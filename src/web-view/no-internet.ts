import { PlatformError, type ConnectionKind, type Platform } from '../platform/types';

const OFFLINE_STATUS = 'ConnectivityResult.none';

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

/**
 * Hands `onStatus` the connection's status now and at every change, until the returned function
 * is called; nothing arrives after that. A check that fails in a way the platform does not report
 * is logged and leaves the status as it was.
 */
export function watchConnectionStatus(
  platform: Pick<Platform, 'connectivity' | 'console'>,
  onStatus: (status: string) => void,
): () => void {
  let live = true;
  const apply = (status: string) => {
    if (live) onStatus(status);
  };
  const report = (error: unknown) => {
    if (live) platform.console.log(String(error));
  };
  NoInternet.initConnectivity(platform).then(apply, report);
  const unsubscribe = platform.connectivity.onChange((kind) => {
    NoInternet.updateConnectionStatus(kind).then(apply, report);
  });
  return () => {
    live = false;
    unsubscribe();
  };
}
