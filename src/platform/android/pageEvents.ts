import type { WebViewEvent } from '../../../modules/web-view-bridge';
import {
  resourceErrorTypeOf,
  type NavigationHandlers,
  type ResourceError,
  type ResourceErrorCode,
} from '../WebViewHost';

type PageEvent = Exclude<
  WebViewEvent,
  { type: 'channelMessage' | 'fileChooser' | 'renderProcessGone' }
>;

export class NavigationAnswerError extends Error {
  constructor(url: string, prevented: boolean) {
    super(
      `The web view was told to ${prevented ? 'prevent' : 'load'} ${url}, the navigation policy answered otherwise`,
    );
    this.name = 'NavigationAnswerError';
  }
}

/**
 * Hands one page event of the web view to its navigation handler. A navigation was answered
 * already, from the policy's prevented prefixes; the policy still decides (and launches), and
 * an answer that differs goes to `reportError`.
 */
export function deliverPageEvent(
  event: PageEvent,
  handlers: NavigationHandlers,
  reportError: (error: unknown) => void,
): void {
  switch (event.type) {
    case 'pageStarted':
      return handlers.onPageStarted(event.url);
    case 'pageFinished':
      return handlers.onPageFinished(event.url);
    case 'urlChange':
      return handlers.onUrlChange(event.url);
    case 'progress':
      return handlers.onProgress(event.progress);
    case 'navigationRequest': {
      const prevented = handlers.onNavigationRequest(event.url) === 'prevent';
      if (prevented !== event.prevented) reportError(new NavigationAnswerError(event.url, event.prevented));
      return;
    }
    case 'resourceError': {
      const error = resourceErrorOf(event);
      if (error !== undefined) handlers.onResourceError(error);
      return;
    }
  }
}

/** A network-level failure as the web view reported it; codes outside its own are not. */
export function resourceErrorOf({
  code,
  description,
  isForMainFrame,
}: Extract<WebViewEvent, { type: 'resourceError' }>): ResourceError | undefined {
  const errorType = resourceErrorTypeOf(code);
  if (errorType === undefined) return undefined;
  return { code: code as ResourceErrorCode, description, errorType, isForMainFrame };
}
