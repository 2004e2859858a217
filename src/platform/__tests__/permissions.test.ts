/*
 * Checks which Android permissions are listed for an API level, and that the start-up request goes
 * out on Android but not on iOS. The first half passes the API level in; the second swaps
 * `Platform.OS` and spies on `requestMultiple`, both of which are put back after each test.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { permissions, startupPermissions } from '../permissions.native';

const P = PermissionsAndroid.PERMISSIONS;

test.each([
  ['Android 14', 34, [P.CAMERA, P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION, P.READ_MEDIA_IMAGES, P.READ_MEDIA_VIDEO, P.READ_CONTACTS]],
  ['Android 11', 30, [P.CAMERA, P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION, P.READ_EXTERNAL_STORAGE, P.READ_CONTACTS]],
])('%s: camera, location, storage and contacts, in that order', (caseName, version, expected) => {
  expect(startupPermissions(version)).toEqual(expected);
});

describe('the one start-up request', () => {
  let request: jest.SpyInstance;
  // The whole descriptor is kept, not just the value, so the restore also works if `OS` is a
  // getter.
  const os = Object.getOwnPropertyDescriptor(Platform, 'OS')!;

  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
  });

  afterEach(() => {
    request.mockRestore();
    Object.defineProperty(Platform, 'OS', os);
  });

  test.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s asks %i time(s)', async (platform, times) => {
    Object.defineProperty(Platform, 'OS', { configurable: true, enumerable: true, value: platform, writable: true });
    await permissions.requestStartupPermissions();
    expect(request).toHaveBeenCalledTimes(times);
    if (times) expect(request).toHaveBeenCalledWith(startupPermissions());
  });
});
