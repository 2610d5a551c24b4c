import type { WebViewProps } from 'react-native-webview';
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import {
  resourceErrorTypeOf,
  type NavigationHandlers,
  type ResourceError,
  type ResourceErrorCode,
} from '../WebViewHost';

/**
 * The six navigation handlers as react-native-webview props. On Android the library reports:
 * - every navigation the system web view asks about, without telling main frame from
 *   sub-frame (only other platforms set `isTopFrame`);
 * - load start when the page's history entry is updated (`doUpdateVisitedHistory`), the
 *   moment that is also the URL change; there is no separate event for the start itself;
 * - load errors of the main frame only.
 */
export function navigationProps(handlers: NavigationHandlers): Partial<WebViewProps> {
  return {
    onShouldStartLoadWithRequest: (request) =>
      request.isTopFrame === false || handlers.onNavigationRequest(request.url) === 'navigate',
    onLoadStart: ({ nativeEvent }) => {
      handlers.onPageStarted(nativeEvent.url);
      handlers.onUrlChange(nativeEvent.url);
    },
    // Not onLoadEnd: the library calls that twice for a failed load, once as finished and
    // once more after the error.
    onLoad: ({ nativeEvent }) => handlers.onPageFinished(nativeEvent.url),
    onLoadProgress: ({ nativeEvent }) => handlers.onProgress(Math.round(nativeEvent.progress * 100)),
    onError: (event) => {
      // Keeps the web view on screen with the system's own error page instead of the
      // library's error panel.
      event.preventDefault();
      const error = resourceErrorOf(event.nativeEvent);
      if (error !== undefined) handlers.onResourceError(error);
    },
  };
}

/** A main-frame network failure; SSL failures arrive with other codes and are not reported. */
export function resourceErrorOf({ code, description }: WebViewError): ResourceError | undefined {
  const errorType = resourceErrorTypeOf(code);
  if (errorType === undefined) return undefined;
  return { code: code as ResourceErrorCode, description, errorType, isForMainFrame: true };
}
