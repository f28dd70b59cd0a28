/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { EventType } from '@notifee/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  FirebaseInitialize,
  msgChannel,
  simpleNotification,
} from '../../services/push/firebase-initialize';
import { SubscriptionScope } from '../../services/subscription-scope';
import { pushLibraryModel as model } from '../../test/push-library-model';
import { recordingPage } from '../../test/recording-page';
import { createFakePlatform } from '../fake';
import type { OS, PushMessage } from '../types';
import { installAppStateModel } from '../../test/app-state-model';
import { createNativeAppState } from './app-state';
import { nativeLocalNotifications, onOwnNotificationPressed } from './local-notifications';
import { OwnOverlays } from './own-overlays';
import { nativeMessaging } from './messaging';

jest.mock('@react-native-firebase/app', () => require('../../test/push-library-model').appModule);
jest.mock(
  '@react-native-firebase/messaging',
  () => require('../../test/push-library-model').messagingModule,
);
jest.mock('@notifee/react-native', () => require('../../test/push-library-model').notifeeModule);
jest.mock(
  'react-native-permissions',
  () => require('../../test/push-library-model').permissionsModule,
);

const firebaseJson = readFileSync(join(__dirname, '../../../firebase.json'), 'utf8');

describe.each<OS>(['android', 'ios'])('the native push adapters on %s', (os) => {
  beforeEach(() => {
    model.reset(os);
    model.firebaseJson = firebaseJson;
  });

  it('hands on a message with its texts, and its data as text', () => {
    const received: PushMessage[] = [];
    const stop = nativeMessaging.onMessage((message) => received.push(message));
    model.deliverInForeground({
      notification: { title: 'T' },
      data: { a: 'b', n: { x: 1 } },
    });
    model.deliverInForeground({ contentAvailable: true, data: { c: 'd' } });
    expect(received).toEqual([
      { notification: { title: 'T', body: undefined }, data: { a: 'b', n: '{"x":1}' } },
      { data: { c: 'd' } },
    ]);
    stop();
    expect(model.listenerCount('messaging_message_received')).toBe(0);
  });

  it('hands on a tapped notification and the one that started the app, once', async () => {
    const opened: PushMessage[] = [];
    nativeMessaging.onMessageOpenedApp((message) => opened.push(message));
    model.tapInBackground({ notification: { title: 'T', body: 'https://site.example/a' } });
    expect(opened).toEqual([
      { notification: { title: 'T', body: 'https://site.example/a' }, data: {} },
    ]);

    model.launchedBy = { notification: { body: 'B' }, data: { k: 'v' } };
    await expect(nativeMessaging.getInitialMessage()).resolves.toEqual({
      notification: { title: undefined, body: 'B' },
      data: { k: 'v' },
    });
    await expect(nativeMessaging.getInitialMessage()).resolves.toBeNull();
  });

  it('gives no token as null and passes FCM’s failure on', async () => {
    model.token = '';
    await expect(nativeMessaging.getToken()).resolves.toBeNull();
    model.token = new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
    await expect(nativeMessaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hands a background message on to the handler', async () => {
    const handled: PushMessage[] = [];
    nativeMessaging.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    await model.backgroundHandler?.({ messageId: 'm', data: {}, notification: { body: 'B' } });
    expect(handled).toEqual([{ notification: { title: undefined, body: 'B' }, data: {} }]);
  });

  it('shows notification 0 as the library takes it, the small icon by its resource name', async () => {
    await nativeLocalNotifications.createChannel(msgChannel);
    await nativeLocalNotifications.show(simpleNotification('T', 'B'));
    expect(model.displayed).toHaveLength(1);
    const [{ notification }] = model.displayed;
    expect(notification).toMatchObject({ id: '0', title: 'T', body: 'B' });
    if (os === 'android') {
      expect(model.channels.map((channel) => channel.id)).toEqual([msgChannel.id]);
      expect(notification.android).toMatchObject({
        channelId: msgChannel.id,
        smallIcon: 'ic_launcher_squircle',
        importance: 3,
        autoCancel: true,
        showTimestamp: true,
        sound: 'default',
        pressAction: { id: 'default' },
      });
    } else {
      // Channels are Android's; Notifee answers without one.
      expect(model.channels).toEqual([]);
    }
  });
});

it('on iOS getToken rejects with the library’s code while the app is not registered', async () => {
  model.reset('ios');
  model.registeredForRemoteMessages = false;
  await expect(nativeMessaging.getToken()).rejects.toMatchObject({
    code: 'messaging/unregistered',
  });
});

/**
 * What the user sees of one message that arrives while the app is open, with the project's
 * firebase.json: the system's own presentation (iOS, from firebase.json) and the app's own
 * notification, which the push service shows for every foreground message. On iOS that is two
 * banners for one message, in the order of delegates the model takes (see its
 * deliverInForeground); in the other order iOS never presents the remote one.
 */
describe.each<[OS, number]>([
  ['android', 0],
  ['ios', 1],
])('a foreground message on %s', (os, systemShown) => {
  it(`is presented by the system ${systemShown} time(s) and by the app once`, async () => {
    model.reset(os);
    model.firebaseJson = firebaseJson;
    const fake = createFakePlatform(os);
    const platform = {
      ...fake.platform,
      messaging: nativeMessaging,
      localNotifications: nativeLocalNotifications,
    };
    await FirebaseInitialize.initFirebaseState(
      platform,
      recordingPage().handle,
      new SubscriptionScope(),
    );
    model.deliverInForeground({ notification: { title: 'T', body: 'B' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.systemShown).toHaveLength(systemShown);
    expect(model.displayed.filter((shown) => shown.shownInForeground)).toHaveLength(1);
  });
});

describe("a tap on the app's own notification, over Notifee and React Native's app state", () => {
  function setUp(os: OS) {
    model.reset(os);
    const phone = installAppStateModel(os);
    const changes: string[] = [];
    const stop = createNativeAppState(new OwnOverlays(os), os, onOwnNotificationPressed).onChange(
      (state, cause) => changes.push(cause ? `${state} (${cause})` : state),
    );
    return { phone, changes, stop };
  }

  it('on Android, a tap in the app goes through the trampoline: its return is the app’s own', () => {
    const { phone, changes } = setUp('android');
    phone.cover('activity');
    model.notifeeEvent(EventType.PRESS, true);
    phone.uncover();
    expect(changes).toEqual(['background', 'foreground (ownNotification)']);
  });

  it.each([
    ['a dismissal', EventType.DISMISSED, true],
    // The app posts a notification of its own while it is away (a message it shows itself).
    ['a notification delivered', EventType.DELIVERED, true],
    ["a press on one of a notification's action buttons", EventType.ACTION_PRESS, true],
    ['a tap that went to the background handler (the app was stopped)', EventType.PRESS, false],
  ])('on Android, %s makes the return an ordinary one', (_what, type, toRunningApp) => {
    const { phone, changes } = setUp('android');
    phone.leave();
    model.notifeeEvent(type, toRunningApp);
    phone.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  // iOS: NotifeeApiModule.m sends an event a second after it happened, to the running app when
  // the app is not in the background by then; a tap opens the app first.
  it.each([
    ['a tap that opens the app from the background', true],
    ['a tap on a banner shown over the app', false],
  ])('on iOS, %s comes late: no return is taken for its own', (_what, wasAway) => {
    const { phone, changes } = setUp('ios');
    if (wasAway) {
      phone.leave();
      phone.comeBack();
    }
    model.notifeeEvent(EventType.PRESS, true);
    phone.leave();
    phone.comeBack();
    const later = ['background', 'foreground'];
    expect(changes).toEqual(wasAway ? [...later, ...later] : later);
  });

  it('stops listening to Notifee with the subscription', () => {
    const { stop } = setUp('android');
    expect(model.listenerCount('app.notifee.notification-event')).toBe(1);
    stop();
    expect(model.listenerCount('app.notifee.notification-event')).toBe(0);
  });
});

describe.each<OS>(['android', 'ios'])(
  'the bridge over the native messaging adapter on %s',
  (os) => {
    beforeEach(() => {
      model.reset(os);
      const { Platform } = require('react-native');
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    });

    type Row = [string, { api?: number; answer?: 'allow' | 'deny' }, string, string, number];
    it.each<Row>([
      ['a first prompt, allowed', { answer: 'allow' }, 'undetermined', 'granted', 1],
      ['a first prompt, denied', { answer: 'deny' }, 'undetermined', 'denied', 1],
    ])('asks for the notification permission: %s', async (_name, setup, before, after, prompts) => {
      model.promptAnswer = setup.answer ?? 'allow';
      // Android's status before it was asked reads as "not on".
      expect(await nativeMessaging.notificationPermission()).toBe(
        os === 'android' && before === 'undetermined' ? 'denied' : before,
      );
      expect(await nativeMessaging.requestNotificationPermission()).toBe(after);
      // A second request asks no one and answers the same.
      expect(await nativeMessaging.requestNotificationPermission()).toBe(after);
      expect(model.prompts).toBe(prompts);
    });

    it('subscribes to topics and hears a new token', async () => {
      await nativeMessaging.subscribeToTopic('news');
      await nativeMessaging.subscribeToTopic('deals');
      await nativeMessaging.unsubscribeFromTopic('news');
      expect([...model.topics]).toEqual(['deals']);
      const tokens: string[] = [];
      const stop = nativeMessaging.onTokenRefresh((token) => tokens.push(token));
      model.refreshToken('fcm-token-2');
      stop();
      model.refreshToken('fcm-token-3');
      expect(tokens).toEqual(['fcm-token-2']);
    });

    // The library refuses such a name at the call itself; the port's caller gets a rejection.
    it.each(['news/today', '/topics/news'])(
      'refuses the topic %s with a rejected promise, changing nothing',
      async (topic) => {
        await nativeMessaging.subscribeToTopic('deals');
        await expect(nativeMessaging.subscribeToTopic(topic)).rejects.toThrow('must not include');
        await expect(nativeMessaging.unsubscribeFromTopic(topic)).rejects.toThrow(
          'must not include',
        );
        expect([...model.topics]).toEqual(['deals']);
      },
    );
  },
);

it('Android below 13 has notifications on without asking anyone', async () => {
  model.reset('android');
  model.androidApiLevel = 32;
  const { Platform } = require('react-native');
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  expect(await nativeMessaging.notificationPermission()).toBe('granted');
  expect(await nativeMessaging.requestNotificationPermission()).toBe('granted');
  expect(model.prompts).toBe(0);
});
