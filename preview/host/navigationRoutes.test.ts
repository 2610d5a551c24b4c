import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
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
    } else if (path.startsWith('/awkward/')) {
      serveAwkwardDownload(Number(path.slice('/awkward/'.length)), response);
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

/** A bound against a hang, not a timed check: what never comes fails the test, saying `what`. */
async function until(done: () => boolean, what: () => string): Promise<void> {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > 15_000) assert.fail(`still waiting; ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A web view on a page of its own, at the start page, and what it told. */
async function webViewAtStart(options: {
  holdsRequests: boolean;
  downloadsDir: string;
  downloadLimitBytes?: number;
}) {
  const told = {
    decided: [] as string[],
    finished: [] as string[],
    errors: [] as ResourceError[],
    records: [] as HostRecord[],
    reported: [] as unknown[],
  };
  const page = await phone.context.newPage();
  const webView = new DesktopWebView(page, {
    record: (r) => told.records.push(r),
    reportHandlerError: (error) => told.reported.push(error),
    channelOriginRules: [],
    lateChannels: false,
    // What their pages write to the console is not what these tests look at.
    isTrustedOrigin: () => false,
    ...options,
  });
  const handlers: NavigationHandlers = {
    onNavigationRequest: (url) => {
      told.decided.push(url);
      return url.startsWith('tg:') ? 'prevent' : 'navigate';
    },
    onPageStarted: () => undefined,
    onPageFinished: (url) => told.finished.push(url),
    onProgress: () => undefined,
    onUrlChange: () => undefined,
    onResourceError: (error) => told.errors.push(error),
  };
  await webView.setNavigationHandlers(handlers);
  await webView.loadUrl(`${origin}/en-ph`, 'GET', {});
  await webView.attach(0xff000000);
  await until(
    () => told.finished.length === 1,
    () => 'for the start page',
  );
  return { page, webView, ...told };
}

/** The download limit in the tests below: far below a real one, so a large file is quick. */
const lowLimit = 64 * 1024;

/**
 * Downloads a file system would refuse under the name suggested, or over the bound; each
 * must end in a record, and the page must load what comes next.
 */
const awkwardDownloads = [
  {
    name: 'a 300-character name',
    disposition: `attachment; filename="${'a'.repeat(296)}.txt"`,
    saved: /^a{1,196}\.txt$/,
  },
  {
    name: 'a NUL in the name',
    disposition: "attachment; filename*=UTF-8''nul%00byte.txt",
    saved: /^nul[^\0]byte\.txt$/,
  },
  { name: 'a dotfile', disposition: 'attachment; filename=".bashrc"', saved: /^bashrc$/ },
  {
    name: 'a body over the bound, its length said',
    disposition: 'attachment; filename="large.bin"',
    bytes: 16 * lowLimit,
    declared: true,
  },
  {
    name: 'a body over the bound, streamed without a length',
    disposition: 'attachment; filename="streamed.bin"',
    bytes: 16 * lowLimit,
    declared: false,
  },
];

/** Serves `/awkward/N` as the Nth of awkwardDownloads, a large body a piece at a time. */
function serveAwkwardDownload(index: number, response: ServerResponse): void {
  const { disposition, bytes = 10, declared = true } = awkwardDownloads[index];
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': disposition,
    ...(declared ? { 'Content-Length': String(bytes) } : {}),
  });
  const piece = Buffer.alloc(Math.min(bytes, 16 * 1024), 'x');
  let sent = 0;
  const more = (): void => {
    while (sent < bytes) {
      sent += piece.length;
      if (!response.write(piece)) {
        response.once('drain', more);
        return;
      }
    }
    response.end();
  };
  more();
}

// The web view is driven either way the host can watch navigations: every request held over
// DevTools (with a window, and off Linux), or only watched. Each web view has a page of its
// own in the same browser, and a downloads folder of its own.
for (const holdsRequests of [false, true]) {
  describe(`main-frame navigations, ${holdsRequests ? 'every request held' : 'watched'}`, () => {
    const route = holdsRequests ? 'held' : 'watched';
    const downloadsDir = (kind: string) => join(dir, `downloads-${route}-${kind}`);

    test('the policy hears of each, and the page stays where it sends another app a link', async () => {
      const { page, decided, finished, errors, records, reported } = await webViewAtStart({
        holdsRequests,
        downloadsDir: downloadsDir('routes'),
      });
      const heard = () => `the policy heard of ${decided.join(', ')}`;

      await page.click('#upper-case-redirect');
      await until(() => decided.length === 2, heard);
      await page.click('#detached-blank-link');
      await until(() => decided.length === 3, heard);
      await page.click('#download');
      await until(() => records.some((r) => r.type === 'download'), heard);
      await page.click('#web-link');
      await until(() => finished.length === 2, heard);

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
        await readFile(join(downloadsDir('routes'), 'terms.txt'), 'utf8'),
        'terms and conditions',
      );
      await page.close();
    });

    test('a download under a name the disk refuses, or too large, ends in a record and the page carries on', async () => {
      const { page, webView, finished, records, reported } = await webViewAtStart({
        holdsRequests,
        downloadsDir: downloadsDir('awkward'),
        downloadLimitBytes: lowLimit,
      });
      for (const [index, { name, saved }] of awkwardDownloads.entries()) {
        const url = `${origin}/awkward/${index}`;
        const from = records.length;
        await page.evaluate((to) => location.assign(to), url);
        await until(
          () => records.slice(from).some((r) => r.type.startsWith('download')),
          () => `for a record of ${name}`,
        );
        const record = records.slice(from).find((r) => r.type.startsWith('download'));
        if (saved === undefined) {
          assert.deepEqual(
            record?.type === 'download.failed' && [record.url, record.reason],
            [url, 'tooLarge'],
            name,
          );
        } else {
          assert.equal(record?.type === 'download' && record.url, url, name);
          const path = record?.type === 'download' ? record.path : '';
          assert.match(basename(path), saved, name);
          assert.equal(await readFile(path, 'utf8'), 'x'.repeat(10), name);
        }
        // The page is no longer loading the download, and the next page loads.
        await webView.loads.loaded(15_000);
        await page.evaluate(() => location.assign('/next'));
        await until(
          () => finished.length === 2 + index,
          () => `for the page after ${name}`,
        );
      }
      // Nothing is left of a download over the bound.
      assert.equal((await readdir(downloadsDir('awkward'))).length, 3);
      assert.deepEqual(reported, []);
      await page.close();
    });
  });
}
