import type { AndroidChannel, LocalNotification, LocalNotificationsPort } from '../types';
import { FakeCalls } from './calls';

export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: FakeCalls;
  channels: AndroidChannel[] = [];
  permissionRequests: { sound: boolean; alert: boolean; badge: boolean }[] = [];
  /** Every notification asked for, in order. */
  shown: LocalNotification[] = [];

  constructor(journal?: string[]) {
    this.calls = new FakeCalls('localNotifications', journal);
  }

  /** What the tray holds: one notification per id, the latest one. */
  get tray(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown) {
      byId.delete(notification.id);
      byId.set(notification.id, notification);
    }
    return [...byId.values()];
  }

  createChannel(channel: AndroidChannel): Promise<void> {
    return this.calls.run('createChannel', () => {
      if (!this.channels.some((existing) => existing.id === channel.id)) {
        this.channels.push(channel);
      }
    });
  }

  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    return this.calls.run('requestPermission', () => {
      this.permissionRequests.push(options);
    });
  }

  show(notification: LocalNotification): Promise<void> {
    return this.calls.run('show', () => {
      this.shown.push(notification);
    });
  }
}
