import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startFirstBrowser, type LocatedBrowser } from './browserLocation';

/**
 * Chromium hands mailto: links straight to xdg-open and asks about other schemes in a
 * dialog that silently freezes a headless tab. The app decides about every link itself,
 * so a stand-in that does nothing comes first on Chromium's PATH.
 */
function xdgOpenStandIn(): string {
  const dir = mkdtempSync(join(tmpdir(), 'preview-xdg-open-'));
  writeFileSync(join(dir, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return dir;
}

// Only the loopback names resolve: the demo site and tests never reach outside the machine,
// and "localhost" stays available as a second, cross-site name for the same server.
export const loopbackOnlyRules = 'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

/** A phone-sized page: Pixel-like viewport, touch, and an Android system web view's user agent. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36',
};

export interface LaunchOptions {
  readonly headless: boolean;
  readonly loopbackOnly: boolean;
}

export interface PhoneBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The browser that was found and started. */
  readonly located: LocatedBrowser;
}

export async function launchPhoneBrowser({
  headless,
  loopbackOnly,
}: LaunchOptions): Promise<PhoneBrowser> {
  const guard = xdgOpenStandIn();
  const { started: browser, browser: located } = await startFirstBrowser(
    ({ executablePath, headlessOnly }) =>
      chromium.launch({
        executablePath,
        headless: headless || headlessOnly,
        args: [
          ...chromiumFlags,
          ...(loopbackOnly ? [`--host-resolver-rules=${loopbackOnlyRules}`] : []),
        ],
        env: { ...process.env, PATH: guard + delimiter + (process.env.PATH ?? '') },
      }),
  );
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await refuseDeviceAccess(browser, page);
  return { browser, context, page, located };
}

/** The system web view refuses location, camera, microphone and notification requests. */
async function refuseDeviceAccess(browser: Browser, page: Page): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const browserSession = await browser.newBrowserCDPSession();
  await Promise.all(
    ['geolocation', 'camera', 'microphone', 'notifications'].map((name) =>
      browserSession.send('Browser.setPermission', {
        permission: { name },
        setting: 'denied',
        browserContextId: targetInfo.browserContextId,
      }),
    ),
  );
  await browserSession.detach();
}
