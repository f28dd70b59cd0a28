import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { PlatformError, type OS } from '../../platform/types';
import {
  _messageHandler,
  FirebaseInitialize,
  msgChannel,
  redactToken,
} from './firebase-initialize';
import { recordingPage } from '../../test/recording-page';
import { SubscriptionScope } from '../subscription-scope';

/** Lets every promise callback that is ready run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(os: OS = 'android') {
  const fake = createFakePlatform(os);
  const page = recordingPage();
  const scope = new SubscriptionScope();
  const run = () => FirebaseInitialize.initFirebaseState(fake.platform, page.handle, scope);
  return { ...fake, ...page, scope, run };
}

const listenerCounts = (fake: FakePlatform) => [
  fake.messaging.messages.listenerCount,
  fake.messaging.opened.listenerCount,
];

describe('initFirebaseState order and waits', () => {
  const android = (apiLevel: number) => {
    const fake = setUp('android');
    fake.system.androidApiLevel = apiLevel;
    return fake;
  };

  it.each<[string, () => ReturnType<typeof setUp>, string[]]>([
    [
      'Android 12',
      () => android(32),
      [
        'localNotifications.createChannel',
        'messaging.setForegroundNotificationPresentationOptions',
        'messaging.getInitialMessage',
        'messaging.getToken',
        'messaging.onMessage',
        'messaging.onMessageOpenedApp',
      ],
    ],
    [
      'Android 13',
      () => android(33),
      [
        'localNotifications.createChannel',
        'messaging.setForegroundNotificationPresentationOptions',
        'localNotifications.requestPermission',
        'messaging.getInitialMessage',
        'messaging.getToken',
        'messaging.onMessage',
        'messaging.onMessageOpenedApp',
      ],
    ],
    [
      'iOS',
      () => setUp('ios'),
      [
        'messaging.setForegroundNotificationPresentationOptions',
        'localNotifications.requestPermission',
        'messaging.getInitialMessage',
        'messaging.getToken',
        'messaging.onMessage',
        'messaging.onMessageOpenedApp',
      ],
    ],
  ])('on %s runs its steps in order', async (_os, make, steps) => {
    const fake = make();
    await fake.run();
    expect(fake.journal).toEqual(steps);
    expect(fake.messaging.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  it('on Android 13 goes on without waiting for the answer, and a refusal stops nothing', async () => {
    const fake = android(34);
    fake.localNotifications.calls.fail('requestPermission', new Error('refused'));
    await fake.run();
    await settle();
    expect(listenerCounts(fake)).toEqual([1, 1]);
    expect(fake.console.lines).toContain('Error: refused');
    expect(fake.console.lines.some((line) => line.startsWith('--token--'))).toBe(true);
    fake.messaging.receive({ notification: { title: 'One', body: 'First' } });
    await settle();
    expect(fake.localNotifications.tray.map((n) => n.title)).toEqual(['One']);
  });

  it('creates "msg_channel" with every value of its table', async () => {
    const fake = setUp('android');
    await fake.run();
    expect(fake.localNotifications.channels).toEqual([
      {
        id: 'msg_channel',
        name: 'High Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        showBadge: true,
        sound: 'default',
        vibration: true,
        lights: false,
      },
    ]);
    expect(fake.localNotifications.channels[0]).toBe(msgChannel);
  });

  it('waits for the channel, then for the presentation options, before going on', async () => {
    const fake = setUp('android');
    const channel = fake.localNotifications.calls.hold<void>('createChannel');
    const options = fake.messaging.calls.hold<void>('setForegroundNotificationPresentationOptions');
    const done = fake.run();
    await settle();
    expect(fake.journal).toEqual(['localNotifications.createChannel']);
    channel.resolve();
    await settle();
    expect(fake.journal).toHaveLength(2);
    options.resolve();
    await done;
    expect(fake.journal).toHaveLength(7);
  });

  it('waits for neither the iOS permission, the launch message nor the token', async () => {
    const fake = setUp('ios');
    fake.localNotifications.calls.hold('requestPermission');
    fake.messaging.calls.hold('getInitialMessage');
    fake.messaging.calls.hold('getToken');
    await fake.run();
    expect(listenerCounts(fake)).toEqual([1, 1]);
  });

  it.each([
    ['channel creation', 'android', 'localNotifications', 'createChannel'],
    ['presentation options', 'ios', 'messaging', 'setForegroundNotificationPresentationOptions'],
  ] as const)(
    'a failed %s ends the run: logged, no subscriptions',
    async (_step, os, port, operation) => {
      const fake = setUp(os);
      fake[port].calls.fail(operation, new PlatformError('no service', 'unavailable'));
      await expect(fake.run()).resolves.toBeUndefined();
      expect(fake.console.lines).toEqual(['PlatformException(unavailable, no service)']);
      expect(listenerCounts(fake)).toEqual([0, 0]);
      expect(fake.journal).not.toContain('messaging.getToken');
    },
  );

  it('makes no subscriptions when its page went away during the waits', async () => {
    const fake = setUp('android');
    const channel = fake.localNotifications.calls.hold<void>('createChannel');
    const done = fake.run();
    fake.scope.dispose();
    channel.resolve();
    await done;
    expect(listenerCounts(fake)).toEqual([0, 0]);
  });

  it.each([
    ['the launch message', 'getInitialMessage'],
    ['the token', 'getToken'],
  ])('a failure of %s is logged and changes nothing else', async (_what, operation) => {
    const fake = setUp();
    fake.messaging.calls.fail(operation, new Error('offline'));
    await fake.run();
    await settle();
    expect(fake.console.lines).toContain('Error: offline');
    expect(listenerCounts(fake)).toEqual([1, 1]);
  });
});

describe('initFirebaseState console lines', () => {
  it('logs the launch message with its data entries', async () => {
    const fake = setUp();
    fake.messaging.token = null;
    fake.messaging.initialMessage = { data: { page: 'offers', id: '7' } };
    await fake.run();
    await settle();
    expect(fake.console.lines).toEqual(['messgae1 {page: offers, id: 7}', '--token--null']);
  });

  it.each([
    [true, 'abcdefghijklmnopqrstuvwxyz', '--token--abcdefghijklmnopqrstuvwxyz'],
    [false, 'abcdefghijklmnopqrstuvwxyz', '--token--abcdef…(26 chars)'],
    [false, 'short', '--token--…(5 chars)'],
  ])('development %s: token %s is logged as %s', async (isDevelopment, token, line) => {
    const fake = setUp();
    fake.system.isDevelopment = isDevelopment;
    fake.messaging.token = token;
    await fake.run();
    await settle();
    expect(fake.console.lines).toEqual([line]);
  });

  it('never shows the whole token when redacted', () => {
    const token = 'x'.repeat(6) + 'SECRET'.repeat(30);
    expect(redactToken(token)).not.toContain('SECRET');
  });
});

describe('foreground messages', () => {
  it.each([
    [{ title: 'Sale', body: 'Today only' }, 'Sale', 'Today only'],
    [{ title: 'Sale' }, 'Sale', ''],
    [{}, '', ''],
  ])('%j shows a notification with id 0 on msg_channel', async (notification, title, body) => {
    const fake = setUp();
    await fake.run();
    fake.messaging.receive({ notification });
    await settle();
    expect(fake.localNotifications.shown).toEqual([
      expect.objectContaining({
        id: 0,
        title,
        body,
        android: expect.objectContaining({
          smallIcon: '@mipmap/ic_launcher_squircle',
          channelId: 'msg_channel',
          importance: 'default',
          autoCancel: true,
          ongoing: false,
          showTimestamp: true,
        }),
      }),
    ]);
  });

  it('a second message takes the first one’s place; a data-only message shows nothing', async () => {
    const fake = setUp();
    await fake.run();
    fake.messaging.receive({ notification: { title: 'One' } });
    fake.messaging.receive({ notification: { title: 'Two' } });
    fake.messaging.receive({ data: { only: 'data' } });
    await settle();
    expect(fake.localNotifications.tray.map((n) => [n.id, n.title])).toEqual([[0, 'Two']]);
  });

  it('a failed notification is logged and later ones still show', async () => {
    const fake = setUp();
    await fake.run();
    fake.localNotifications.calls.fail('show', new Error('tray full'));
    fake.messaging.receive({ notification: { title: 'One' } });
    fake.messaging.receive({ notification: { title: 'Two' } });
    await settle();
    expect(fake.console.lines).toContain('Error: tray full');
    expect(fake.localNotifications.tray.map((n) => n.title)).toEqual(['Two']);
  });
});

describe('the link check of an opened notification', () => {
  const long10k = 'https://www.example.com/' + 'a'.repeat(10_000 - 24);

  it.each([
    ['Hello', ['===body==Hello=='], null],
    [
      'https://www.example.com/offers',
      ['===body==https://www.example.com/offers=='],
      'https://www.example.com/offers',
    ],
    [
      'https://elsewhere.example.net/',
      ['===body==https://elsewhere.example.net/==', 'link ignored: https://elsewhere.example.net/'],
      null,
    ],
    ['https:///no-host', ['===body==https:///no-host=='], null],
    [
      'https://someone@www.example.com/',
      [
        '===body==https://someone@www.example.com/==',
        'link ignored: https://someone@www.example.com/',
      ],
      null,
    ],
    [long10k, [`===body==${long10k}==`], long10k],
  ])('body %s', async (body, lines, target) => {
    const fake = setUp();
    await fake.run();
    await settle();
    fake.console.lines = [];
    fake.messaging.open({ notification: { body } });
    expect(fake.console.lines).toEqual(lines);
    expect(fake.replacements).toEqual(target ? [{ url: target, isDeepLink: true }] : []);
  });

  it('ignores a message without a notification part and one with no body', async () => {
    const fake = setUp();
    await fake.run();
    await settle();
    fake.console.lines = [];
    fake.messaging.open({ data: { a: 'b' } });
    fake.messaging.open({ notification: {} });
    expect(fake.console.lines).toEqual(['===body====']);
    expect(fake.replacements).toEqual([]);
  });
});

describe('_messageHandler', () => {
  it.each([
    [{ notification: { body: 'Hi' } }, ['background message Hi']],
    [{ notification: {} }, ['background message null']],
    [{ data: { a: 'b' } }, []],
  ])('%j', async (message, lines) => {
    const fake = createFakePlatform();
    await _messageHandler(fake.console)(message);
    expect(fake.console.lines).toEqual(lines);
  });
});
