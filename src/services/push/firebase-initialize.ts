import { notificationChannel, notificationSmallIcon } from '../../config';
import { hasHost } from '../../lib/url';
import type {
  AndroidChannel,
  ConsolePort,
  LocalNotification,
  LocalNotificationsPort,
  Platform,
  PushMessage,
} from '../../platform/types';
import { resolveLink } from '../app-links/resolve-link';
import type { MainPageHandle } from '../main-page-handle';
import type { SubscriptionScope } from '../subscription-scope';

export const msgChannel: AndroidChannel = {
  id: notificationChannel.id,
  name: notificationChannel.name,
  description: notificationChannel.description,
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
};

/** Failures of the push work go to the console as text; they never reach the user. */
function report(console: ConsolePort, error: unknown): void {
  console.log(String(error));
}

/** The message's data entries as one line of text: "{key: value, other: value}". */
function dataAsText(data: PushMessage['data']): string {
  const entries = Object.entries(data ?? {}).map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(', ')}}`;
}

/**
 * The token as release builds log it: enough to tell two devices apart in a bug report, not
 * enough to send pushes to this one.
 */
export function redactToken(token: string): string {
  const shown = token.length > 12 ? token.slice(0, 6) : '';
  return `${shown}…(${token.length} chars)`;
}

export function tokenLine(token: string | null, isDevelopment: boolean): string {
  if (token === null) return '--token--null';
  return `--token--${isDevelopment ? token : redactToken(token)}`;
}

/** Shows one local notification; every one has id 0, so a newer one takes the older one's place. */
export function generateSimpleNotication(
  notifications: LocalNotificationsPort,
  title: string,
  body: string,
): Promise<void> {
  return notifications.show(simpleNotification(title, body));
}

/** The notification shown for a message that arrives while the app is open. */
export function simpleNotification(title: string, body: string): LocalNotification {
  return {
    id: 0,
    title,
    body,
    android: {
      smallIcon: notificationSmallIcon,
      channelId: notificationChannel.id,
      importance: 'default',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      showChronometer: false,
      colorized: false,
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    },
  };
}

/** The link check of a notification the user tapped while the app was in the background. */
function openedMessageHandler(platform: Platform, page: MainPageHandle, scope: SubscriptionScope) {
  return (message: PushMessage): void => {
    if (!message.notification || scope.isDisposed) return;
    const body = message.notification.body ?? '';
    // A body that is no address with a host carries no link.
    const isAddress = hasHost(body);
    const data = isAddress ? resolveLink(body) : null;
    platform.console.log(`===body==${body}==`);
    if (data) page.replaceWithMain({ url: data.link, isDeepLink: true });
    // An address that is not ours is said after the body's own line, which comes first.
    else if (isAddress) platform.console.log(`link ignored: ${body}`);
  };
}

/** The first Android version on which an app must ask before it may show notifications. */
const ANDROID_13_API_LEVEL = 33;

/**
 * iOS asks the user before the first notification; so does Android from version 13, where an
 * app that never asks shows none at all.
 */
function asksToNotify(system: Platform['system']): boolean {
  return system.os === 'ios' || system.androidApiLevel >= ANDROID_13_API_LEVEL;
}

export class FirebaseInitialize {
  /**
   * Readies local notifications, logs the launch message and the token, and subscribes the main
   * `page` (for as long as `scope` lasts) to foreground messages and to taps on notifications.
   * The steps that are waited for end the whole run when they fail; nothing of it ever rejects.
   */
  static async initFirebaseState(
    platform: Platform,
    page: MainPageHandle,
    scope: SubscriptionScope,
  ): Promise<void> {
    const { console, messaging, localNotifications, system } = platform;
    try {
      if (system.os === 'android') await localNotifications.createChannel(msgChannel);
      await messaging.setForegroundNotificationPresentationOptions({
        alert: true,
        badge: true,
        sound: true,
      });
    } catch (error) {
      report(console, error);
      return;
    }
    // The page may have been replaced while the waits above were under way.
    if (scope.isDisposed) return;

    if (asksToNotify(system)) {
      localNotifications
        .requestPermission({ sound: true, alert: true, badge: true })
        .catch((error: unknown) => report(console, error));
    }
    messaging.getInitialMessage().then(
      (message) => {
        if (message) console.log(`messgae1 ${dataAsText(message.data)}`);
      },
      (error: unknown) => report(console, error),
    );
    messaging.getToken().then(
      (token) => console.log(tokenLine(token, system.isDevelopment)),
      (error: unknown) => report(console, error),
    );

    scope.add(
      messaging.onMessage((message) => {
        if (!message.notification || scope.isDisposed) return;
        const { title = '', body = '' } = message.notification;
        generateSimpleNotication(localNotifications, title, body).catch((error: unknown) =>
          report(console, error),
        );
      }),
    );
    scope.add(messaging.onMessageOpenedApp(openedMessageHandler(platform, page, scope)));
  }
}

/** The handler of push messages that arrive while the app is not in the foreground. */
export function _messageHandler(console: ConsolePort) {
  return async (message: PushMessage): Promise<void> => {
    if (!message.notification) return;
    console.log(`background message ${message.notification.body ?? 'null'}`);
  };
}
