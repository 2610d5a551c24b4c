import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAffiliateCode, startDemoServer, type DemoServer } from '../preview/demoServer';
import { listenOnLoopback } from '../test/fixtureSite';
import { previewOf, PreviewProcess } from '../test/previewProcess';
import { startUpSteps, startUpStepsIn } from '../test/startUpSteps';

describe('start-up', () => {
  let demo: DemoServer;
  before(async () => {
    demo = await startDemoServer();
  });
  after(() => demo.close());

  test('asks the platform in the fixed order and loads the start page with its aff unchanged', async () => {
    const preview = previewOf(demo.startPageUrl);
    try {
      await preview.waitFor('attribution.start');
      await preview.waitFor('page.finished');
      const steps = startUpStepsIn(preview.records);
      assert.deepEqual(steps, startUpSteps);
      assert.deepEqual(
        preview.records.find((r) => r.type === 'webview' && r.op === 'loadUrl'),
        { type: 'webview', op: 'loadUrl', url: demo.startPageUrl, method: 'GET', headers: {} },
      );
      const startRequest = demo.requests.find((r) => r.path.startsWith('/en-ph?'));
      assert.equal(startRequest?.method, 'GET');
      assert.equal(startRequest?.path, `/en-ph?aff=${demoAffiliateCode}`);
    } finally {
      await preview.stop();
    }
  });

  test('the demo run needs no options and prints no real identifiers', async () => {
    const preview = new PreviewProcess([]);
    try {
      const init = await preview.waitFor('push.initialize');
      const start = await preview.waitFor('attribution.start');
      assert.match(init.appId, /^\*+0000$/);
      assert.match(start.options.devKey, /^\*+0KEY$/);
      await preview.waitFor('page.finished', (r) => r.url.startsWith('http://127.0.0.1:'));
    } finally {
      await preview.stop();
    }
  });

  test('back on the start page leaves the app at once', async () => {
    const preview = previewOf(demo.startPageUrl);
    await preview.waitFor('page.finished');
    preview.send('back');
    assert.deepEqual(await preview.waitFor('exit'), { type: 'exit', reason: 'back' });
    assert.equal(await preview.exited, 0);
  });

  test('back walks the history of two followed links, then leaves', async () => {
    const preview = previewOf(demo.startPageUrl);
    const started = (path: string) =>
      preview.waitFor('page.started', (r) => r.url === `${demo.origin}${path}`, {
        from: preview.records.length,
      });
    try {
      await preview.waitFor('page.finished');
      let next = started('/en-ph/games');
      preview.send('tap #link-games');
      await next;
      next = started('/en-ph/promotions');
      preview.send('tap #link-promotions');
      await next;
      next = started('/en-ph/games');
      preview.send('back');
      await next;
      next = started(`/en-ph?aff=${demoAffiliateCode}`);
      preview.send('back');
      await next;
      preview.send('back');
      assert.deepEqual(await preview.waitFor('exit'), { type: 'exit', reason: 'back' });
    } finally {
      await preview.stop();
    }
  });

  test('with no network the screen still comes up and start-up completes', async () => {
    const preview = previewOf('https://operator.unresolvable.invalid/en-ph?aff=0123456789');
    try {
      await preview.waitFor('attribution.start');
      const failed = await preview.waitFor('page.failed');
      assert.deepEqual(
        [failed.code, failed.errorType, failed.isForMainFrame],
        [-2, 'hostLookup', true],
      );
      preview.send('back');
      assert.deepEqual(await preview.waitFor('exit'), { type: 'exit', reason: 'back' });
    } finally {
      await preview.stop();
    }
  });
});

describe('screen', () => {
  let server: Server;
  let url: string;
  before(async () => {
    // A page that paints nothing at all.
    server = createServer((_, res) => res.end('<!doctype html><title>blank</title>'));
    url = `http://127.0.0.1:${await listenOnLoopback(server)}/en-ph?aff=0123456789`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('is black wherever the page paints nothing', async () => {
    const preview = previewOf(url);
    const dir = await mkdtemp(join(tmpdir(), 'preview-screen-'));
    const file = join(dir, 'screen.png');
    try {
      await preview.waitFor('page.finished');
      preview.send(`screenshot ${file}`);
      preview.send('back');
      await preview.waitFor('exit');
      const png = PNG.sync.read(await readFile(file));
      for (const [x, y] of [
        [0, 0],
        [png.width >> 1, png.height >> 1],
        [png.width - 1, png.height - 1],
      ]) {
        const at = (png.width * y + x) * 4;
        assert.deepEqual([...png.data.subarray(at, at + 4)], [0, 0, 0, 255], `pixel ${x},${y}`);
      }
    } finally {
      await preview.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
