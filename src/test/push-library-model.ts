/* eslint-disable @typescript-eslint/no-require-imports -- Notifee's validators load per OS */
// A small model of @react-native-firebase/messaging 26.4 and @notifee/react-native 9.1 as they
// behave on a phone, for the native push adapters' tests. Each behaviour names the library file it
// reproduces. Use its modules as the mocks:
//   jest.mock('@react-native-firebase/app', () => require('../../test/push-library-model').appModule);
//   jest.mock('@react-native-firebase/messaging', () =>
//     require('../../test/push-library-model').messagingModule);
//   jest.mock('@notifee/react-native', () => require('../../test/push-library-model').notifeeModule);
import type { OS } from '../platform/types';

export type Presentation = { alert: boolean; badge: boolean; sound: boolean };

/**
 * How React Native Firebase gets the foreground presentation on iOS. At build time
 * @react-native-firebase/app/ios_config.sh looks for firebase.json from the iOS project's folder
 * up, and copies its "react-native" object into the app (nothing else of the file counts). When a
 * message arrives in the foreground, messaging/ios/RNFBMessaging/
 * RNFBMessaging+UNUserNotificationCenter.m reads the array
 * `messaging_ios_foreground_presentation_options` (empty when absent) and presents the badge,
 * the sound and the alert for the names it contains.
 */
export function presentationFromFirebaseJson(text: string | null): Presentation {
  const root = text === null ? {} : (JSON.parse(text)['react-native'] ?? {});
  const options: unknown = root.messaging_ios_foreground_presentation_options ?? [];
  const names = Array.isArray(options) ? options : [];
  return {
    alert: names.includes('alert'),
    badge: names.includes('badge'),
    sound: names.includes('sound'),
  };
}

/** A message as FCM delivers it to the device. */
export type Delivery = {
  notification?: { title?: string; body?: string };
  /** FCM's data on Android is text only; an APNs payload's other keys may be any JSON. */
  data?: Record<string, unknown>;
  /** iOS: `aps.content-available`, a message that wakes the app. */
  contentAvailable?: boolean;
};

type Listener = (message: unknown) => unknown;

/** The library's NativeFirebaseError: its code carries the module's name. */
class NativeFirebaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`[${code}] ${message}`);
  }
}

const validatorsByOs = new Map<OS, { notification: Function; channel: Function }>();

/**
 * Notifee's own validators (src/validators/validateNotification.ts, validateAndroidChannel.ts),
 * loaded as they run on `os`: they read Platform.OS once, when loaded.
 */
function notifeeValidators(os: OS) {
  let validators = validatorsByOs.get(os);
  if (!validators) {
    jest.isolateModules(() => {
      const { Platform } = require('react-native');
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      validators = {
        notification: require('@notifee/react-native/src/validators/validateNotification').default,
        channel: require('@notifee/react-native/src/validators/validateAndroidChannel').default,
      };
    });
    validatorsByOs.set(os, validators!);
  }
  return validators!;
}

export class PushLibraryModel {
  os: OS = 'android';
  /** The project's firebase.json as the iOS build copied it (null: none). */
  firebaseJson: string | null = null;
  /**
   * iOS: whether the app registered with APNs. The library registers by itself at start unless
   * firebase.json turns `messaging_ios_auto_register_for_remote_messages` off.
   */
  registeredForRemoteMessages = true;
  /** The token FCM hands out; an Error: FCM's own failure (no network, no APNs token). */
  token: string | Error = 'fcm-token-0123456789';
  /** The message whose notification the user tapped to start the app. */
  launchedBy: Delivery | null = null;
  /** What the system itself showed of remote messages while the app was in the foreground. */
  systemShown: { title?: string; body?: string }[] = [];
  /** What Notifee's native side got, after the library's validation, and whether it showed. */
  displayed: { notification: Record<string, any>; shownInForeground: boolean }[] = [];
  channels: Record<string, any>[] = [];
  backgroundHandler: Listener | null = null;
  /** Android's API level, for the notification permission (13, API 33, asks for it). */
  androidApiLevel = 34;
  /**
   * Whether the system lets the app show notifications: Android's areNotificationsEnabled (on
   * below 13, off from 13 until the user allows it), iOS's authorisation status.
   */
  notificationStatus: number = -1;
  /** What the user answers a notification prompt. */
  promptAnswer: 'allow' | 'deny' = 'allow';
  /** Every notification prompt the system showed. */
  prompts = 0;
  topics = new Set<string>();
  private listeners = new Map<string, Set<Listener>>();

  reset(os: OS): void {
    this.os = os;
    this.firebaseJson = null;
    this.registeredForRemoteMessages = true;
    this.token = 'fcm-token-0123456789';
    this.launchedBy = null;
    this.systemShown = [];
    this.displayed = [];
    this.channels = [];
    this.backgroundHandler = null;
    this.androidApiLevel = 34;
    this.notificationStatus = -1;
    this.promptAnswer = 'allow';
    this.prompts = 0;
    this.topics = new Set();
    this.listeners.clear();
  }

  /** FCM hands the device a new token (messaging_token_refresh). */
  refreshToken(token: string): void {
    this.token = token;
    this.emit('messaging_token_refresh', token);
  }

