export type Permission = 'notification' | 'storage';

export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** The system's runtime permission prompts. */
export interface PermissionRequester {
  /** A permission missing from the answer counts as denied. */
  request(
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>>;
}
