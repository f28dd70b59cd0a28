/** @jest-environment jsdom */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import type { OS } from '../types';
import { previewDevice } from './device';
import { createPreviewPermissions } from './permissions';

function freshDevice(os: OS, apiLevel?: number) {
  delete window.previewDevice;
  delete window.previewDeviceHub;
  window.sessionStorage.clear();
  window.history.replaceState({}, '', os === 'ios' ? '/app/?platform=ios' : '/app/');
  if (apiLevel !== undefined) {
    previewDevice().setAndroidApiLevel(apiLevel);
    // A new start of the app reads the stored level.
    delete window.previewDevice;
  }
  return previewDevice();
}

// React Native's test setup puts its own URLSearchParams in place, which cannot read a query.
global.URLSearchParams = NodeURLSearchParams as typeof URLSearchParams;

describe('preview permissions', () => {
  it.each([
    ['android', undefined, false],
    ['android', 29, false],
    ['android', 28, true],
    ['android', 23, true],
    ['ios', undefined, false],
    ['ios', 28, false],
  ] as const)('on %s at API level %s the storage permission exists: %s', (os, level, exists) => {
    freshDevice(os, level);
    expect(createPreviewPermissions().storagePermissionExists).toBe(exists);
  });

  it('keeps a simulated API level across a reload, and refuses nonsense', () => {
    freshDevice('android', 26);
    expect(previewDevice().androidApiLevel).toBe(26);
    expect(() => previewDevice().setAndroidApiLevel(0)).toThrow(RangeError);
    expect(() => previewDevice().setAndroidApiLevel(28.5)).toThrow(RangeError);
  });

  it('answers with what the device was set to, and records each request in order', async () => {
    const device = freshDevice('android');
    device.setPermission('camera', 'denied');
    device.setPermission('location', 'permanentlyDenied');
    const permissions = createPreviewPermissions();

    expect(await permissions.check('camera')).toBe('denied');
    expect(await permissions.request('microphone')).toBe('granted');
    expect(await permissions.request('camera')).toBe('denied');
    expect(await permissions.request('location')).toBe('permanentlyDenied');
    expect(device.permissionRequests).toEqual(['microphone', 'camera', 'location']);
  });
});