  /** The system's prompt: asked once; later requests answer what the user decided. */
  private ask(): void {
    if (this.notificationStatus !== -1) return;
    this.prompts += 1;
    this.notificationStatus = this.promptAnswer === 'allow' ? 1 : 0;
  }

  /** react-native-permissions' requestNotifications (src/methods.android.ts). */
  readonly permissions = {
    requestNotifications: async (_options?: string[]) => {
      // Below Android 13 there is no permission: notifications are on, nothing is asked.
      if (this.os === 'android' && this.androidApiLevel < 33) this.notificationStatus = 1;
      else this.ask();
      return { status: this.notificationStatus === 1 ? 'granted' : 'blocked', settings: {} };
    },
  };

  private checkTopic(method: string, topic: unknown): void {
    if (typeof topic !== 'string') {
      throw new Error(`getMessaging().${method}(*) 'topic' expected a string value.`);
    }
    if (topic.includes('/')) {
      throw new Error(`getMessaging().${method}(*) 'topic' must not include "/".`);
    }
  }

  /** How many listeners the JavaScript side holds for a native event. */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private emit(event: string, message: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(message);
  }

  private addListener(event: string, listener: Listener, method: string): () => void {
    // messaging/lib/index.ts: every on* method checks its listener first.
    if (typeof listener !== 'function') {
      throw new Error(`getMessaging().${method}(*) 'listener' expected a function.`);
    }
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  /**
   * The RemoteMessage the library hands to JavaScript. iOS: RNFBMessagingSerializer.m
   * remoteMessageUserInfoToDict puts every key that is not `aps`, `gcm.*` or `google.*` in `data`
   * as it is (nested objects stay objects), and always sends a `data` object. Android:
   * ReactNativeFirebaseMessagingSerializer.java sends FCM's data map (text) and the notification.
   */
  private remoteMessage(delivery: Delivery): Record<string, unknown> {
    const message: Record<string, unknown> = { messageId: 'm-1', data: delivery.data ?? {} };
    if (delivery.notification) message.notification = { ...delivery.notification };
    if (delivery.contentAvailable) message.contentAvailable = true;
    return message;
  }

  /** A message arrives while the app is in the foreground. */
  deliverInForeground(delivery: Delivery): void {
    const message = this.remoteMessage(delivery);
    if (this.os === 'android') {
      // ReactNativeFirebaseMessagingReceiver.java: in the foreground the FCM SDK shows nothing
      // of the message itself; the receiver sends messaging_message_received.
      this.emit('messaging_message_received', message);
      return;
    }
    if (delivery.notification) {
      // RNFBMessaging+UNUserNotificationCenter.m willPresentNotification: the system presents the
      // alert only if firebase.json's options name it, and the event goes to JavaScript unless
      // the message is content-available (RNFBMessaging+AppDelegate.m sends that one). Both
      // libraries make themselves the notification centre's delegate at launch and keep the one
      // before as `_originalDelegate`; this is the order in which Notifee's
      // (NotifeeCore+UNUserNotificationCenter.m) comes last and hands the remote notifications
      // it does not own on to React Native Firebase's. In the other order React Native Firebase
      // defers the presentation to Notifee, which never answers for a notification not its own,
      // so iOS presents nothing of it.
      if (presentationFromFirebaseJson(this.firebaseJson).alert) {
        this.systemShown.push({ ...delivery.notification });
      }
      this.emit('messaging_message_received', message);
      return;
    }
    // RNFBMessaging+AppDelegate.m didReceiveRemoteNotification, in the foreground: a data-only
    // message reaches the app only when it is content-available.
    if (delivery.contentAvailable) this.emit('messaging_message_received', message);
  }

  /** The user taps a message's notification while the app is in the background. */
  tapInBackground(delivery: Delivery): void {
    this.emit('messaging_notification_opened', this.remoteMessage(delivery));
  }

  /** The modular API of @react-native-firebase/messaging (lib/index.ts over the native module). */
  readonly messaging = {
    getMessaging: () => ({}),
    getInitialNotification: async (_messaging: unknown) => {
      // RNFBMessaging+UNUserNotificationCenter.m getInitialNotification: handed out once.
      const delivery = this.launchedBy;
      this.launchedBy = null;
      return delivery ? this.remoteMessage(delivery) : null;
    },
    getToken: async (_messaging: unknown) => {
      // RNFBMessagingModule.mm getToken: rejects at once while unregistered with APNs.
      if (this.os === 'ios' && !this.registeredForRemoteMessages) {
        throw new NativeFirebaseError(
          'messaging/unregistered',
          'You must be registered for remote messages before calling getToken, see ' +
            'registerDeviceForRemoteMessages(getMessaging()).',
        );
      }
      if (this.token instanceof Error) throw this.token;
      return this.token;
    },
    onMessage: (_messaging: unknown, listener: Listener) =>
      this.addListener('messaging_message_received', listener, 'onMessage'),
    onNotificationOpenedApp: (_messaging: unknown, listener: Listener) =>
      this.addListener('messaging_notification_opened', listener, 'onNotificationOpenedApp'),
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    hasPermission: async (_messaging: unknown) => {
      // NativeRNFBTurboMessaging.java hasPermission: areNotificationsEnabled as 1 or 0; Android
      // below 13 has them on unless the user turned them off.
      if (this.os === 'android') {
        return this.notificationStatus === 1 ||
          (this.androidApiLevel < 33 && this.notificationStatus === -1)
          ? 1
          : 0;
      }
      return this.notificationStatus;
    },
    requestPermission: async (_messaging: unknown, _permissions?: object) => {
      // lib/index.ts requestPermission: on Android it answers AUTHORIZED and asks no one.
      if (this.os === 'android') return 1;
      this.ask();
      return this.notificationStatus;
    },
    // lib/index.ts subscribeToTopic/unsubscribeFromTopic are not async: a topic that is not text
    // or holds "/" throws at the call, before any promise; FCM takes the others.
    subscribeToTopic: (_messaging: unknown, topic: unknown): Promise<void> => {
      this.checkTopic('subscribeToTopic', topic);
      this.topics.add(topic as string);
      return Promise.resolve();
    },
    unsubscribeFromTopic: (_messaging: unknown, topic: unknown): Promise<void> => {
      this.checkTopic('unsubscribeFromTopic', topic);
      this.topics.delete(topic as string);
      return Promise.resolve();
    },
    onTokenRefresh: (_messaging: unknown, listener: Listener) =>
      this.addListener('messaging_token_refresh', listener, 'onTokenRefresh'),
    setBackgroundMessageHandler: (_messaging: unknown, handler: Listener) => {
      if (typeof handler !== 'function') {
        throw new Error(
          "getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.",
        );
      }
      this.backgroundHandler = handler;
    },
  };

  /** Notifee's default export (src/NotifeeApiModule.ts). */
  readonly notifee = {
    createChannel: (channel: unknown): Promise<string> => {
      let options: Record<string, any>;
      try {
        options = notifeeValidators(this.os).channel(channel);
      } catch (error) {
        throw new Error(`notifee.createChannel(*) ${(error as Error).message}`);
      }
      // Channels exist on Android only; iOS answers '' without a native call.
      if (this.os !== 'android') return Promise.resolve('');
      this.channels.push(options);
      return Promise.resolve(options.id);
    },
    displayNotification: (notification: unknown): Promise<string> => {
      // Validation throws before any promise: a bad notification never reaches the native side.
      let options: Record<string, any>;
      try {
        options = notifeeValidators(this.os).notification(notification);
      } catch (error) {
        throw new Error(`notifee.displayNotification(*) ${(error as Error).message}`);
      }
      // iOS: NotifeeCore+UNUserNotificationCenter.m presents its own notifications in the
      // foreground by their `ios.foregroundPresentationOptions`, all on unless the app says.
      // Android: the notification posts to its channel whatever the app's state.
      const shownInForeground =
        this.os === 'android' || Boolean(options.ios?.foregroundPresentationOptions?.alert);
      this.displayed.push({ notification: options, shownInForeground });
      return Promise.resolve(options.id);
    },
    requestPermission: async (_permissions?: object) => ({ authorizationStatus: 1 }),
    // src/NotifeeApiModule.ts onForegroundEvent: checks its observer, then listens to the native
    // 'app.notifee.notification-event' and hands on `{ type, detail }`.
    onForegroundEvent: (observer: unknown): (() => void) => {
      if (typeof observer !== 'function') {
        throw new Error("notifee.onForegroundEvent(*) 'observer' expected a function.");
      }
      return this.addListener(
        'app.notifee.notification-event',
        observer as Listener,
        'onForegroundEvent',
      );
    },
  };

  /**
   * Notifee's event for one of its notifications. Android (NotifeeEventSubscriber.java) sends it
   * to the running app only while ProcessLifecycleOwner is resumed (any activity of the app, its
   * trampoline NotificationReceiverActivity included); otherwise to the headless task, which is
   * the background handler. iOS (NotifeeApiModule.m) sends it a second after it happened, to the
   * background handler while the app is in the background.
   */
  notifeeEvent(type: number, toRunningApp: boolean): void {
    if (!toRunningApp) return;
    this.emit('app.notifee.notification-event', {
      type,
      detail: { notification: { id: '0' } },
    });
  }
}

export const pushLibraryModel = new PushLibraryModel();

export const appModule = { getApp: () => ({ name: '[DEFAULT]', options: {} }) };

export const messagingModule = new Proxy(
  {},
  {
    get: (_target, name: string) => (pushLibraryModel.messaging as Record<string, unknown>)[name],
  },
);

export const permissionsModule = new Proxy(
  {},
  {
    get: (_target, name: string) => (pushLibraryModel.permissions as Record<string, unknown>)[name],
  },
);

/** Notifee's module: src/index.ts exports the API instance as default, and its enums. */
export const notifeeModule = {
  __esModule: true,
  get default() {
    return pushLibraryModel.notifee;
  },
  ...jest.requireActual('@notifee/react-native/src/types/NotificationAndroid'),
  ...jest.requireActual('@notifee/react-native/src/types/Notification'),
};
