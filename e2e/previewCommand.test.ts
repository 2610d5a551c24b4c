import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { closeServer, listenOnLoopback } from '../test/fixtureSite';
import { previewOf, PreviewProcess, previewWithInput, recordsOf } from '../test/previewProcess';

const root = join(__dirname, '..');

describe('commands', () => {
  let preview: PreviewProcess;
  before(async () => {
    preview = new PreviewProcess([]);
    await preview.waitFor('log', (r) => r.message.startsWith('Page finished loading: '));
  });
  after(() => preview.stop());

  test('a failing command gives one error record naming it, and the next command runs', async () => {
    const file = join(root, 'package.json', 'shot.png');
    const failing = [`screenshot ${file}`, 'tap #no-such-element', 'jump'];
    for (const command of failing) {
      const from = preview.records.length;
      preview.send(command);
      const error = await preview.waitFor('error', () => true, { from, ms: 20_000 });
      assert.equal(error.source, 'command');
      assert.ok(error.message.startsWith(`${command}: `), error.message);
      assert.equal(error.message.includes('\n'), false);
    }
    preview.send('quit');
    assert.deepEqual(await preview.waitFor('exit'), { type: 'exit', reason: 'quit' });
    assert.equal(await preview.exited, 0);
  });
});

test('at the end of its input the preview runs the commands read, then ends as on quit', () => {
  const dir = mkdtempSync(join(tmpdir(), 'preview-input-'));
  try {
    const shot = join(dir, 'shot.png');
    const run = previewWithInput(`screenshot ${shot}\n`, ['--json', '--headless'], { TMPDIR: dir });
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(recordsOf(run.lines).at(-1), { type: 'exit', reason: 'quit' });
    assert.ok(existsSync(shot));
    // What the run made for itself (the stand-in xdg-open, the downloads folder) is gone.
    assert.deepEqual(
      readdirSync(dir).filter((name) => name.startsWith('preview-')),
      [],
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the phone window', () => {
  let server: Server;
  let url: string;
  before(async () => {
    server = createServer((_, response) =>
      response.end('<!doctype html><button id="close" onclick="window.close()">close</button>'),
    );
    url = `http://127.0.0.1:${await listenOnLoopback(server)}/en-ph?aff=0123456789`;
  });
  after(() => closeServer(server));

  test('closed, ends the preview with its own exit record and status 0', async () => {
    const preview = previewOf(url);
    try {
      await preview.waitFor('log', (r) => r.message === `Page finished loading: ${url}`);
      preview.send('tap #close');
      assert.deepEqual(await preview.waitFor('exit'), { type: 'exit', reason: 'windowClosed' });
      assert.equal(await preview.exited, 0);
    } finally {
      await preview.stop();
    }
  });
});

describe('command-line mistakes', () => {
  const cases = [
    [
      ['--colour'],
      /^preview: Unknown option '--colour'; npm run preview -- --help lists the options\n$/,
    ],
    [
      ['--url', 'https://m.operator.test/en-ph?aff=0a1b2c3d4e'],
      /^APPSFLYER_DEV_KEY is not set \(nor --dev-key\): .*\nONESIGNAL_APP_ID is not set \(nor --push-app-id\): .*\n$/,
    ],
  ] as const;
  for (const [args, stderr] of cases) {
    test(`${args.join(' ')}: status 2 and one line a problem`, () => {
      const run = previewWithInput('', args, { APPSFLYER_DEV_KEY: '', ONESIGNAL_APP_ID: '' });
      assert.equal(run.status, 2);
      assert.match(run.stderr, stderr);
      assert.equal(run.stderr.includes('\u001b['), false);
    });
  }

  test('-h shows the usage', () => {
    const run = previewWithInput('', ['-h']);
    assert.equal(run.status, 0);
    assert.match(run.stdout, /^Usage: npm run preview -- \[options\]/);
  });
});
