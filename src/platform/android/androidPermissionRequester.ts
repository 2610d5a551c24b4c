import {
  PermissionsAndroid,
  type Permission as AndroidPermission,
  type PermissionStatus as AndroidPermissionStatus,
} from 'react-native';

import type { Permission, PermissionRequester, PermissionStatus } from '../PermissionRequester';

const androidPermissions: Record<Permission, AndroidPermission> = {
  notification: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

const statuses: Record<AndroidPermissionStatus, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'permanentlyDenied',
};

/** Android's runtime permission prompts; a permission the system leaves unanswered is denied. */
export const androidPermissionRequester: PermissionRequester = {
  async request(permissions) {
    const answers: Partial<Record<AndroidPermission, AndroidPermissionStatus>> =
      await PermissionsAndroid.requestMultiple(
        permissions.map((permission) => androidPermissions[permission]),
      );
    return Object.fromEntries(
      permissions.map((permission) => {
        const answer = answers[androidPermissions[permission]];
        return [permission, answer === undefined ? 'denied' : statuses[answer]];
      }),
    );
  },
};
