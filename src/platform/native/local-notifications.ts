import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
} from '@notifee/react-native';

import type { LocalNotificationsPort, Unsubscribe } from '../types';

/** Notifee takes a resource by its bare name and looks in the drawables, then the mipmaps. */
function resourceName(reference: string): string {
  return reference.replace(/^@(mipmap|drawable)\//, '');
}

export const nativeLocalNotifications: LocalNotificationsPort = {
  async createChannel(channel) {
    // Creating a channel that exists already changes nothing.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      badge: channel.showBadge,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async requestPermission({ sound, alert, badge }) {
    await notifee.requestPermission({ sound, alert, badge });
  },
  async show(notification) {
    const { android } = notification;
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      android: {
        channelId: android.channelId,
        smallIcon: resourceName(android.smallIcon),
        importance: AndroidImportance.DEFAULT,
        autoCancel: android.autoCancel,
        ongoing: android.ongoing,
        onlyAlertOnce: android.onlyAlertOnce,
        showTimestamp: android.showTimestamp,
        showChronometer: android.showChronometer,
        colorized: android.colorized,
        sound: android.sound ? 'default' : undefined,
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        // Without a press action Notifee leaves a tapped notification doing nothing; the system's
        // usual behaviour is to open the app.
        pressAction: { id: 'default' },
      },
    });
  },
};

/**
 * Taps on the app's own notifications that reach the running app (Notifee's foreground events:
 * Android sends them while any activity of the app is resumed, its trampoline included).
 */
export function onOwnNotificationPressed(listener: () => void): Unsubscribe {
  return notifee.onForegroundEvent(({ type }) => {
    if (type === EventType.PRESS) listener();
  });
}
