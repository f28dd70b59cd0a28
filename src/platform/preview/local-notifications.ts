import type { AndroidChannel, LocalNotificationsPort } from '../types';
import { deviceHub, previewDevice } from './device';

/** The channels the app created, by id; creating one that exists changes nothing. */
export const previewChannels = new Map<string, AndroidChannel>();

export const previewLocalNotifications: LocalNotificationsPort = {
  async createChannel(channel) {
    if (!previewChannels.has(channel.id)) previewChannels.set(channel.id, channel);
  },
  async requestPermission() {
    // The simulated device grants notifications.
  },
  async show(notification) {
    const device = previewDevice();
    const channelId =
      device.platform === 'android' && previewChannels.has(notification.android.channelId)
        ? notification.android.channelId
        : undefined;
    // One notification per id: a newer one takes the older one's place in the tray.
    const previous = device.notifications.findIndex((shown) => shown.id === notification.id);
    if (previous >= 0) device.notifications.splice(previous, 1);
    device.notifications.push({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      ...(channelId ? { channelId } : {}),
    });
    deviceHub().emit('change', undefined);
  },
};
