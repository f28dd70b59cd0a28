import type { MessagingPort } from '../types';
import { deviceHub } from './device';

export const previewMessaging: MessagingPort = {
  async setForegroundNotificationPresentationOptions() {
    // The simulated tray shows whatever the app asks it to show.
  },
  async getInitialMessage() {
    // As on a phone, the message that launched the app is handed out once.
    const hub = deviceHub();
    const message = hub.launchMessage;
    hub.launchMessage = null;
    return message;
  },
  async getToken() {
    return deviceHub().token;
  },
  onMessage: (listener) => deviceHub().on('message', listener),
  onMessageOpenedApp: (listener) => deviceHub().on('notificationOpened', listener),
  setBackgroundMessageHandler(handler) {
    deviceHub().on('backgroundMessage', (message) => {
      handler(message).catch((error: unknown) => console.error(error));
    });
  },
};
