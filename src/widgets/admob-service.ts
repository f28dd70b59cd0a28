import type { Platform } from '../platform/types';

export class AdMobService {
  /** Starts the ads service; nobody waits for it and its outcome is not used. */
  static initialize(platform: Platform): void {
    platform.ads.initialize().catch(() => undefined);
  }
}
