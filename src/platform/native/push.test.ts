import { simpleNotification } from '../../services/push/firebase-initialize';
import { nativeLocalNotifications } from './local-notifications';
import { nativeMessaging } from './messaging';

const mockNotifee = { createChannel: jest.fn(), displayNotification: jest.fn() };
let mockOnMessage: ((remote: unknown) => void) | null = null;

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  get default() {
    return mockNotifee;
  },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AndroidGroupAlertBehavior: { ALL: 0 },
}));

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getInitialNotification: () => Promise.resolve(null),
  getToken: () => Promise.resolve(''),
  onMessage: (_messaging: unknown, listener: (remote: unknown) => void) => {
    mockOnMessage = listener;
    return () => undefined;
  },
  onNotificationOpenedApp: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
}));

describe('native push adapters', () => {
  it('hands on a message with its texts and its data as text', () => {
    const received: unknown[] = [];
    nativeMessaging.onMessage((message) => received.push(message));
    mockOnMessage?.({ notification: { title: 'T', body: null }, data: { a: 'b', n: { x: 1 } } });
    mockOnMessage?.({ data: {} });
    expect(received).toEqual([
      { notification: { title: 'T', body: undefined }, data: { a: 'b', n: '{"x":1}' } },
      { data: {} },
    ]);
  });

  it('gives no token as null', async () => {
    expect(await nativeMessaging.getToken()).toBeNull();
  });

  it('shows notification 0 with the small icon by its resource name and a press action', async () => {
    await nativeLocalNotifications.show(simpleNotification('T', 'B'));
    expect(mockNotifee.displayNotification).toHaveBeenCalledWith({
      id: '0',
      title: 'T',
      body: 'B',
      android: expect.objectContaining({
        channelId: 'msg_channel',
        smallIcon: 'ic_launcher_squircle',
        importance: 3,
        autoCancel: true,
        showTimestamp: true,
        sound: 'default',
        pressAction: { id: 'default' },
      }),
    });
  });
});
