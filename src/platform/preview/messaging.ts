import type { MessagingPort } from '../types';
import { deviceHub, previewDevice } from './device';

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
  async notificationPermission() {
    return previewDevice().notificationPermission;
  },
  async requestNotificationPermission() {
    // As on a phone, the user is asked once; later requests answer what was decided.
    const device = previewDevice();
    if (device.notificationPermission === 'undetermined') {
      device.notificationPermission = device.notificationPromptAnswer;
      device.notificationPrompts.push(device.notificationPermission);
      deviceHub().emit('change', undefined);
    }
    return device.notificationPermission;
  },
  async subscribeToTopic(topic) {
    const device = previewDevice();
    if (!device.topics.includes(topic)) device.topics.push(topic);
    deviceHub().emit('change', undefined);
  },
  async unsubscribeFromTopic(topic) {
    const device = previewDevice();
    device.topics = device.topics.filter((name) => name !== topic);
    deviceHub().emit('change', undefined);
  },
  onTokenRefresh: (listener) => deviceHub().on('token', listener),
  setBackgroundMessageHandler(handler) {
    deviceHub().on('backgroundMessage', (message) => {
      handler(message).catch((error: unknown) => console.error(error));
    });
  },
};
