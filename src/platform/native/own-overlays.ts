import { AppState as RNAppState, Platform as RNPlatform } from 'react-native';

import type { LocalNotificationsPort, OS, PermissionsPort, SharePort } from '../types';

/**
 * When a system screen the app opened over itself is gone. On iOS it is gone when its call
 * answers. On Android it is an activity whose pause and resume React Native reports as
 * "background" and "active"; the share chooser's call answers as soon as the chooser starts
 * (ShareModule.kt resolves right after startActivity), before the pause even reaches JavaScript,
 * so it is gone at the next "active"; a permission prompt answers when the user chose, but
 * React Native's activity keeps one permission listener, and a request that another one replaced
 * (the web view's, a second of ours) never answers, so it is gone at its answer or at the next
 * "active", whichever comes first.
 */
type Until = 'answer' | 'active' | 'answerOrActive';

/**
 * The app's own screens that lie over it while it keeps running: its full-screen ad, the
 * permission prompts it asks for, the share sheet. On Android each of them pauses the app's
 * activity, which React Native reports as the app going to the background; the app-state
 * adapter asks here whether such a change is a departure of the user or one of ours.
 */
export class OwnOverlays {
  private count = 0;

  constructor(private readonly os: OS = RNPlatform.OS === 'ios' ? 'ios' : 'android') {}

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

  /** Covers the app while `work` opens a system screen over it, until that screen is gone. */
  async over<T>(work: () => Promise<T>, until: Until): Promise<T> {
    const end = this.begin();
    const atActive = this.os === 'android' && until !== 'answer';
    const subscription = atActive
      ? RNAppState.addEventListener('change', (status) => {
          if (status === 'active') finish();
        })
      : null;
    function finish() {
      subscription?.remove();
      end();
    }
    try {
      const answer = await work();
      if (!atActive || until === 'answerOrActive') finish();
      return answer;
    } catch (error) {
      // Nothing opened, or it has gone already.
      finish();
      throw error;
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
    request: (name) => overlays.over(() => port.request(name), 'answerOrActive'),
  };
}

/** The share sheet is the system's chooser over the app, not another app the user went to. */
export function coveringShare(port: SharePort, overlays: OwnOverlays): SharePort {
  return { share: (content) => overlays.over(() => port.share(content), 'active') };
}

/** Asking to show notifications opens the system's prompt over the app (iOS, Android 13+). */
export function coveringNotificationPermission(
  port: LocalNotificationsPort,
  overlays: OwnOverlays,
): LocalNotificationsPort {
  return {
    createChannel: (channel) => port.createChannel(channel),
    requestPermission: (options) =>
      overlays.over(() => port.requestPermission(options), 'answerOrActive'),
    show: (notification) => port.show(notification),
  };
}
