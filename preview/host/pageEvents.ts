import type { CDPSession, Page } from 'playwright-core';

import type { NavigationHandlers } from '../../src/platform/WebViewHost';
import { callHandler, type ReportHandlerError } from './handlerCalls';
import { PageProgress } from './pageProgress';
import { isResourceError, resourceErrorOf } from './resourceErrors';

export interface PageEventHooks {
  readonly mainFrameId: string;
  /** The app's handlers; none are called while the app has set none. */
  readonly handlers: () => NavigationHandlers | undefined;
  /** A main-frame document was committed at `url` (the failed URL for an error page). */
  readonly committed: (url: string) => void;
  readonly report: ReportHandlerError;
}

/**
 * Turns Chromium's page and network events into the web view's page events: page started,
 * URL change, progress, page finished and resource errors.
 */
export function forwardPageEvents(session: CDPSession, page: Page, hooks: PageEventHooks): void {
  const { mainFrameId } = hooks;
  const call = (use: (handlers: NavigationHandlers) => void) =>
    callHandler(hooks.report, () => {
      const handlers = hooks.handlers();
      if (handlers !== undefined) use(handlers);
    });
  const progress = new PageProgress((value) => call((h) => h.onProgress(value)));
  const requestFrames = new Map<string, string | undefined>();
  const requestDone = (requestId: string) => {
    requestFrames.delete(requestId);
    progress.requestFinished(requestId);
  };

  session.on('Page.frameStartedLoading', ({ frameId }) => {
    if (frameId === mainFrameId) progress.pageStarted();
  });
  session.on('Page.frameStoppedLoading', ({ frameId }) => {
    if (frameId === mainFrameId) progress.pageStopped();
  });
  session.on('Page.frameNavigated', ({ frame, type }) => {
    if (frame.parentId !== undefined || type !== 'Navigation') return;
    // A failed load shows Chromium's error page; the phone reports the URL that failed.
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    hooks.committed(url);
    call((h) => h.onPageStarted(url));
    call((h) => h.onUrlChange(url));
  });
  session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (frameId === mainFrameId) call((h) => h.onUrlChange(url));
  });
  session.on('Page.loadEventFired', () => {
    const url = page.mainFrame().url();
    call((h) => h.onPageFinished(url));
  });
  session.on('Network.requestWillBeSent', ({ requestId, frameId }) => {
    requestFrames.set(requestId, frameId);
    if (frameId === mainFrameId) progress.requestStarted(requestId);
  });
  session.on('Network.loadingFinished', ({ requestId }) => requestDone(requestId));
  session.on('Network.loadingFailed', ({ requestId, errorText, canceled, type }) => {
    const frameId = requestFrames.get(requestId);
    requestDone(requestId);
    if (!isResourceError(errorText, canceled ?? false)) return;
    const isForMainFrame = type === 'Document' && frameId === mainFrameId;
    call((h) => h.onResourceError(resourceErrorOf(errorText, isForMainFrame)));
  });
}
