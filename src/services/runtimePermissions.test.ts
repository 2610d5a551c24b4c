import type { PermissionStatus } from '../platform/PermissionRequester';
import { deferred, settle } from '../../test/eventLoop';
import { installFakePlatform } from '../../test/fakePlatform';
import { requestRuntimePermissions } from './runtimePermissions';

const fake = installFakePlatform();

test('the storage prompt waits for the answer to the notification prompt', async () => {
  const notificationAnswer = deferred<Partial<Record<'notification', PermissionStatus>>>();
  fake.answer('permissions.request', () => notificationAnswer.promise);

  const requesting = requestRuntimePermissions();
  await settle();
  expect(fake.callsTo('permissions.request')).toEqual([[['notification']]]);

  notificationAnswer.resolve({ notification: 'denied' });
  await requesting;
  expect(fake.callsTo('permissions.request')).toEqual([[['notification']], [['storage']]]);
});

test.each<[string, Partial<Record<'notification' | 'storage', PermissionStatus>>]>([
  ['refused', { notification: 'permanentlyDenied', storage: 'denied' }],
  ['left out of the answer', {}],
])('permissions %s still end the routine normally', async (_, answer) => {
  fake.answer('permissions.request', async () => answer);
  await expect(requestRuntimePermissions()).resolves.toBeUndefined();
  expect(fake.callsTo('permissions.request')).toHaveLength(2);
});

test('a failed notification request ends the routine with its error, before the storage request', async () => {
  const failure = new Error('activity gone');
  fake.answer('permissions.request', () => Promise.reject(failure));
  await expect(requestRuntimePermissions()).rejects.toBe(failure);
  expect(fake.callsTo('permissions.request')).toEqual([[['notification']]]);
});
