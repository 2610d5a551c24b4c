import type { CDPSession, Page } from 'playwright-core';

import type { ReportHandlerError } from './handlerCalls';
import { isOtherAppUrl, webUrl, type MainFrameNavigations } from './mainFrameNavigations';

/**
 * A web view with multiple windows off shows a new window's URL in its own page, whichever
 * frame asked for it: the page navigates there, and the navigation policy decides as for
 * any main-frame navigation (the network request is held; another app's scheme goes to
 * the policy directly).
 */
export function openNewWindowInPage(
  session: CDPSession,
  navigations: MainFrameNavigations,
  url: string,
): Promise<void> {
  if (webUrl.test(url)) return session.send('Page.navigate', { url }).then(() => undefined);
  if (isOtherAppUrl(url)) navigations.onCustomSchemeNavigation(url);
  return Promise.resolve();
}

/**
 * A new window at another app's scheme that the page script never saw (an anchor clicked
 * without ever being added to the document, a realm the script never ran in) opens no page
 * at all; Chromium still says it is about to open one, so the policy decides there.
 */
export function decideWindowsOfOtherApps(
  session: CDPSession,
  navigations: MainFrameNavigations,
): void {
  session.on('Page.windowOpen', ({ url }) => {
    if (isOtherAppUrl(url)) navigations.onCustomSchemeNavigation(url);
  });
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
    // Another app's scheme opens no page: that window was decided when it was announced.
    if (webUrl.test(url)) open(url);
  });
}
