import { Platform } from 'react-native';
import { check, request } from 'react-native-permissions';

import type { PermissionsPort } from '../types';
import { nativePermissions } from './permissions';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

function permissionsOn(os: 'android' | 'ios', version: number): PermissionsPort {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  return nativePermissions;
}

const mockedCheck = check as jest.Mock;
const mockedRequest = request as jest.Mock;

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockedCheck.mockClear();
  mockedRequest.mockClear();
});

describe('nativePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['limited', 'limited'],
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'restricted'],
  ])('reports the library status %s as %s', async (status, expected) => {
    mockedRequest.mockResolvedValueOnce(status);
    await expect(permissionsOn('ios', 18).request('camera')).resolves.toBe(expected);
  });

  it.each([
    ['android', 33, 'microphone', 'android.permission.RECORD_AUDIO'],
    ['android', 33, 'location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['ios', 18, 'microphone', 'ios.permission.MICROPHONE'],
    ['ios', 18, 'location', 'ios.permission.LOCATION_WHEN_IN_USE'],
    ['android', 28, 'storage', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  ] as const)('asks %s %i for %s as %s', async (os, version, name, permission) => {
    await permissionsOn(os, version).check(name);
    expect(mockedCheck).toHaveBeenCalledWith(permission);
  });

  it.each([
    ['android', 28, true],
    ['android', 29, false],
    ['ios', 18, false],
  ] as const)('on %s %i the storage permission exists: %s', async (os, version, exists) => {
    const port = permissionsOn(os, version);
    expect(port.storagePermissionExists).toBe(exists);
    if (!exists) {
      await expect(port.request('storage')).resolves.toBe('restricted');
      expect(mockedRequest).not.toHaveBeenCalled();
    }
  });
});
