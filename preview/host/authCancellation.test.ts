import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';

import { basicChallenge, closeServer, listenOnLoopback } from '../../test/fixtureSite';
import {
  cancelAuthInBrowser,
  extensionBlockingDefaults,
  extensionLoadingArgs,
} from './authExtension';
import { startFirstBrowser, type LocatedBrowser } from './browserLocation';

// A page that meets a challenge finishes loading only if the browser cancelled it.

let server: Server;
let origin: string;
let browser: Browser;
let located: LocatedBrowser;
let dir: string;
/** The server has the request for /late-challenge, whose answer waits for `answerLate`. */
let lateRequestArrived: Promise<void>;
let answerLate: () => void;

before(async () => {
  let arrived = () => {};
  lateRequestArrived = new Promise((resolve) => (arrived = resolve));
  const answered = new Promise<void>((resolve) => (answerLate = resolve));
  server = createServer((request, response) => {
    if (request.url === '/late-challenge') {
      arrived();
      void answered.then(() => response.writeHead(401, basicChallenge).end('staff only'));
    } else if (request.url === '/challenge') {
      response.writeHead(401, basicChallenge).end('staff only');
    } else {
      const image = request.url === '/late' ? '/late-challenge' : '/challenge';
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<!doctype html><img src="${image}">`);
    }
  });
  origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
  dir = await mkdtemp(join(tmpdir(), 'auth-cancellation-'));
  ({ started: browser, browser: located } = await startFirstBrowser(({ executablePath }) =>
    chromium.launch({
      executablePath,
      headless: true,
      ignoreDefaultArgs: extensionBlockingDefaults,
      args: extensionLoadingArgs,
    }),
  ));
});
after(async () => {
  await browser.close();
  await closeServer(server);
  await rm(dir, { recursive: true, force: true });
});

test('every challenge is cancelled before, across and after the extension takes over', async () => {
  const { handedOver } = await cancelAuthInBrowser(browser, dir);
  const page = await (await browser.newContext()).newPage();
  // Each goto waits for the page's load event.

  // The first load starts the extension, so the session cancels its challenges.
  assert.equal((await page.goto(`${origin}/challenge`))?.status(), 401);
  // A request that left before the hand-over meets its challenge after it.
  const across = page.goto(`${origin}/late`);
  await lateRequestArrived;
  // A headless shell loads no extension: its session goes on cancelling.
  assert.equal(await handedOver, !located.headlessOnly);
  answerLate();
  assert.equal((await across)?.status(), 200);
  // Afterwards, a page and a sub-resource, each challenged.
  assert.equal((await page.goto(`${origin}/challenge`))?.status(), 401);
  assert.equal((await page.goto(`${origin}/after`))?.status(), 200);
});
