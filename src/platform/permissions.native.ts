import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionsPort } from './ports';

function startupPermissions(androidVersion: number = Number(Platform.Version)): Permission[] {
  const P = PermissionsAndroid.PERMISSIONS;
  // Android 13 split storage into per-media permissions.
  const storage: Permission[] = androidVersion >= 33
    ? [P.READ_MEDIA_IMAGES, P.READ_MEDIA_VIDEO]
    : [P.READ_EXTERNAL_STORAGE];
  // Android 12+ ignores a request for fine location made without coarse, and lets the user grant only coarse.
  return [P.CAMERA, P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION, ...storage, P.READ_CONTACTS];
}

export const permissions: PermissionsPort = {
  async requestStartupPermissions() {
    if (Platform.OS !== 'android') return;
    await PermissionsAndroid.requestMultiple(startupPermissions());
  },
};

export { startupPermissions };
