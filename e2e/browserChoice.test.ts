import assert from 'node:assert/strict';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { errors } from 'playwright-core';
import {
  BrowserNotFoundError,
  startFirstBrowser,
  type LocatedBrowser,
} from '../preview/host/browserLocation';
import { previewWithInput, recordsOf } from '../test/previewProcess';
import { pathWithoutSystemBrowsers } from '../test/systemBrowsersHidden';

const withoutBrowsers = pathWithoutSystemBrowsers();
after(() => rmSync(withoutBrowsers, { recursive: true, force: true }));

/** A folder holding executables of these names (they never run: `start` is the test's). */
function folderWith(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'browser-choice-'));
  for (const name of names) writeFileSync(join(dir, name), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
  return dir;
}

/** Starts nothing; records what it was offered and refuses the paths in `failing`. */
function recordingStart(failing: readonly string[] = []) {
  const offered: string[] = [];
  const start = async ({ executablePath }: LocatedBrowser) => {
    offered.push(executablePath);
    if (failing.includes(executablePath)) throw new Error('crashed at start\nsecond line');
    return executablePath;
  };
  return { offered, start };
}

describe('a PATH without browsers', () => {
  test('takes a folder that is on PATH twice through a link, and a dangling link in it', () => {
    const machine = mkdtempSync(join(tmpdir(), 'merged-bin-'));
    const usrBin = join(machine, 'usr-bin');
    const bin = join(machine, 'bin');
    mkdirSync(usrBin);
    symlinkSync(usrBin, bin);
    writeFileSync(join(usrBin, 'tool'), '#!/bin/sh\n', { mode: 0o755 });
    writeFileSync(join(usrBin, 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
    // What an uninstalled browser's alternative leaves behind.
    symlinkSync(join(machine, 'etc-alternatives', 'x-www-browser'), join(usrBin, 'x-www-browser'));
    const hidden = pathWithoutSystemBrowsers([usrBin, bin, join(machine, 'gone')].join(delimiter));
    try {
      assert.deepEqual(readdirSync(hidden).sort(), ['tool', 'x-www-browser']);
      assert.equal(lstatSync(join(hidden, 'x-www-browser')).isSymbolicLink(), true);
      assert.equal(readlinkSync(join(hidden, 'tool')), join(usrBin, 'tool'));
    } finally {
      rmSync(hidden, { recursive: true, force: true });
      rmSync(machine, { recursive: true, force: true });
    }
  });
});

describe('which browser is started', () => {
  const chromeDir = folderWith('google-chrome', 'microsoft-edge');
  const chromiumDir = folderWith('chromium');
  const chromium = join(chromiumDir, 'chromium');
  const chrome = join(chromeDir, 'google-chrome');
  const edge = join(chromeDir, 'microsoft-edge');
  const path = [chromeDir, chromiumDir, withoutBrowsers].join(delimiter);
  after(() => {
    for (const dir of [chromeDir, chromiumDir]) rmSync(dir, { recursive: true, force: true });
  });

  for (const { name, env, failing, offered } of [
    {
      name: 'Chromium before Chrome before Edge, wherever each is on PATH',
      env: { PATH: path },
      failing: [],
      offered: [chromium],
    },
    {
      name: 'the next one when a browser does not start, a second time either',
      env: { PATH: path },
      failing: [chromium, chrome],
      offered: [chromium, chromium, chrome, chrome, edge],
    },
    {
      name: 'CHROMIUM_PATH before any on PATH',
      env: { PATH: path, CHROMIUM_PATH: edge },
      failing: [],
      offered: [edge],
    },
  ]) {
    test(name, async () => {
      const recorder = recordingStart(failing);
      const { started, browser } = await startFirstBrowser(recorder.start, { env });
      assert.deepEqual(recorder.offered, offered);
      assert.equal(started, offered.at(-1));
      assert.equal(browser.headlessOnly, false);
    });
  }

  test('nothing else when CHROMIUM_PATH does not start: the user chose it', async () => {
    const recorder = recordingStart([edge]);
    await assert.rejects(
      startFirstBrowser(recorder.start, { env: { PATH: path, CHROMIUM_PATH: edge } }),
      (error: BrowserNotFoundError) => {
        assert.equal(error.code, 'BROWSER_NOT_FOUND');
        assert.match(
          error.message,
          new RegExp(`tried ${edge}: did not start \\(crashed at start\\)`),
        );
        return true;
      },
    );
    assert.deepEqual(recorder.offered, [edge, edge]);
  });

  test('a browser that hangs as it starts is not started again', async () => {
    const offered: string[] = [];
    const hangs = async ({ executablePath }: LocatedBrowser) => {
      offered.push(executablePath);
      if (executablePath === chromium) throw new errors.TimeoutError('Timeout 180000ms exceeded.');
      return executablePath;
    };
    const { started } = await startFirstBrowser(hangs, { env: { PATH: path } });
    assert.deepEqual(offered, [chromium, chrome]);
    assert.equal(started, chrome);
  });

  test('an installed browser before the bundled one', async () => {
    const recorder = recordingStart([chromium]);
    const { browser } = await startFirstBrowser(recorder.start, {
      env: { PATH: [chromiumDir, withoutBrowsers].join(delimiter) },
    });
    assert.deepEqual(recorder.offered, [chromium, chromium, browser.executablePath]);
    assert.equal(browser.headlessOnly, true);
  });

  test('the bundled headless Chromium when no browser is installed', async () => {
    const recorder = recordingStart();
    const { browser } = await startFirstBrowser(recorder.start, {
      env: { PATH: withoutBrowsers },
    });
    assert.equal(browser.headlessOnly, true);
    assert.match(browser.description, /^the headless Chromium of @sparticuz\/chromium \d/);
    // Named after its version, so a binary another version unpacked is never taken for it.
    assert.match(browser.executablePath, /\/operator-preview\/chromium-\d+\.\d+\.\d+\/chromium$/);
  });

  test('when none starts, one line says what was tried and the two ways out', async () => {
    const recorder = recordingStart();
    const refuseAll = async (browser: LocatedBrowser) => {
      await recorder.start(browser);
      throw new Error('crashed at start\nsecond line');
    };
    await assert.rejects(
      startFirstBrowser(refuseAll, { env: { PATH: withoutBrowsers } }),
      (error: BrowserNotFoundError) => {
        assert.equal(error.message.includes('\n'), false);
        assert.match(error.message, /chromium, chromium-browser, .* on PATH: none there/);
        assert.match(error.message, /operator-preview\/chromium-[^:]+: did not start/);
        assert.match(error.message, /install Chromium, Chrome or Edge/);
        assert.match(error.message, /or set CHROMIUM_PATH/);
        return true;
      },
    );
  });
});

describe('the preview command', () => {
  const preview = (env: Readonly<Record<string, string | undefined>>) =>
    previewWithInput('back\n', ['--json', '--headless'], env);

  test('on a machine without a browser, runs the bundled one and says so in one line', () => {
    const run = preview({ PATH: withoutBrowsers, CHROMIUM_PATH: undefined });
    assert.equal(run.status, 0, run.stderr);
    const records = recordsOf(run.lines);
    assert.deepEqual(records[0], { type: 'permission.request', permission: 'notification' });
    assert.deepEqual(records.at(-1), { type: 'exit', reason: 'back' });
    assert.match(
      run.stderr,
      /^preview: opening the demo site, [^\n]*\npreview: no Chromium, Chrome or Edge found; running the headless Chromium of @sparticuz\/chromium [\d.]+, which cannot open a window\n$/,
    );
  });

  test('with a browser that cannot be started, exits non-zero with one line', () => {
    const missing = join(tmpdir(), 'no-such-browser');
    const run = preview({ CHROMIUM_PATH: missing });
    assert.notEqual(run.status, 0);
    assert.equal(run.stdout, '');
    assert.match(
      run.stderr,
      new RegExp(
        `^preview: opening the demo site, [^\\n]*\\npreview: No browser could be started \\(tried CHROMIUM_PATH=${missing}: no executable there\\): install .* or set CHROMIUM_PATH .*\\n$`,
      ),
    );
  });

  test('a browser that goes away the first time it starts is started again, and runs', async () => {
    const { browser } = await startFirstBrowser(async () => undefined);
    const dir = mkdtempSync(join(tmpdir(), 'browser-choice-'));
    try {
      const once = join(dir, 'chromium');
      writeFileSync(
        once,
        `#!/bin/sh\nif [ ! -e '${dir}/started' ]; then touch '${dir}/started'; kill -SEGV $$; fi\nexec '${browser.executablePath}' "$@"\n`,
        { mode: 0o755 },
      );
      const run = preview({ CHROMIUM_PATH: once });
      assert.equal(run.status, 0, run.stderr);
      assert.deepEqual(recordsOf(run.lines).at(-1), { type: 'exit', reason: 'back' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('with a browser that ends as it starts, the line gives its last words and how it ended', () => {
    const dir = mkdtempSync(join(tmpdir(), 'browser-choice-'));
    try {
      const failing = join(dir, 'chromium');
      writeFileSync(
        failing,
        '#!/bin/sh\necho "[1:ERROR:gpu_init.cc(1)] cannot start" >&2\necho "[1:FATAL:zygote.cc(2)] gave up" >&2\nexit 3\n',
        { mode: 0o755 },
      );
      const run = preview({ CHROMIUM_PATH: failing });
      assert.notEqual(run.status, 0);
      const lines = run.stderr.trimEnd().split('\n');
      assert.equal(lines.length, 2, run.stderr);
      assert.match(
        lines[1],
        new RegExp(
          `tried ${failing}: did not start \\([^;)]+; the browser said: \\[1:FATAL:zygote\\.cc\\(2\\)\\] gave up; exit code 3\\)`,
        ),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
