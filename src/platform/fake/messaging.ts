import type { MessagingPort, NotificationPermission, PushMessage } from '../types';
import { FakeCalls } from './calls';
import { FakeEmitter } from './emitter';

export class FakeMessaging implements MessagingPort {
  readonly calls: FakeCalls;
  token: string | null = 'fake-token-0123456789';
  initialMessage: PushMessage | null = null;
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean }[] = [];
  readonly messages = new FakeEmitter<PushMessage>();
  readonly opened = new FakeEmitter<PushMessage>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  permission: NotificationPermission = 'undetermined';
  /** What the user answers the next permission prompt. */
  permissionAnswer: NotificationPermission = 'granted';
  readonly topics = new Set<string>();
  readonly tokens = new FakeEmitter<string>();

  constructor(journal?: string[]) {
    this.calls = new FakeCalls('messaging', journal);
  }

  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    return this.calls.run('setForegroundNotificationPresentationOptions', () => {
      this.presentationOptions.push(options);
    });
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.calls.run('getInitialMessage', () => this.initialMessage);
  }

  getToken(): Promise<string | null> {
    return this.calls.run('getToken', () => this.token);
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.calls.note('onMessage');
    return this.messages.subscribe(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.note('onMessageOpenedApp');
    return this.opened.subscribe(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.note('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  notificationPermission(): Promise<NotificationPermission> {
    return this.calls.run('notificationPermission', () => this.permission);
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    return this.calls.run('requestNotificationPermission', () => {
      if (this.permission === 'undetermined') this.permission = this.permissionAnswer;
      return this.permission;
    });
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.calls.run('subscribeToTopic', () => {
      this.topics.add(topic);
    });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.calls.run('unsubscribeFromTopic', () => {
      this.topics.delete(topic);
    });
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.calls.note('onTokenRefresh');
    return this.tokens.subscribe(listener);
  }

  /** A message arrives while the app is open. */
  receive(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** The user taps a notification while the app is in the background. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}
