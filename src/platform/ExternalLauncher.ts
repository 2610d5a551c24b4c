import type { ParsedUri } from '../screen/uri';

/** Code of the error a launch ends with when no app on the device takes the URL. */
export const activityNotFound = 'ACTIVITY_NOT_FOUND';

/** Message of that error, in the system's own words. */
export function activityNotFoundMessage(url: string): string {
  return `No Activity found to handle intent { ${url} }`;
}

export class LaunchError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LaunchError';
  }
}

export type LaunchTarget = 'inAppBrowser' | 'externalApp';

/** Web pages open in a browser view above the app; everything else goes to another app. */
export function launchTargetOf(url: ParsedUri): LaunchTarget {
  return url.text.startsWith('http:') || url.text.startsWith('https:')
    ? 'inAppBrowser'
    : 'externalApp';
}

/**
 * Opens URLs outside the embedded browser: http and https in an in-app browser view,
 * everything else in another app chosen by the system.
 */
export interface ExternalLauncher {
  /** Completes once the system took the URL; fails with `activityNotFound` when nothing can. */
  openUrl(url: ParsedUri): Promise<void>;
}
