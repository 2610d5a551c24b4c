import { androidPermissionRequester } from './androidPermissionRequester';

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: { requestMultiplePermissions: jest.fn() },
}));

const { requestMultiplePermissions } = jest.requireMock<{
  default: { requestMultiplePermissions: jest.Mock };
}>('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid').default;

test.each([
  ['notification', 'android.permission.POST_NOTIFICATIONS', 'granted', 'granted'],
  ['notification', 'android.permission.POST_NOTIFICATIONS', 'denied', 'denied'],
  ['storage', 'android.permission.READ_EXTERNAL_STORAGE', 'never_ask_again', 'permanentlyDenied'],
  ['storage', 'android.permission.READ_EXTERNAL_STORAGE', undefined, 'denied'],
] as const)('%s asks Android for %s; its %s is %s', async (permission, asked, answer, status) => {
  requestMultiplePermissions.mockResolvedValueOnce(answer === undefined ? {} : { [asked]: answer });
  await expect(androidPermissionRequester.request([permission])).resolves.toEqual({
    [permission]: status,
  });
  expect(requestMultiplePermissions).toHaveBeenLastCalledWith([asked]);
});
