import type { PermissionsPort } from '../types';
import { deviceHub, previewDevice } from './device';

/** Android dropped the storage permission with Android 10 (API 29); iOS never had one. */
export const LAST_API_LEVEL_WITH_STORAGE_PERMISSION = 28;

export function createPreviewPermissions(): PermissionsPort {
  const device = previewDevice();
  return {
    storagePermissionExists:
      device.platform === 'android' &&
      device.androidApiLevel <= LAST_API_LEVEL_WITH_STORAGE_PERMISSION,
    async check(name) {
      return device.permissions[name];
    },
    // The simulated user answers with whatever the panel or the journey set beforehand.
    async request(name) {
      device.permissionRequests.push(name);
      deviceHub().emit('change', undefined);
      return device.permissions[name];
    },
  };
}
