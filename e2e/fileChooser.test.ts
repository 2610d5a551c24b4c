import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { startDemoServer, type DemoServer } from '../preview/demoServer';
import { previewIn, type PreviewProcess } from '../test/previewProcess';

describe('file chooser in Chromium', () => {
  let demo: DemoServer;
  let preview: PreviewProcess;
  let file: string;
  let dir: string;

  before(async () => {
    // A text file, which the page's accept="image/*" does not name, in a folder with a space.
    dir = await mkdtemp(join(tmpdir(), 'preview upload '));
    file = join(dir, 'notes ü.txt');
    await writeFile(file, 'twelve bytes');
    demo = await startDemoServer();
    preview = previewIn({ INIT_CWD: dir }, demo.startPageUrl);
    await preview.waitFor('page.finished', (r) => r.url === demo.startPageUrl);
    const from = preview.records.length;
    preview.send('tap #link-upload');
    await preview.waitFor('page.finished', (r) => r.url === `${demo.origin}/en-ph/upload`, {
      from,
    });
  });
  after(async () => {
    await preview.stop();
    await demo.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** What the page reported that its file input holds, once it has. */
  function received(count: number): Promise<string | undefined> {
    return new Promise((resolve) => {
      const check = () => {
        const reports = demo.requests.filter((r) => r.path === '/en-ph/upload/received');
        if (reports.length < count) return;
        stop();
        resolve(reports[count - 1].body);
      };
      const stop = demo.onRequest(check);
      check();
    });
  }

  test('the page receives exactly the one picked file, whatever its accept list says', async () => {
    const from = preview.records.length;
    preview.send('tap #upload-input');
    // A chooser says that it waits; the path is the user's, relative to where they ran npm.
    await preview.waitFor('filechooser.waiting', () => true, { from });
    preview.send(`pick ${basename(file)}`);
    const chooser = await preview.waitFor('filechooser', () => true, { from });
    assert.deepEqual(chooser.answer, [pathToFileURL(file).href]);
    assert.equal(await received(1), '1 file: notes ü.txt (12 bytes)');
  });

  test('cancel leaves the input empty', async () => {
    const home = preview.records.length;
    preview.send('back');
    await preview.waitFor('page.finished', (r) => r.url === demo.startPageUrl, { from: home });
    preview.send('tap #link-upload');
    await preview.waitFor('page.finished', (r) => r.url === `${demo.origin}/en-ph/upload`, {
      from: preview.records.length,
    });
    const from = preview.records.length;
    const before = demo.requests.filter((r) => r.path === '/en-ph/upload/received').length;
    preview.send('tap #upload-input');
    preview.send('cancel');
    assert.deepEqual((await preview.waitFor('filechooser', () => true, { from })).answer, []);
    assert.equal(await received(before + 1), '0 files');
  });
});
