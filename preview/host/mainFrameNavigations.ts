import type { CDPSession } from 'playwright-core';

import {
  hasUrlScheme,
  type LoadDecision,
  type ResourceError,
} from '../../src/platform/WebViewHost';
import { DownloadError } from './downloads';
import type { ReportHandlerError } from './handlerCalls';
import { resourceErrorOf } from './resourceErrors';

/**
 * What both ways of watching the main frame's navigations share: what they tell the web view
 * (its hooks), which URLs are whose, and how another app's link, an authentication challenge
 * and a download end, whichever way they were seen.
 */

export interface NavigationHooks {
  readonly mainFrameId: string;
  /** The app's navigation policy; `navigate` while the app has set none. */
  readonly decide: (url: string) => LoadDecision;
  readonly isGoingBack: () => boolean;
  /**
   * Whether a main-frame request is the app's own load, which is no navigation request: the
   * policy sees what the page asks for. Each load is taken once.
   */
  readonly isAppLoad: (url: string) => boolean;
  /** A load at `url` failed: the app hears of it, and so do the records. */
  readonly reportResourceError: (url: string, error: ResourceError) => void;
  readonly downloaded: (url: string, path: string) => void;
  /** A download at `url` was not kept, and nothing of it is left. */
  readonly downloadFailed: (url: string, error: DownloadError) => void;
  readonly downloadsDir: string;
  /** The most a download may hold (see `downloadLimitBytes`). */
  readonly downloadLimitBytes: number;
  readonly report: ReportHandlerError;
}

export const webUrl = /^https?:/i;

/** URLs a page may go to that are no navigation of their own. */
export const inPageUrl = /^(about|data|blob|javascript|file):/i;

/** Another app's link: a URL with a scheme the browser never loads itself. */
export function isOtherAppUrl(url: string): boolean {
  return !webUrl.test(url) && !inPageUrl.test(url) && hasUrlScheme(url);
}

/** How the web view learns of the main frame's navigations, whichever way it watches them. */
export interface MainFrameNavigations {
  enable(): Promise<unknown>;
  /** A main-frame navigation that never reaches the network, such as a tg: link. */
  onCustomSchemeNavigation(url: string): void;
}

/** The policy decides about another app's link; one it allows fails as on the phone. */
export function decideCustomScheme(hooks: NavigationHooks, url: string): void {
  if (hooks.decide(url) === 'prevent') return;
  // Allowed, but a web view cannot load another app's scheme: it fails as on the phone.
  hooks.reportResourceError(url, resourceErrorOf('net::ERR_UNKNOWN_URL_SCHEME', true));
}

/** The system web view cancels HTTP authentication: no credentials prompt. */
export function cancelHttpAuthentication(session: CDPSession): void {
  session.on('Fetch.authRequired', ({ requestId }) => {
    void session
      .send('Fetch.continueWithAuth', {
        requestId,
        authChallengeResponse: { response: 'CancelAuth' },
      })
      .catch(() => undefined);
  });
}

/** Records what became of a download at `url`: where it was saved, or why it was not kept. */
export async function recordDownload(
  hooks: NavigationHooks,
  url: string,
  saving: Promise<string>,
): Promise<void> {
  let path: string;
  try {
    path = await saving;
  } catch (error) {
    if (!(error instanceof DownloadError)) throw error;
    return hooks.downloadFailed(url, error);
  }
  hooks.downloaded(url, path);
}

/**
 * Where a redirect goes, as the browser would follow it: a relative location is resolved and
 * the scheme lowercased (`TG:…` is `tg:…`); one that is no URL is left as it came.
 */
export function redirectTarget(location: string, from: string): string {
  try {
    return new URL(location, from).href;
  } catch {
    return location;
  }
}
