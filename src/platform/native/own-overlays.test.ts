import type { LocalNotificationsPort, PermissionsPort, SharePort } from '../types';
import {
  coveringNotificationPermission,
  coveringPermissions,
  coveringShare,
  OwnOverlays,
} from './own-overlays';

/** Every call waits until the test answers it. */
function answeredLater() {
  const pending: { resolve(value?: unknown): void; reject(error: Error): void }[] = [];
  const call = <T>() =>
    new Promise<T>((resolve, reject) =>
      pending.push({ resolve: (value) => resolve(value as T), reject }),
    );
  const permissions: PermissionsPort = {
    storagePermissionExists: false,
    check: () => call(),
    request: () => call(),
  };
  const share: SharePort = { share: () => call() };
  const notifications: LocalNotificationsPort = {
    createChannel: () => call(),
    requestPermission: () => call(),
    show: () => call(),
  };
  return { pending, permissions, share, notifications };
}

function setUp() {
  const ports = answeredLater();
  const overlays = new OwnOverlays();
  return {
    ...ports,
    overlays,
    covered: {
      permissions: coveringPermissions(ports.permissions, overlays),
      share: coveringShare(ports.share, overlays),
      notifications: coveringNotificationPermission(ports.notifications, overlays),
    },
  };
}

type Covered = ReturnType<typeof setUp>['covered'];

describe.each<[string, (c: Covered) => Promise<unknown>]>([
  ['a runtime-permission prompt', (c) => c.permissions.request('camera')],
  ['the share sheet', (c) => c.share.share({ text: 't', subject: 's' })],
  [
    'the notification prompt',
    (c) => c.notifications.requestPermission({ alert: true, badge: true, sound: true }),
  ],
])('%s', (_name, open) => {
  it('covers the app until it is answered', async () => {
    const { covered, overlays, pending } = setUp();
    const answered = open(covered);
    expect(overlays.isOpen).toBe(true);
    pending[0].resolve();
    await answered;
    expect(overlays.isOpen).toBe(false);
  });

  it('covers the app no longer once it fails', async () => {
    const { covered, overlays, pending } = setUp();
    const answered = open(covered);
    pending[0].reject(new Error('no activity'));
    await expect(answered).rejects.toThrow('no activity');
    expect(overlays.isOpen).toBe(false);
  });
});

it.each<[string, (c: Covered) => Promise<unknown>]>([
  ['a permission check', (c) => c.permissions.check('camera')],
  ['a notification shown', (c) => c.notifications.show({} as never)],
])('%s opens nothing over the app', (_name, call) => {
  const { covered, overlays } = setUp();
  void call(covered);
  expect(overlays.isOpen).toBe(false);
});
