import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';

/*
 * How the browser is dressed as the phone: a phone-sized page with a system web view's user
 * agent, an app window of that size without browser controls whose own shortcuts do nothing,
 * and device access refused, as the system web view refuses it. How the browser is found and
 * started is chromium.ts's business.
 */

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
export const windowPhone = { ...phoneWithoutViewport, viewport: null };

/**
 * A window that shows only the page, as an app does: no tabs, address bar or back button.
 * Chromium opens an app window only for a web or file URL, so it starts on an empty file
 * in `dir`; `--test-type` keeps its warning bars (such as running as root) out of it.
 */
export function appWindow(dir: string): string[] {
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
export async function emulateMobileWindow(page: Page): Promise<(path: string) => Promise<void>> {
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

/**
 * The system web view refuses location, camera, microphone and notification requests.
 * A persistent context is the browser's default one, which a call without a context means.
 */
export async function refuseDeviceAccess(
  session: CDPSession,
  browserContextId?: string,
): Promise<void> {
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
