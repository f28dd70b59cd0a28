import type { LocalNotificationsPort, PermissionsPort, SharePort } from '../types';

/**
 * The app's own screens that lie over it while it keeps running: its full-screen ad, the
 * permission prompts it asks for, the share sheet. On Android each of them pauses the app's
 * activity, which React Native reports as the app going to the background; the app-state
 * adapter asks here whether such a change is a departure of the user or one of ours.
 */
export class OwnOverlays {
  private count = 0;

  get isOpen(): boolean {
    return this.count > 0;
  }

  /** Marks an overlay open; the returned function closes it (once, however often it is called). */
  begin(): () => void {
    this.count += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count -= 1;
    };
  }

  async during<T>(work: () => Promise<T>): Promise<T> {
    const end = this.begin();
    try {
      return await work();
    } finally {
      end();
    }
  }
}

/** Runtime-permission requests open the system's prompt over the app. */
export function coveringPermissions(port: PermissionsPort, overlays: OwnOverlays): PermissionsPort {
  return {
    get storagePermissionExists() {
      return port.storagePermissionExists;
    },
    check: (name) => port.check(name),
    request: (name) => overlays.during(() => port.request(name)),
  };
}

/** The share sheet is the system's chooser over the app, not another app the user went to. */
export function coveringShare(port: SharePort, overlays: OwnOverlays): SharePort {
  return { share: (content) => overlays.during(() => port.share(content)) };
}

/** Asking to show notifications opens the system's prompt over the app (iOS, Android 13+). */
export function coveringNotificationPermission(
  port: LocalNotificationsPort,
  overlays: OwnOverlays,
): LocalNotificationsPort {
  return {
    createChannel: (channel) => port.createChannel(channel),
    requestPermission: (options) => overlays.during(() => port.requestPermission(options)),
    show: (notification) => port.show(notification),
  };
}
