import type { CDPSession, Page } from 'playwright-core';

import { hasUrlScheme } from '../../src/platform/WebViewHost';
import type { ReportHandlerError } from './handlerCalls';
import { webUrl, type NavigationInterception } from './navigationInterception';

/** URLs a new window may be opened at that are no navigation of their own. */
const inPageUrl = /^(about|data|blob|javascript|file):/i;

/**
 * A web view with multiple windows off shows a new window's URL in its own page, whichever
 * frame asked for it: the page navigates there, and the navigation policy decides as for
 * any main-frame navigation (the network request is held; another app's scheme goes to
 * the policy directly).
 */
export function openNewWindowInPage(
  session: CDPSession,
  interception: NavigationInterception,
  url: string,
): Promise<void> {
  if (webUrl.test(url)) return session.send('Page.navigate', { url }).then(() => undefined);
  if (hasUrlScheme(url) && !inPageUrl.test(url)) interception.onCustomSchemeNavigation(url);
  return Promise.resolve();
}

/**
 * A window the page script could not keep in place (one opened from a realm it never ran
 * in) is closed at once, and its URL opened in the page instead.
 */
export function closePopups(
  page: Page,
  open: (url: string) => void,
  report: ReportHandlerError,
): void {
  page.on('popup', (popup) => {
    const url = popup.url();
    void popup.close().catch(report);
    if (url !== 'about:blank' && url !== '') open(url);
  });
}
