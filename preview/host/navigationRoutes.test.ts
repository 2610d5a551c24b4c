import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { NavigationHandlers, ResourceError } from '../../src/platform/WebViewHost';
import { basicChallenge, closeServer, listenOnLoopback } from '../../test/fixtureSite';
import { launchHeadlessPhone } from '../../test/headlessPhone';
import type { PhoneBrowser } from './chromium';
import { DesktopWebView } from './desktopWebView';
import type { HostRecord } from './records';

const messenger = 'tg:resolve?domain=operator';

/** Each button leaves the page its own way; the policy must hear of each the same way. */
const buttons = {
  'upper-case-redirect': "location.assign('/to-messenger')",
  'detached-blank-link': `Object.assign(document.createElement('a'), { href: '${messenger}', target: '_blank' }).click()`,
  'web-link': "location.assign('/next')",
  download: "location.assign('/terms.txt')",
} as const;

function startPage(): string {
  return `<!doctype html><title>start</title><img src="/staff/badge.png">
${Object.entries(buttons)
  .map(([id, go]) => `<button id="${id}" onclick="${go.replaceAll('"', '&quot;')}">${id}</button>`)
  .join('\n')}`;
}

let server: Server;
let origin: string;
let phone: PhoneBrowser;
let dir: string;

before(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '/';
    if (path === '/to-messenger') {
      // A phone's web view lowercases the scheme of where a redirect goes.
      response.writeHead(302, { Location: messenger.replace('tg:', 'TG:') }).end();
    } else if (path === '/staff/badge.png') {
      response.writeHead(401, basicChallenge).end();
    } else if (path === '/terms.txt') {
      response.writeHead(200, {
        'Content-Type': 'text/plain',
        'Content-Disposition': 'attachment; filename="terms.txt"',
      });
      response.end('terms and conditions');
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(startPage());
    }
  });
  origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
  dir = await mkdtemp(join(tmpdir(), 'navigation-routes-'));
  phone = await launchHeadlessPhone(dir);
});
after(async () => {
  await phone.close();
  await rm(dir, { recursive: true, force: true });
  await closeServer(server);
});

// The web view is driven either way the host can watch navigations: every request held over
// DevTools (with a window, and off Linux), or only watched. Each web view has a page of its
// own in the same browser, and a downloads folder of its own.
for (const holdRequests of [false, true]) {
  describe(`main-frame navigations, ${holdRequests ? 'every request held' : 'watched'}`, () => {
    const downloadsDir = () => join(dir, `downloads-${holdRequests ? 'held' : 'watched'}`);

    test('the policy hears of each, and the page stays where it sends another app a link', async () => {
      const decided: string[] = [];
      const finished: string[] = [];
      const errors: ResourceError[] = [];
      const records: HostRecord[] = [];
      const reported: unknown[] = [];
      const page = await phone.context.newPage();
      const webView = new DesktopWebView(page, {
        record: (r) => records.push(r),
        reportHandlerError: (error) => reported.push(error),
        downloadsDir: downloadsDir(),
        channelOriginRules: [],
        lateChannels: false,
        holdRequests,
      });
      const handlers: NavigationHandlers = {
        onNavigationRequest: (url) => {
          decided.push(url);
          return url.startsWith('tg:') ? 'prevent' : 'navigate';
        },
        onPageStarted: () => undefined,
        onPageFinished: (url) => finished.push(url),
        onProgress: () => undefined,
        onUrlChange: () => undefined,
        onResourceError: (error) => errors.push(error),
      };
      await webView.setNavigationHandlers(handlers);
      await webView.loadUrl(`${origin}/en-ph`, 'GET', {});
      await webView.attach(0xff000000);
      // A bound against a hang, not a timed check: what never comes fails the test.
      const until = async (done: () => boolean) => {
        for (let waited = 0; !done(); waited += 20) {
          if (waited > 15_000)
            assert.fail(`still waiting; the policy heard of ${decided.join(', ')}`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      await until(() => finished.length === 1);

      await page.click('#upper-case-redirect');
      await until(() => decided.length === 2);
      await page.click('#detached-blank-link');
      await until(() => decided.length === 3);
      await page.click('#download');
      await until(() => records.some((r) => r.type === 'download'));
      await page.click('#web-link');
      await until(() => finished.length === 2);

      assert.deepEqual(decided, [
        `${origin}/to-messenger`,
        messenger,
        messenger,
        `${origin}/terms.txt`,
        `${origin}/next`,
      ]);
      assert.deepEqual(finished, [`${origin}/en-ph`, `${origin}/next`]);
      assert.deepEqual(errors, []);
      assert.deepEqual(reported, []);
      const download = records.find((r) => r.type === 'download');
      assert.equal(download?.type === 'download' && download.url, `${origin}/terms.txt`);
      assert.equal(
        await readFile(join(downloadsDir(), 'terms.txt'), 'utf8'),
        'terms and conditions',
      );
      await page.close();
    });
  });
}
