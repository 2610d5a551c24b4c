import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { launchPhoneBrowser, type PhoneBrowser } from '../preview/host/chromium';
import { phone } from '../preview/host/phoneWindow';
import { closeServer, listenOnLoopback } from '../test/fixtureSite';
import { onPath } from '../test/onPath';

/** A screen shorter than the phone, as on a laptop. */
const screen = { width: 1280, height: 800 };

// The window is only there with an X server: one of the test's own (Xvfb), keys sent as a
// person types them (xdotool), since keys sent over DevTools never reach the browser's own
// shortcuts.
const missing = ['Xvfb', 'xdotool'].filter((program) => !onPath(program));

/** Gives the app window the keyboard, as a person clicking into it does. */
function focusAppWindow(): void {
  execFileSync('xdotool', [
    'search',
    '--onlyvisible',
    '--class',
    'Chromium',
    'windowfocus',
    '--sync',
  ]);
}

describe('the app window', { skip: missing.length > 0 && `needs ${missing.join(' and ')}` }, () => {
  let xvfb: ChildProcess;
  let server: Server;
  let origin: string;
  let dir: string;
  let browser: PhoneBrowser;

  before(async () => {
    xvfb = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${screen.width}x${screen.height}x24`],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    const [display] = (await once(xvfb.stdio[3]!, 'data')) as [Buffer];
    process.env.DISPLAY = `:${display.toString().trim()}`;
    server = createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(
        `<!doctype html><meta name="viewport" content="width=device-width"><p>${request.url}</p>`,
      );
    });
    origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
    dir = mkdtempSync(join(tmpdir(), 'app-window-'));
    browser = await launchPhoneBrowser({ headless: false, loopbackOnly: true, dir });
  });
  after(async () => {
    await browser?.close();
    await closeServer(server);
    xvfb.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  test('holds exactly the phone page, scaled down to fit a short screen', async (t) => {
    if (browser.located.headlessOnly)
      return t.skip(`${browser.located.description} opens no window`);
    const session = await browser.context.newCDPSession(browser.page);
    const { bounds } = await session.send('Browser.getWindowForTarget');
    await session.detach();
    // Xvfb has no window manager: the window is the page, from its top to the screen's bottom.
    const scale = (screen.height - (bounds.top ?? 0)) / phone.viewport.height;
    assert.deepEqual(
      { width: bounds.width, height: bounds.height },
      {
        width: Math.round(phone.viewport.width * scale),
        height: Math.round(phone.viewport.height * scale),
      },
    );
    // The page is laid out at the phone's size, whatever the window's, also after a picture.
    await browser.page.goto(`${origin}/a`);
    const layout = () => browser.page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio]);
    const phoneLayout = [phone.viewport.width, phone.viewport.height, phone.deviceScaleFactor];
    assert.deepEqual(await layout(), phoneLayout);
    const picture = join(dir, 'window.png');
    await browser.screenshot(picture);
    assert.deepEqual(await layout(), phoneLayout);
    // A PNG's header holds its width and height: the phone's pixels, not the window's.
    const header = readFileSync(picture);
    assert.deepEqual([header.readUInt32BE(16), header.readUInt32BE(20)], [1082, 2402]);
  });

  test("the browser's navigation keys do not navigate behind the app's back", async (t) => {
    if (browser.located.headlessOnly)
      return t.skip(`${browser.located.description} opens no window`);
    const { page, context } = browser;
    await page.goto(`${origin}/a`);
    await page.goto(`${origin}/b`);
    focusAppWindow();
    // Until the page has the window's focus, keys go to the browser alone.
    await page.waitForFunction(() => document.hasFocus());
    for (const key of ['alt+Left', 'F5', 'ctrl+r', 'ctrl+t', 'ctrl+n']) {
      let navigations = 0;
      const count = () => (navigations += 1);
      page.on('framenavigated', count);
      execFileSync('xdotool', ['key', key]);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      page.off('framenavigated', count);
      assert.deepEqual(
        { url: page.url(), navigations, pages: context.pages().length },
        { url: `${origin}/b`, navigations: 0, pages: 1 },
        key,
      );
    }
  });

  // What each would open or change, were it the browser's: another window (incognito,
  // DevTools, a page's source), a dialog or bar that takes the keys from the page (print,
  // find, save, the address bar), or the page's zoom.
  const shortcuts = [
    'ctrl+shift+n',
    'ctrl+p',
    'ctrl+f',
    'F3',
    'ctrl+equal',
    'ctrl+KP_Add',
    'ctrl+minus',
    'ctrl+0',
    'F12',
    'ctrl+shift+i',
    'ctrl+shift+j',
    'ctrl+shift+c',
    'ctrl+l',
    'ctrl+s',
    'ctrl+u',
    'ctrl+h',
    'ctrl+j',
    'ctrl+d',
    'ctrl+o',
    'F6',
    'F7',
    'F10',
    'F11',
    'alt+f',
    'alt+e',
    'shift+F10',
  ];
  test("none of the browser's own shortcuts does anything in the app window", async (t) => {
    if (browser.located.headlessOnly)
      return t.skip(`${browser.located.description} opens no window`);
    const { page, context } = browser;
    await page.goto(`${origin}/c`);
    await page.evaluate(() => {
      const w = window as Window & { printed?: number };
      w.printed = 0;
      addEventListener('beforeprint', () => (w.printed = (w.printed ?? 0) + 1));
    });
    const windows = () =>
      spawnSync('xdotool', ['search', '--onlyvisible', '--class', 'Chromium'], {
        encoding: 'utf8',
      }).stdout.trim();
    const state = async () => ({
      url: page.url(),
      pages: context.pages().length,
      windows: windows(),
      page: await page.evaluate(() => ({
        focused: document.hasFocus(),
        layout: [innerWidth, innerHeight, devicePixelRatio, visualViewport?.scale],
        printed: (window as Window & { printed?: number }).printed,
      })),
    });
    focusAppWindow();
    await page.waitForFunction(() => document.hasFocus());
    const acted: string[] = [];
    for (const key of shortcuts) {
      const before = await state();
      execFileSync('xdotool', ['key', key]);
      await new Promise((resolve) => setTimeout(resolve, 700));
      if (!isDeepStrictEqual(await state(), before)) acted.push(key);
    }
    assert.deepEqual(acted, []);
  });

  test('typing and editing text keep their keys', async (t) => {
    if (browser.located.headlessOnly)
      return t.skip(`${browser.located.description} opens no window`);
    const { page } = browser;
    await page.goto(`${origin}/d`);
    await page.evaluate(() => {
      document.body.innerHTML = '<input id="text">';
      document.getElementById('text')?.focus();
    });
    // Selecting all and typing replaces the text; undo brings it back.
    for (const keys of [
      ['type', 'abc'],
      ['key', 'ctrl+a'],
      ['type', 'd'],
      ['key', 'ctrl+z'],
    ]) {
      execFileSync('xdotool', keys);
    }
    await page.waitForFunction(
      () => (document.getElementById('text') as HTMLInputElement).value === 'abc',
    );
  });
});
