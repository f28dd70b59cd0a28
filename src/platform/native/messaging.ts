import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { Platform as RNPlatform } from 'react-native';
import { requestNotifications } from 'react-native-permissions';

import type { MessagingPort, NotificationPermission, PushMessage } from '../types';

/** The messaging service's authorisation status in the port's words. */
export function permissionOf(status: number): NotificationPermission {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.EPHEMERAL) {
    return 'granted';
  }
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'undetermined';
}

function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = {};
  if (remote.notification) {
    message.notification = {
      title: remote.notification.title ?? undefined,
      body: remote.notification.body ?? undefined,
    };
  }
  if (remote.data) {
    message.data = Object.fromEntries(
      Object.entries(remote.data).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  }
  return message;
}

const messaging = () => getMessaging(getApp());

export const nativeMessaging: MessagingPort = {
  async setForegroundNotificationPresentationOptions() {
    // React Native Firebase has no run-time call for this: iOS reads the foreground presentation
    // from `messaging_ios_foreground_presentation_options` in the project's firebase.json, which
    // the iOS build copies into the app (alert, badge and sound there). Android shows nothing of a
    // foreground message by itself.
  },
  async getInitialMessage() {
    const remote = await getInitialNotification(messaging());
    return remote ? toPushMessage(remote) : null;
  },
  async getToken() {
    const token = await getToken(messaging());
    return token || null;
  },
  onMessage(listener) {
    return onMessage(messaging(), (remote: RemoteMessage) => listener(toPushMessage(remote)));
  },
  onMessageOpenedApp(listener) {
    return onNotificationOpenedApp(messaging(), (remote: RemoteMessage) =>
      listener(toPushMessage(remote)),
    );
  },
  async notificationPermission() {
    // Android's answer is whether notifications are on (NotificationManagerCompat); it never
    // says "undetermined".
    return permissionOf(await hasPermission(messaging()));
  },
  async requestNotificationPermission() {
    // The library's requestPermission answers "authorized" on Android without asking anyone
    // (lib/index.ts: isAndroid); from Android 13 on the system asks for POST_NOTIFICATIONS, which
    // the permissions library requests (nothing is asked below 13, where it is always granted).
    if (RNPlatform.OS === 'android') await requestNotifications([]);
    else await requestPermission(messaging(), { alert: true, badge: true, sound: true });
    return permissionOf(await hasPermission(messaging()));
  },
  // The library checks a topic's name at the call and throws there, outside any promise.
  subscribeToTopic: async (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: async (topic) => unsubscribeFromTopic(messaging(), topic),
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token: string) => listener(token)),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (remote: RemoteMessage) =>
      handler(toPushMessage(remote)),
    );
  },
};
