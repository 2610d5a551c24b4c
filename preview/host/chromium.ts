import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { NoDisplayError, startFirstBrowser, type LocatedBrowser } from './browserLocation';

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
// and "localhost" and the names under it (which Chromium answers itself, with the loopback
// address) stay available as other sites on the same server.
export const loopbackOnlyRules =
  'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost, EXCLUDE *.localhost';

export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
  // Chromium's error page reloads itself while the network is down; a web view's does not.
  '--disable-auto-reload',
  // A web view runs every frame of a page in one renderer, so the page's DevTools session sees
  // every document the channels may hear from; a frame in a process of its own would not be.
  '--disable-site-isolation-trials',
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
  readonly context: BrowserContext;
  /** The phone's screen: in a window, an app window of the phone's size, without browser controls. */
  readonly page: Page;
  /** The browser that was found and started. */
  readonly located: LocatedBrowser;
  /** Settles when the phone's page is gone: its window was closed, or the browser ended. */
  readonly closed: Promise<void>;
  /** Closes the browser and removes what the launch left on disk. */
  close(): Promise<void>;
}

/**
 * A window that shows only the page, as an app does: no tabs, address bar or back button.
 * Chromium opens an app window only for a web or file URL, so it starts on an empty file
 * in `dir`; `--test-type` keeps its warning bars (such as running as root) out of it.
 */
function appWindow(dir: string): string[] {
  const start = join(dir, 'start.html');
  writeFileSync(start, '<!doctype html>');
  return [
    `--app=${pathToFileURL(start).href}`,
    `--window-size=${phone.viewport.width},${phone.viewport.height}`,
    '--test-type',
  ];
}

/**
 * Lays a window's page out as a phone does (a mobile viewport at the phone's scale), which
 * its context cannot; the override lasts as long as its session, so that stays open.
 */
async function emulateMobileWindow(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setDeviceMetricsOverride', {
    ...phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: true,
  });
}

/** Playwright's words, in a failed launch's browser log, for a display nobody serves. */
const noXServer = /without having a XServer running|Missing X server|cannot open display/i;

async function withDisplayCheck<T>(headless: boolean, launch: () => Promise<T>): Promise<T> {
  try {
    return await launch();
  } catch (error) {
    if (!headless && error instanceof Error && noXServer.test(error.message)) {
      throw new NoDisplayError(process.env.DISPLAY ?? '');
    }
    throw error;
  }
}

export async function launchPhoneBrowser({
  headless,
  loopbackOnly,
}: LaunchOptions): Promise<PhoneBrowser> {
  const guard = xdgOpenStandIn();
  const removeGuard = () => rmSync(guard, { recursive: true, force: true });
  try {
    const {
      started: { context, windowless },
      browser: located,
    } = await startFirstBrowser(async ({ executablePath, headlessOnly }) => {
      const windowless = headless || headlessOnly;
      // A persistent context is the browser's own first window, the only one --app shapes;
      // its profile is a temporary folder that Playwright removes on close.
      const context = await withDisplayCheck(windowless, () =>
        chromium.launchPersistentContext('', {
          ...phone,
          // Playwright replaces the first window with a tabbed one for a mobile context,
          // so a window is made mobile afterwards (emulateMobileWindow).
          isMobile: windowless,
          executablePath,
          headless: windowless,
          // The "controlled by automated test software" bar is no part of a phone app, and
          // Playwright's about:blank would open a tabbed window beside the app window.
          ignoreDefaultArgs: ['--enable-automation', ...(windowless ? [] : ['about:blank'])],
          args: [
            ...chromiumFlags,
            ...(loopbackOnly ? [`--host-resolver-rules=${loopbackOnlyRules}`] : []),
            ...(windowless ? [] : appWindow(guard)),
          ],
          env: { ...process.env, PATH: guard + delimiter + (process.env.PATH ?? '') },
        }),
      );
      return { context, windowless };
    });
    const browser = context.browser();
    if (browser === null) throw new Error('Chromium gave no browser for its first window');
    // The first window may still be opening when the launch returns.
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    await refuseDeviceAccess(browser);
    if (!windowless) await emulateMobileWindow(page);
    const closed = new Promise<void>((resolve) => {
      page.once('close', () => resolve());
      context.once('close', () => resolve());
    });
    return {
      context,
      page,
      located,
      closed,
      close: async () => {
        await context.close().catch(() => undefined);
        removeGuard();
      },
    };
  } catch (error) {
    removeGuard();
    throw error;
  }
}

/** The system web view refuses location, camera, microphone and notification requests. */
async function refuseDeviceAccess(browser: Browser): Promise<void> {
  // The persistent context is the browser's default one, which a call without a context means.
  const browserSession = await browser.newBrowserCDPSession();
  await Promise.all(
    ['geolocation', 'camera', 'microphone', 'notifications'].map((name) =>
      browserSession.send('Browser.setPermission', { permission: { name }, setting: 'denied' }),
    ),
  );
  await browserSession.detach();
}
