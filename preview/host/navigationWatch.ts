import type { CDPSession, Download, Page, Request } from 'playwright-core';

import { saveBrowserDownload } from './downloads';
import {
  decideCustomScheme,
  isOtherAppUrl,
  recordDownload,
  redirectTarget,
  webUrl,
  type NavigationHooks,
  type MainFrameNavigations,
} from './mainFrameNavigations';
import { frameOf } from './pageEvents';

/**
 * Tells the navigation policy of every main-frame navigation the page starts, redirect hops
 * included, without holding any request (held requests would slow the whole page). Nothing
 * a user or the app can see depends on the hold: the policy's answer for a web URL is to
 * navigate, and Chromium never loads another app's scheme itself but drops the navigation,
 * so the policy hands such a link off as the page stays. Downloads are the browser's own.
 */
export class NavigationWatch implements MainFrameNavigations {
  constructor(
    private readonly session: CDPSession,
    private readonly page: Page,
    private readonly hooks: NavigationHooks,
  ) {
    // Playwright's own network events: it receives them anyway.
    page.on('request', (request) => this.onRequest(request));
    page.on('download', (download) => void this.onDownload(download).catch(hooks.report));
  }

  /** What it watches is there from the start. */
  enable(): Promise<unknown> {
    return Promise.resolve();
  }

  onCustomSchemeNavigation(url: string): void {
    decideCustomScheme(this.hooks, url);
  }

  private onRequest(request: Request): void {
    if (!request.isNavigationRequest() || frameOf(request) !== this.page.mainFrame()) return;
    const url = request.url();
    if (this.hooks.isAppLoad(url) || this.hooks.isGoingBack()) return;
    if (isOtherAppUrl(url)) {
      const hop = request.redirectedFrom();
      if (hop === null) return this.onCustomSchemeNavigation(url);
      // A redirect hop to another app's scheme shows here without its fragment, where an
      // intent link carries its extras: the policy gets where the redirect goes, in full.
      void locationOf(hop)
        .then((location) =>
          this.onCustomSchemeNavigation(
            location === null ? url : redirectTarget(location, hop.url()),
          ),
        )
        .catch(this.hooks.report);
      return;
    }
    if (webUrl.test(url) && this.hooks.decide(url) === 'prevent') {
      void this.session.send('Page.stopLoading').catch(this.hooks.report);
    }
  }

  private async onDownload(download: Download): Promise<void> {
    const { downloadsDir, downloadLimitBytes } = this.hooks;
    await recordDownload(
      this.hooks,
      download.url(),
      saveBrowserDownload(download, downloadsDir, downloadLimitBytes),
    );
  }
}

/** The Location header of the response that redirected `request`, if it had one. */
async function locationOf(request: Request): Promise<string | null> {
  const response = await request.response();
  return response === null ? null : response.headerValue('location');
}
