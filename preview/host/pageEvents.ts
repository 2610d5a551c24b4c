import type { CDPSession, Frame, Page, Request } from 'playwright-core';

import type { NavigationHandlers } from '../../src/platform/WebViewHost';
import { callHandler, type ReportHandlerError } from './handlerCalls';
import type { PageLoads } from './pageLoads';
import { PageProgress } from './pageProgress';
import type { Recorder } from './recordingClients';
import { isResourceError, resourceErrorOf } from './resourceErrors';

export interface PageEventHooks {
  readonly mainFrameId: string;
  /** The app's handlers; none are called while the app has set none. */
  readonly handlers: () => NavigationHandlers | undefined;
  /** A main-frame document was committed at `url` (the failed URL for an error page). */
  readonly committed: (url: string) => void;
  /** Told when the main frame starts and stops loading. */
  readonly loads: PageLoads;
  readonly report: ReportHandlerError;
  /** Where the page events go as records, for tools that read them instead of the log. */
  readonly record: Recorder;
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
  // The page's URL as the app knows it: Chromium's error page stands for the URL that failed.
  let pageUrl = page.mainFrame().url();

  session.on('Page.frameStartedLoading', ({ frameId }) => {
    if (frameId !== mainFrameId) return;
    hooks.loads.frameStarted();
    progress.pageStarted();
  });
  session.on('Page.frameStoppedLoading', ({ frameId }) => {
    if (frameId !== mainFrameId) return;
    hooks.loads.frameStopped();
    progress.pageStopped();
  });
  session.on('Page.frameNavigated', ({ frame, type }) => {
    if (frame.parentId !== undefined || type !== 'Navigation') return;
    // A failed load shows Chromium's error page; the phone reports the URL that failed.
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    pageUrl = url;
    hooks.committed(url);
    call((h) => h.onPageStarted(url));
    hooks.record({ type: 'page.started', url });
    call((h) => h.onUrlChange(url));
  });
  session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (frameId !== mainFrameId) return;
    pageUrl = url;
    call((h) => h.onUrlChange(url));
  });
  session.on('Page.loadEventFired', () => {
    call((h) => h.onPageFinished(pageUrl));
    hooks.record({ type: 'page.finished', url: pageUrl });
  });
  // Requests come from Playwright's own network events, which it receives anyway: a second
  // session with the network domain on would make Chromium report every request twice.
  page.on('request', (request) => {
    if (frameOf(request) === page.mainFrame()) progress.requestStarted(request);
  });
  page.on('requestfinished', (request) => progress.requestFinished(request));
  page.on('requestfailed', (request) => {
    progress.requestFinished(request);
    const errorText = request.failure()?.errorText ?? '';
    if (!isResourceError(errorText, false)) return;
    const isForMainFrame =
      request.resourceType() === 'document' && frameOf(request) === page.mainFrame();
    const error = resourceErrorOf(errorText, isForMainFrame);
    call((h) => h.onResourceError(error));
    hooks.record({ type: 'page.failed', url: request.url(), ...error });
  });
}

/** The frame a request is for; a service worker's own requests have none. */
export function frameOf(request: Request): Frame | undefined {
  return request.serviceWorker() === null ? request.frame() : undefined;
}
