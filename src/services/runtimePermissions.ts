import { platform } from '../platform/Platform';

/**
 * Asks for the notification and then the storage permission, one prompt after the other.
 * The answers change nothing in the app.
 */
export async function requestRuntimePermissions(): Promise<void> {
  const { permissions } = platform();
  await permissions.request(['notification']);
  await permissions.request(['storage']);
}
