import { mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { NoDisplayError, startFirstBrowser, type LocatedBrowser } from './browserLocation';
import { within } from './deadline';
import { startedWithHttpAuthOff } from './httpAuthOff';

/**
 * Chromium hands mailto: links straight to xdg-open and asks about other schemes in a
 * dialog that silently freezes a headless tab (its input goes nowhere). The app decides
 * about every link itself, so stand-ins come first on Chromium's PATH: an xdg-open that does
 * nothing, and an xdg-settings that says Chromium is itself the handler of every scheme, so
 * it drops such a navigation at once, the dialog never shown (a redirect hop to another
 * app's scheme reaches it before anything else could stop it).
 */
function xdgOpenStandIn(dir: string): string {
  mkdirSync(dir);
  writeFileSync(join(dir, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  writeFileSync(join(dir, 'xdg-settings'), '#!/bin/sh\necho yes\n', { mode: 0o755 });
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

const { viewport: _viewport, deviceScaleFactor: _scale, ...phoneWithoutViewport } = phone;
const windowPhone = { ...phoneWithoutViewport, viewport: null };

export interface LaunchOptions {
  readonly headless: boolean;
  readonly loopbackOnly: boolean;
  /**
   * An empty folder of the run's own, which the caller removes: the browser's profile, its
   * temporary files and the xdg-open stand-in go there, so nothing of the run is left
   * elsewhere, however it ends.
   */
  readonly dir: string;
}

/** How long the browser has to close before it is killed (a page stuck in a loop). */
const closeMs = 3000;

export interface PhoneBrowser {
  readonly context: BrowserContext;
  /** The phone's screen: in a window, an app window of the phone's size, without browser controls. */
  readonly page: Page;
  /** The browser that was found and started. */
  readonly located: LocatedBrowser;
  /**
   * Whether the web view must hold every request over DevTools: with a window, and off
   * Linux, to decide redirects to other apps' schemes (which cancels HTTP authentication too).
   */
  readonly holdsRequests: boolean;
  /** Settles when the phone's page is gone: its window was closed, or the browser ended. */
  readonly closed: Promise<void>;
  /** Saves a PNG picture of the phone's page at `path`. */
  screenshot(path: string): Promise<void>;
  /** Closes the browser, or kills it when it does not close within a few seconds. */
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
 * The browser's own shortcuts: an app window reserves none of them, so the page's default
 * action is the browser's (going back or forward, reloading, another window, incognito,
 * printing, finding, zooming, DevTools, the app menu). Prevented first thing in every
 * document, they reach the page and do nothing else, as on a phone, where only the app's
 * back action walks the history. Every key with Ctrl, Alt or Meta and every function key is
 * one, but those that type a character (AltGr) and those that edit text: copy, cut, paste,
 * undo, redo, select all, and moving or deleting by word.
 */
const browserShortcutGuard = `(() => {
  const moves = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'Backspace', 'Delete', 'Insert'];
  const editing = (e) =>
    !e.altKey &&
    (moves.includes(e.key) || (e.shiftKey ? ['z', 'v'] : ['a', 'c', 'v', 'x', 'z', 'y']).includes(e.key.toLowerCase()));
  const browsers = (e) =>
    !e.getModifierState('AltGraph') &&
    (/^F\\d+$/.test(e.key) || e.key.startsWith('Browser') || e.key === 'ContextMenu' ||
      ((e.ctrlKey || e.metaKey || e.altKey) && !editing(e)));
  addEventListener('keydown', (e) => { if (browsers(e)) e.preventDefault(); }, true);
  // The mouse's back and forward buttons.
  addEventListener('mouseup', (e) => { if (e.button === 3 || e.button === 4) e.preventDefault(); }, true);
  // Ctrl with the wheel, and a touchpad's pinch, zoom the page.
  addEventListener('wheel', (e) => { if (e.ctrlKey) e.preventDefault(); }, { capture: true, passive: false });
  // The menu offers Back, Reload, Print and Inspect; in a text field it stays, for pasting.
  addEventListener('contextmenu', (e) => {
    const target = e.composedPath()[0];
    const editable = target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea'));
    if (!editable) e.preventDefault();
  }, true);
})();`;

/**
 * Lays a window's page out as a phone does (a mobile viewport at the phone's scale), which
 * its context cannot, and sizes the window to hold exactly that page: scaled down to fit
 * where the screen is shorter than the phone. The override lasts as long as its session,
 * so that stays open. Resolves to what saves a picture of the page: one through that
 * session, since Playwright's own takes a window's page at the window's metrics and leaves
 * the page laid out so.
 */
async function emulateMobileWindow(page: Page): Promise<(path: string) => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
  // What the window holds besides the page (its frame), and the room below its top.
  const shown = await page.evaluate(() => ({
    width: innerWidth,
    height: innerHeight,
    // Chromium's screen names where its free area begins (below a top panel).
    screenBottom: (screen as Screen & { availTop: number }).availTop + screen.availHeight,
  }));
  const frame = {
    width: (bounds.width ?? shown.width) - shown.width,
    height: (bounds.height ?? shown.height) - shown.height,
  };
  const room = shown.screenBottom - (bounds.top ?? 0) - frame.height;
  const scale = Math.min(1, room / phone.viewport.height);
  await session.send('Emulation.setDeviceMetricsOverride', {
    ...phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: true,
    scale,
  });
  await session.send('Browser.setWindowBounds', {
    windowId,
    bounds: {
      width: Math.round(phone.viewport.width * scale) + frame.width,
      height: Math.round(phone.viewport.height * scale) + frame.height,
    },
  });
  await page.addInitScript(browserShortcutGuard);
  return async (path: string) => {
    // Chromium has no picture of a window until it has drawn a frame since the last change.
    await session.send('Runtime.evaluate', {
      expression:
        'new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))',
      awaitPromise: true,
    });
    const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
    writeFileSync(path, Buffer.from(data, 'base64'));
  };
}

/** Playwright's words, in a failed launch's browser log, for a display nobody serves. */
const noXServer = /without having a XServer running|Missing X server|cannot open display/i;

async function withDisplayCheck<T>(headless: boolean, launch: () => Promise<T>): Promise<T> {
  try {
    return await launch();
  } catch (error) {
    if (!headless && error instanceof Error && noXServer.test(error.message)) {
      throw new NoDisplayError(process.env);
    }
    throw error;
  }
}

/** What a launch gives, whichever kind of context it made. */
interface Started {
  readonly context: BrowserContext;
  /** The browser's own process, which a persistent context does not name. */
  readonly browserPid: number;
  readonly windowless: boolean;
  readonly holdsRequests: boolean;
  readonly closeBrowser: () => Promise<void>;
}

/** Where a launch puts what it needs, and how it runs the browser. */
interface LaunchPlace {
  readonly executablePath: string;
  readonly args: readonly string[];
  readonly env: NodeJS.ProcessEnv;
  /** The run's own folder (see LaunchOptions). */
  readonly dir: string;
}

/** What both kinds of launch leave to the preview: its folders, and ending the browser. */
function ownedByTheRun(dir: string) {
  return {
    artifactsDir: join(dir, 'artifacts'),
    // The preview ends the browser itself, after its exit record, however it is stopped.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

/**
 * Headless, nothing needs the browser's first window, so the page gets a context of its own,
 * the kind that starts fastest, in a browser whose profile has HTTP authentication off (see
 * startedWithHttpAuthOff). Off Linux, where no stand-in keeps a redirect to another app's
 * scheme from the browser's dialog, every request is held over DevTools.
 */
async function launchHeadless({ executablePath, args, env, dir }: LaunchPlace): Promise<Started> {
  const browser = await chromium.launch({
    ...startedWithHttpAuthOff(dir, executablePath, env),
    headless: true,
    ...ownedByTheRun(dir),
    ignoreDefaultArgs: ['--enable-automation'],
    args: [...args],
  });
  try {
    const context = await browser.newContext(phone);
    // Taken in hand while the page opens, which takes far longer.
    const [, browserPid] = await Promise.all([context.newPage(), takeCharge(browser, true)]);
    return {
      context,
      browserPid,
      windowless: true,
      holdsRequests: process.platform !== 'linux',
      closeBrowser: () => browser.close(),
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}

/**
 * With a window, the page is the browser's own first window (a persistent context), the only
 * one --app shapes; its profile is in the run's folder. Every request is held over DevTools,
 * which stops a redirect to another app's scheme before the browser sees it, whatever the
 * desktop's own handlers and dialogs: a person watching a window does not notice what the
 * hold costs, and tests and benches run headless. A headless shell runs the same way without
 * a window: it cancels HTTP authentication and drops other apps' schemes itself, so nothing
 * is held, but a screenshot taken while its first page loads in a context of its own was
 * seen never to come.
 */
async function launchPersistent(
  { executablePath, args, env, dir }: LaunchPlace,
  windowless: boolean,
): Promise<Started> {
  const context = await withDisplayCheck(windowless, () =>
    chromium.launchPersistentContext(join(dir, 'profile'), {
      // A window's page is laid out by emulateMobileWindow alone: Playwright's own viewport
      // would size the window for frame insets it guesses, leaving bands beside the page.
      ...(windowless ? phone : windowPhone),
      // Playwright replaces the first window with a tabbed one for a mobile context,
      // so a window is made mobile afterwards (emulateMobileWindow).
      isMobile: windowless,
      executablePath,
      headless: windowless,
      ...ownedByTheRun(dir),
      // The "controlled by automated test software" bar is no part of a phone app, and
      // Playwright's about:blank would open a tabbed window beside the app window.
      ignoreDefaultArgs: ['--enable-automation', ...(windowless ? [] : ['about:blank'])],
      args: [...args, ...(windowless ? [] : appWindow(dir))],
      env,
    }),
  );
  const browser = context.browser();
  if (browser === null) throw new Error('Chromium gave no browser for its first window');
  return {
    context,
    browserPid: await takeCharge(browser, false),
    windowless,
    holdsRequests: !windowless,
    closeBrowser: () => context.close(),
  };
}

export async function launchPhoneBrowser({
  headless,
  loopbackOnly,
  dir,
}: LaunchOptions): Promise<PhoneBrowser> {
  const guard = xdgOpenStandIn(join(dir, 'xdg-open'));
  const browserTmp = join(dir, 'tmp');
  mkdirSync(browserTmp);
  const args = [
    ...chromiumFlags,
    ...(loopbackOnly ? [`--host-resolver-rules=${loopbackOnlyRules}`] : []),
  ];
  // Chromium's own temporary folders (its singleton socket) stay in the run's folder.
  const env = {
    ...process.env,
    PATH: guard + delimiter + (process.env.PATH ?? ''),
    TMPDIR: browserTmp,
  };
  const {
    started: { context, browserPid, windowless, holdsRequests, closeBrowser },
    browser: located,
  } = await startFirstBrowser(({ executablePath, headlessOnly }) => {
    const place = { executablePath, args, env, dir };
    return headless && !headlessOnly
      ? launchHeadless(place)
      : launchPersistent(place, headless || headlessOnly);
  });
  // The first window may still be opening when the launch returns.
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  const capture = windowless ? undefined : await emulateMobileWindow(page);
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
    screenshot: async (path) => {
      if (capture) await capture(path);
      else await page.screenshot({ path });
    },
    close: async () => {
      const gone = await within(
        closeMs,
        closeBrowser().catch(() => undefined),
        () => new Error('the browser did not close'),
      ).then(
        () => true,
        () => false,
      );
      // Playwright starts the browser as the leader of its own process group.
      if (!gone) killGroup(browserPid);
    },
  };
}

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/**
 * Over one session of the browser's, asked at once: device access refused in the page's
 * context (one of its own, or else the browser's default one, its first window's), and the
 * browser's own process id.
 */
async function takeCharge(browser: Browser, ownContext: boolean): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const [pid] = await Promise.all([
      browserProcessId(session),
      refuseDeviceAccess(session, ownContext ? await soleContextId(session) : undefined),
    ]);
    return pid;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The DevTools id of the one context a headless launch made for the page. */
async function soleContextId(session: CDPSession): Promise<string> {
  const { browserContextIds } = await session.send('Target.getBrowserContexts');
  if (browserContextIds.length !== 1) {
    throw new Error(`Chromium has ${browserContextIds.length} contexts where one was made`);
  }
  return browserContextIds[0];
}

/**
 * The system web view refuses location, camera, microphone and notification requests.
 * A persistent context is the browser's default one, which a call without a context means.
 */
async function refuseDeviceAccess(session: CDPSession, browserContextId?: string): Promise<void> {
  await Promise.all(
    ['geolocation', 'camera', 'microphone', 'notifications'].map((name) =>
      session.send('Browser.setPermission', {
        permission: { name },
        setting: 'denied',
        browserContextId,
      }),
    ),
  );
}

async function browserProcessId(session: CDPSession): Promise<number> {
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  const main = processInfo.find((info) => info.type === 'browser');
  if (main === undefined) throw new Error('Chromium named no browser process');
  return main.id;
}
