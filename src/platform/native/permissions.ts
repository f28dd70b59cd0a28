import { Platform as RNPlatform } from 'react-native';
import {
  check,
  PERMISSIONS,
  request,
  RESULTS,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { PermissionName, PermissionStatus, PermissionsPort } from '../types';

// Android 10 and later write downloads without any storage permission, and the permission no
// longer exists there; iOS has none either.
function storagePermissionExists(): boolean {
  return RNPlatform.OS === 'android' && Number(RNPlatform.Version) < 29;
}

function osPermission(name: PermissionName): Permission | null {
  const isIos = RNPlatform.OS === 'ios';
  switch (name) {
    case 'storage':
      return storagePermissionExists() ? PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE : null;
    case 'camera':
      return isIos ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA;
    case 'microphone':
      return isIos ? PERMISSIONS.IOS.MICROPHONE : PERMISSIONS.ANDROID.RECORD_AUDIO;
    case 'location':
      return isIos
        ? PERMISSIONS.IOS.LOCATION_WHEN_IN_USE
        : PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
  }
}

function statusOf(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.LIMITED:
      return 'limited';
    case RESULTS.BLOCKED:
      return 'permanentlyDenied';
    case RESULTS.UNAVAILABLE:
      return 'restricted';
    default:
      return 'denied';
  }
}

export const nativePermissions: PermissionsPort = {
  get storagePermissionExists() {
    return storagePermissionExists();
  },
  async check(name) {
    const permission = osPermission(name);
    // A permission this OS does not have cannot be granted; the caller skips it (see above).
    return permission ? statusOf(await check(permission)) : 'restricted';
  },
  async request(name) {
    const permission = osPermission(name);
    return permission ? statusOf(await request(permission)) : 'restricted';
  },
};
