import type { CDPSession } from 'playwright-core';
import type { Protocol } from 'devtools-protocol';

import { isAttachment, saveHeldDownload } from './downloads';
import {
  cancelHttpAuthentication,
  decideCustomScheme,
  isOtherAppUrl,
  recordDownload,
  redirectTarget,
  type MainFrameNavigations,
  type NavigationHooks,
} from './mainFrameNavigations';
import { isDroppedRequest } from './protocolErrors';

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

/** Whether a paused request is held at its response rather than before it leaves. */
export function isAtResponse(event: Protocol.Fetch.RequestPausedEvent): boolean {
  return event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
}

function unlessDropped(error: unknown): void {
  if (!isDroppedRequest(error)) throw error;
}

/**
 * Watches the main frame's navigations by holding every request of the page over DevTools
 * (with a window, and off Linux): a main-frame document request waits for the navigation
 * policy, as on the phone, and the app's own loads and history steps go through; redirects to
 * another app's scheme go to the policy and attachments are saved as downloads; sub-resources
 * are let go at once, held only so that their authentication challenges are cancelled.
 */
export class NavigationInterception implements MainFrameNavigations {
  constructor(
    private readonly session: CDPSession,
    private readonly hooks: NavigationHooks,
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
