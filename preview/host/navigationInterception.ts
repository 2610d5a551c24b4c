import type { CDPSession } from 'playwright-core';
import type { Protocol } from 'devtools-protocol';

import {
  hasUrlScheme,
  type LoadDecision,
  type ResourceError,
} from '../../src/platform/WebViewHost';
import { DownloadError, isAttachment, saveHeldDownload } from './downloads';
import type { ReportHandlerError } from './handlerCalls';
import { isDroppedRequest } from './protocolErrors';
import { resourceErrorOf } from './resourceErrors';

export interface InterceptionHooks {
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
export function decideCustomScheme(hooks: InterceptionHooks, url: string): void {
  if (hooks.decide(url) === 'prevent') return;
  // Allowed, but a web view cannot load another app's scheme: it fails as on the phone.
  hooks.reportResourceError(url, resourceErrorOf('net::ERR_UNKNOWN_URL_SCHEME', true));
}

/**
 * Every request is held before it leaves, because Chromium reports an authentication
 * challenge only for a request the patterns match: a sub-resource left out would wait on a
 * login prompt that nobody answers, and its page would never finish loading. Only documents
 * are held again at their response (redirect hops and attachments).
 */
export const everyRequestHeld = [
  { urlPattern: '*', requestStage: 'Request' },
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
] as const satisfies readonly Protocol.Fetch.RequestPattern[];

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
  hooks: InterceptionHooks,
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

/** Whether a paused request is held at its response rather than before it leaves. */
export function isAtResponse(event: Protocol.Fetch.RequestPausedEvent): boolean {
  return event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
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

function unlessDropped(error: unknown): void {
  if (!isDroppedRequest(error)) throw error;
}

/**
 * Holds every main-frame document request before it leaves and asks the navigation policy,
 * as the phone's web view does; lets the app's own loads and history steps through, follows
 * redirects to another app's scheme into the policy and saves attachments as downloads.
 */
export class NavigationInterception implements MainFrameNavigations {
  constructor(
    private readonly session: CDPSession,
    private readonly hooks: InterceptionHooks,
  ) {
    session.on(
      'Fetch.requestPaused',
      (event) => void this.onRequestPaused(event).catch(hooks.report),
    );
    cancelHttpAuthentication(session);
  }

  /** Sub-resources are continued at once; main-frame documents meet the navigation policy. */
  enable(): Promise<unknown> {
    return this.session.send('Fetch.enable', {
      handleAuthRequests: true,
      patterns: [...everyRequestHeld],
    });
  }

  onCustomSchemeNavigation(url: string): void {
    decideCustomScheme(this.hooks, url);
  }

  private async onRequestPaused(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request, resourceType, frameId } = event;
    if (resourceType !== 'Document') return this.continueSubResource(requestId);
    const atResponse = isAtResponse(event);
    if (frameId !== this.hooks.mainFrameId) return this.continueRequest(requestId, atResponse);
    if (atResponse) return this.onMainDocumentResponse(event);
    if (this.hooks.isAppLoad(request.url) || this.hooks.isGoingBack()) {
      return this.continueRequest(requestId, false);
    }
    if (this.hooks.decide(request.url) === 'navigate') {
      // As the page issued it: a form POST stays a POST with its body.
      return this.continueRequest(requestId, false);
    }
    await this.abort(requestId);
  }

  private async onMainDocumentResponse(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request } = event;
    const header = (name: string) =>
      event.responseHeaders?.find((h: Protocol.Fetch.HeaderEntry) => h.name.toLowerCase() === name)
        ?.value;
    const status = event.responseStatusCode ?? 0;
    const location = header('location');
    const target = location === undefined ? undefined : redirectTarget(location, request.url);
    if (status >= 300 && status < 400 && target !== undefined && isOtherAppUrl(target)) {
      // The network stack cannot follow a redirect to another app's scheme; the policy decides.
      this.onCustomSchemeNavigation(target);
      return this.abort(requestId);
    }
    const disposition = header('content-disposition');
    if (isAttachment(disposition)) {
      const download = {
        requestId,
        url: request.url,
        contentDisposition: disposition,
        contentLength: header('content-length'),
      };
      const { downloadsDir, downloadLimitBytes } = this.hooks;
      try {
        await recordDownload(
          this.hooks,
          request.url,
          saveHeldDownload(this.session, download, downloadsDir, downloadLimitBytes),
        );
      } finally {
        // Answered whatever became of the download, or the page would wait on it for good;
        // one the page gave up meanwhile (it went elsewhere) needs no answer.
        await this.abort(requestId).catch(unlessDropped);
      }
      return;
    }
    await this.continueRequest(requestId, true);
  }

  private async abort(requestId: string): Promise<void> {
    await this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
  }

  /**
   * A page that stops loading or leaves drops its sub-resource loads, held ones included;
   * such a load is the page's own business, so continuing it finds nothing and that is fine.
   */
  private async continueSubResource(requestId: string): Promise<void> {
    await this.session.send('Fetch.continueRequest', { requestId }).catch(unlessDropped);
  }

  private async continueRequest(requestId: string, atResponse: boolean): Promise<void> {
    await (atResponse
      ? this.session.send('Fetch.continueResponse', { requestId })
      : this.session.send('Fetch.continueRequest', { requestId }));
  }
}
