import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { MessagingPort, PushMessage } from '../types';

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
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (remote: RemoteMessage) =>
      handler(toPushMessage(remote)),
    );
  },
};
