import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  extensionBlockingDefaults,
  extensionLoadingArgs,
  loadAuthExtension,
} from './authExtension';
import { NoDisplayError, startFirstBrowser, type LocatedBrowser } from './browserLocation';

/**
 * Chromium hands mailto: links straight to xdg-open and asks about other schemes in a
 * dialog that silently freezes a headless tab (its input goes nowhere). The app decides
 * about every link itself, so stand-ins come first on Chromium's PATH: an xdg-open that does
 * nothing, and an xdg-settings that says Chromium is itself the handler of every scheme, so
 * it drops such a navigation at once, the dialog never shown (a redirect hop to another
 * app's scheme reaches it before anything else could stop it).
 */
function xdgOpenStandIn(): string {
  const dir = mkdtempSync(join(tmpdir(), 'preview-xdg-open-'));
  writeFileSync(join(dir, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  writeFileSync(join(dir, 'xdg-settings'), '#!/bin/sh\necho yes\n', { mode: 0o755 });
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
  // Chromium's error page reloads itself while the network is down; a web view's does not.
  '--disable-auto-reload',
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
  /**
   * Whether the web view must hold every request over DevTools (to cancel HTTP
   * authentication, and with a window to decide redirects to other apps' schemes); it
   * settles once the browser is ready for the first page, which only the first load awaits.
   */
  readonly holdsRequests: Promise<boolean>;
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

async function withDisplayCheck<T>(launch: () => Promise<T>): Promise<T> {
  try {
    return await launch();
  } catch (error) {
    if (error instanceof Error && noXServer.test(error.message)) {
      throw new NoDisplayError(process.env.DISPLAY ?? '');
    }
    throw error;
  }
}

/** What a launch gives, whichever kind of context it made. */
interface Started {
  readonly context: BrowserContext;
  /** The browser's default context, its first window's (rather than one of the page's own). */
  readonly persistent: boolean;
  readonly windowless: boolean;
  readonly holdsRequests: Promise<boolean>;
  readonly closeBrowser: () => Promise<void>;
}

/**
 * Headless, nothing needs the browser's first window, so the page gets a context of its own,
 * the kind that starts fastest. HTTP authentication is cancelled by the extension where it
 * loads; every request is held over DevTools to answer the challenges anywhere else, and off
 * Linux, where no stand-in keeps a redirect to another app's scheme from the browser's dialog.
 */
async function launchHeadless(
  executablePath: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  dir: string,
): Promise<Started> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    ignoreDefaultArgs: ['--enable-automation', ...extensionBlockingDefaults],
    args: [...args, ...extensionLoadingArgs],
    env,
  });
  try {
    // The extension starts while the app sets up; should it not, every request is held.
    const holdsRequests = loadAuthExtension(browser, dir).then(
      (loaded) => !loaded || process.platform !== 'linux',
      () => true,
    );
    const context = await browser.newContext(phone);
    await context.newPage();
    return {
      context,
      persistent: false,
      windowless: true,
      holdsRequests,
      closeBrowser: () => browser.close(),
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}

/**
 * With a window, the page is the browser's own first window (a persistent context), the only
 * one --app shapes; its profile is a temporary folder that Playwright removes on close. Every
 * request is held over DevTools, which stops a redirect to another app's scheme before the
 * browser sees it, whatever the desktop's own handlers and dialogs: a person watching a
 * window does not notice what the hold costs, and tests and benches run headless. A headless
 * shell runs the same way without a window: it cancels HTTP authentication and drops other
 * apps' schemes itself, so nothing is held, but a screenshot taken while its first page loads
 * in a context of its own was seen never to come.
 */
async function launchPersistent(
  executablePath: string,
  windowless: boolean,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  dir: string,
): Promise<Started> {
  const context = await withDisplayCheck(() =>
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
      args: [...args, ...(windowless ? [] : appWindow(dir))],
      env,
    }),
  );
  return {
    context,
    persistent: true,
    windowless,
    holdsRequests: Promise.resolve(!windowless),
    closeBrowser: () => context.close(),
  };
}

export async function launchPhoneBrowser({
  headless,
  loopbackOnly,
}: LaunchOptions): Promise<PhoneBrowser> {
  const guard = xdgOpenStandIn();
  const removeGuard = () => rmSync(guard, { recursive: true, force: true });
  try {
    const args = [
      ...chromiumFlags,
      ...(loopbackOnly ? [`--host-resolver-rules=${loopbackOnlyRules}`] : []),
    ];
    const env = { ...process.env, PATH: guard + delimiter + (process.env.PATH ?? '') };
    const {
      started: { context, persistent, windowless, holdsRequests, closeBrowser },
      browser: located,
    } = await startFirstBrowser(({ executablePath, headlessOnly }) =>
      headless && !headlessOnly
        ? launchHeadless(executablePath, args, env, guard)
        : launchPersistent(executablePath, headlessOnly, args, env, guard),
    );
    const browser = context.browser();
    if (browser === null) throw new Error('Chromium gave no browser for its first window');
    // The first window may still be opening when the launch returns.
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    await refuseDeviceAccess(browser, persistent ? undefined : await contextIdOf(page));
    if (!windowless) await emulateMobileWindow(page);
    const closed = new Promise<void>((resolve) => {
      page.once('close', () => resolve());
      context.once('close', () => resolve());
    });
    return {
      context,
      page,
      located,
      holdsRequests,
      closed,
      close: async () => {
        await closeBrowser().catch(() => undefined);
        removeGuard();
      },
    };
  } catch (error) {
    removeGuard();
    throw error;
  }
}

/** The DevTools id of the context a page belongs to. */
async function contextIdOf(page: Page): Promise<string | undefined> {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.detach();
  return targetInfo.browserContextId;
}

/**
 * The system web view refuses location, camera, microphone and notification requests.
 * A persistent context is the browser's default one, which a call without a context means.
 */
async function refuseDeviceAccess(browser: Browser, browserContextId?: string): Promise<void> {
  const browserSession = await browser.newBrowserCDPSession();
  await Promise.all(
    ['geolocation', 'camera', 'microphone', 'notifications'].map((name) =>
      browserSession.send('Browser.setPermission', {
        permission: { name },
        setting: 'denied',
        browserContextId,
      }),
    ),
  );
  await browserSession.detach();
}
