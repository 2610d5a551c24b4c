import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { startFirstBrowser } from '../preview/host/browserLocation';
import { within } from '../preview/host/deadline';
import { closeServer, listenOnLoopback } from '../test/fixtureSite';
import {
  previewCommand,
  previewIn,
  previewOf,
  PreviewProcess,
  previewWithInput,
  recordsOf,
  siteArgsOf,
} from '../test/previewProcess';
import { onPath } from '../test/onPath';
import { testIdentifierArgs } from '../test/testDeployment';

const root = join(__dirname, '..');

/** A page that can hang its own main thread, and offers a file under a name that is taken. */
const fixturePage = `<!doctype html>
<button id="hang" onclick="while (true) {}">hang</button>
<a id="dotfile" href="/download">.bashrc</a>
<a id="close" href="#" onclick="window.close()">close</a>
<input id="file" type="file">`;

let server: Server;
let url: string;
before(async () => {
  server = createServer((request, response) => {
    if (request.url === '/download') {
      response.writeHead(200, { 'Content-Disposition': 'attachment; filename=".bashrc"' });
      response.end('downloaded');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(fixturePage);
  });
  url = `http://127.0.0.1:${await listenOnLoopback(server)}/en-ph?aff=0123456789`;
});
after(() => closeServer(server));

/** A temporary folder for one run: its TMPDIR, so what the run leaves there can be seen. */
function runFolder(): string {
  return mkdtempSync(join(tmpdir(), 'preview-command-test-'));
}

const finished = (preview: PreviewProcess) =>
  preview.waitFor('page.finished', (r) => r.url === url, { ms: 30_000 });

describe('commands', () => {
  let preview: PreviewProcess;
  let dir: string;
  before(async () => {
    dir = runFolder();
    preview = previewIn({ INIT_CWD: dir }, url);
    await finished(preview);
  });
  after(async () => {
    await preview.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const longUrl = `${url}&${'a'.repeat(2 * 1024 * 1024)}`;
  const failing = [
    [
      `screenshot ${join(root, 'package.json', 'shot.png')}`,
      /shot\.png: package\.json is no folder to save it in$/,
    ],
    [
      `screenshot ${join(root, 'no-such-folder', 'shot.png')}`,
      /: no-such-folder is no folder to save it in$/,
    ],
    ['screenshot shot.jpg', /^screenshot shot\.jpg: a screenshot is a PNG picture: /],
    ['screenshot shot', /^screenshot shot: a screenshot is a PNG picture: /],
    ['tap #no-such-element', /^tap #no-such-element: no element matches #no-such-element$/],
    ['jump', /^jump: unknown command; the commands are back, quit, wait, /],
    ['screenshot', /^screenshot: needs its argument \(screenshot FILE\.png\)$/],
    ['visit', /^visit: needs its argument \(visit URL\)$/],
    ['tap', /^tap: needs its argument/],
    ['fill', /^fill: needs its argument \(fill CSS-SELECTOR = TEXT\)$/],
    ['fill #no-such-element', /^fill #no-such-element: needs the text after "="$/],
    [
      'tap #pay in frame iframe#no-such-frame',
      /: no element matches #pay in frame iframe#no-such-frame$/,
    ],
    ['sync', /^sync: needs its argument \(sync TOKEN\)$/],
    ['pick /etc/hostname', /^pick \/etc\/hostname: no file chooser is waiting$/],
    ['cancel', /^cancel: no file chooser is waiting$/],
    ['visit file:///etc/passwd', /: a link does not open file: URLs here/],
    ['visit chrome://version', /: a link does not open chrome: URLs here/],
    ['visit view-source:https://example.com/', /: a link does not open view-source: URLs here/],
    ['visit javascript:document.title="hacked"', /: a link does not open javascript: URLs here/],
    ['visit JavaScript:void(0)', /: a link does not open javascript: URLs here/],
    ['visit data:text/html,<p>x', /: a link does not open data: URLs here/],
    [`visit ${longUrl}`, /…: the URL is longer than a browser takes \(2097152 characters\)$/],
  ] as const;
  test('a failing command gives one error record at once, naming it and why; the next one runs', async () => {
    for (const [command, message] of failing) {
      const from = preview.records.length;
      const sent = Date.now();
      preview.send(command);
      const error = await preview.waitFor('error', () => true, { from, ms: 20_000 });
      assert.equal(error.source, 'command');
      assert.ok(error.message.startsWith(`${command.slice(0, 200)}`), error.message.slice(0, 300));
      assert.match(error.message, message);
      assert.equal(error.message.includes('\n'), false);
      // No class names, and no Playwright wait for what is not there.
      assert.doesNotMatch(error.message, /\b[A-Z]\w*Error\b/);
      assert.ok(Date.now() - sent < 4000, `${command}: ${Date.now() - sent} ms`);
    }
    // The refused visits went nowhere.
    assert.equal(preview.records.filter((r) => r.type === 'page.started').length, 1);
    preview.send('screenshot shot.png');
    preview.send('quit');
    assert.deepEqual(await preview.waitFor('exit'), { type: 'exit', reason: 'quit' });
    // A script can tell that a command failed.
    assert.equal(await preview.exited, 1);
    // Relative paths are the user's: npm says in INIT_CWD where that was.
    assert.ok(existsSync(join(dir, 'shot.png')));
    // A refused picture made no folder on the way.
    assert.equal(existsSync(join(root, 'no-such-folder')), false);
  });
});

test('at the end of its input the preview runs the commands read, then ends as on quit', () => {
  const dir = runFolder();
  try {
    const shot = join(dir, 'shot.png');
    // wait: the start page has finished loading before the next command runs.
    const run = previewWithInput(`wait\nscreenshot ${shot}\n`, ['--json', '--headless'], {
      TMPDIR: dir,
    });
    assert.equal(run.status, 0, run.stderr);
    const records = recordsOf(run.lines);
    assert.deepEqual(records.at(-1), { type: 'exit', reason: 'quit' });
    assert.ok(existsSync(shot));
    // A script learns from a record that its picture was saved, and where.
    assert.ok(records.some((r) => r.type === 'screenshot' && r.path === shot));
    assert.ok(records.some((r) => r.type === 'page.finished'));
    // Nothing the run made for itself (the browser's profile and temporary files, the
    // stand-in xdg-open, the downloads folder) is left.
    assert.deepEqual(readdirSync(dir), ['shot.png']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('wait lets the next command run only once the start page has finished loading', async () => {
  const preview = previewOf(url);
  try {
    preview.send('wait');
    await preview.sync({ ms: 40_000 });
    const loaded = preview.records.findIndex((r) => r.type === 'page.finished' && r.url === url);
    const synced = preview.records.findIndex((r) => r.type === 'sync');
    assert.ok(loaded !== -1 && loaded < synced);
  } finally {
    await preview.stop();
  }
});

describe('a page stuck in a loop', () => {
  const stops = [
    ['quit', (p: PreviewProcess) => p.send('quit'), 'quit', 1],
    ['the end of input', (p: PreviewProcess) => p.endInput(), 'quit', 1],
    ['SIGINT', (p: PreviewProcess) => p.signal('SIGINT'), 'SIGINT', 130],
    ['SIGTERM', (p: PreviewProcess) => p.signal('SIGTERM'), 'SIGTERM', 143],
    ['SIGHUP', (p: PreviewProcess) => p.signal('SIGHUP'), 'SIGHUP', 129],
  ] as const;
  for (const [way, stop, reason, status] of stops) {
    test(`does not keep ${way} from ending the preview, which leaves nothing behind`, async () => {
      const dir = runFolder();
      const preview = previewIn({ TMPDIR: dir }, url);
      try {
        await finished(preview);
        preview.send('tap #hang');
        const from = preview.records.length;
        // A command that needs the page gets no answer, and says so in bounded time.
        preview.send('visit /elsewhere');
        const error = await preview.waitFor('error', (r) => r.message.startsWith('visit'), {
          from,
          ms: 20_000,
        });
        assert.equal(error.message, 'visit /elsewhere: the page did not answer within 5 s');
        const asked = Date.now();
        stop(preview);
        const exit = await preview.waitFor('exit', () => true, { ms: 10_000 });
        assert.deepEqual(exit, { type: 'exit', reason, pageNotAnswering: true });
        assert.equal(await preview.exited, status);
        assert.ok(Date.now() - asked < 10_000);
        // Not even Chromium's own temporary folders (org.chromium.Chromium.*).
        assert.deepEqual(readdirSync(dir), []);
      } finally {
        await preview.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

test('a closed standard output ends the run quietly, with nothing left behind', async () => {
  const dir = runFolder();
  try {
    const child = spawn(
      process.execPath,
      [...previewCommand, '--json', '--headless', ...siteArgsOf(url)],
      { cwd: root, env: { ...process.env, TMPDIR: dir } },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // As `| head -1` does: one line read, then the pipe is closed.
    const [first] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
    child.stdout.destroy();
    const [status] = (await once(child, 'exit')) as [number | null];
    assert.equal(JSON.parse(first).type, 'permission.request');
    // Nothing but which site it opens and the note that the bundled Chromium runs, where it
    // does: no trace.
    assert.deepEqual(
      afterSiteLine(stderr)
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('preview: no Chromium')),
      [],
    );
    assert.equal(status, 0);
    assert.deepEqual(readdirSync(dir), []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a download never replaces a file: it takes a free name as browsers do', async () => {
  const home = runFolder();
  const downloads = join(home, 'saved');
  mkdirSync(downloads);
  // A name's leading dot is dropped, so `bashrc` is taken, and `.bashrc` is never written.
  const taken = ['.bashrc', 'bashrc'];
  for (const name of taken) writeFileSync(join(downloads, name), 'mine');
  // A relative --downloads is taken from the user's folder.
  const preview = previewIn({ INIT_CWD: home }, url, '--downloads', 'saved');
  try {
    await finished(preview);
    const paths: string[] = [];
    for (let n = 0; n < 2; n += 1) {
      const from = preview.records.length;
      preview.send('tap #dotfile');
      paths.push((await preview.waitFor('download', () => true, { from })).path);
    }
    assert.equal(paths.length, 2);
    for (const [index, path] of paths.entries()) {
      assert.equal(dirname(path), downloads);
      assert.equal(basename(path), `bashrc (${index + 1})`);
      assert.equal(readFileSync(path, 'utf8'), 'downloaded');
    }
    for (const name of taken) assert.equal(readFileSync(join(downloads, name), 'utf8'), 'mine');
  } finally {
    await preview.stop();
    rmSync(home, { recursive: true, force: true });
  }
});

// util-linux's script runs the preview on a terminal of its own, as a person at one does.
test(
  "at the terminal, quit typed at the file chooser's question is the command, not a file name",
  { skip: !onPath('script') && 'needs script (util-linux)' },
  async () => {
    const quoted = [process.execPath, ...previewCommand, '--headless', ...siteArgsOf(url)]
      .map((arg) => `'${arg}'`)
      .join(' ');
    const child = spawn('script', ['-qfec', quoted, '/dev/null'], { cwd: root });
    let output = '';
    const shown = (text: string) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${text} in:\n${output}`)), 30_000);
        const check = () => {
          if (!output.includes(text)) return;
          clearTimeout(timer);
          child.stdout.off('data', check);
          resolve();
        };
        child.stdout.on('data', check);
        check();
      });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await shown(`Page finished loading: ${url}`);
      child.stdin.write('tap #file\n');
      await shown('[filechooser.waiting]');
      await shown('Path to pick (empty cancels): ');
      child.stdin.write('quit\n');
      await shown('[exit] reason=quit');
      const [status] = (await once(child, 'exit')) as [number | null];
      assert.doesNotMatch(output, /\[error\]/);
      assert.equal(status, 0);
    } finally {
      child.kill();
    }
  },
);

describe('the phone window', () => {
  test('closed, ends the preview with its own exit record and status 0', async () => {
    const preview = previewOf(url);
    try {
      await finished(preview);
      preview.send('tap #close');
      assert.deepEqual(await preview.waitFor('exit'), { type: 'exit', reason: 'windowClosed' });
      assert.equal(await preview.exited, 0);
    } finally {
      await preview.stop();
    }
  });
});

/** Standard error after the preview's first line, which says which site it opens and why. */
function afterSiteLine(stderr: string): string {
  return stderr.replace(/^preview: opening [^\n]*\n/, '');
}

describe('command-line mistakes', () => {
  const cases = [
    [
      ['--colour'],
      {},
      /^preview: Unknown option '--colour'; npm run preview -- --help lists the options\n$/,
    ],
    [
      ['--url', 'https://m.operator.test/en-ph?aff=0a1b2c3d4e'],
      {},
      /^preview: APPSFLYER_DEV_KEY is not set \(nor --dev-key\): .*\npreview: ONESIGNAL_APP_ID is not set \(nor --push-app-id\): .*\n$/,
    ],
    [
      ['--url', 'http://m.operator.test/en-ph?aff=0a1b2c3d4e', ...testIdentifierArgs],
      {},
      /^preview: --url does not have its form: the scheme is http, not https; the preview also takes plain http, but only on a loopback host \(127\.0\.0\.1, localhost, \[::1\]\)\.\n$/,
    ],
    [
      [],
      { TMPDIR: '/nowhere/tmp' },
      /^preview: the temporary folder \/nowhere\/tmp cannot hold the run's files \(ENOENT: no such file or directory\): set TMPDIR to a folder that can\n$/,
    ],
    [
      [],
      { TMPDIR: 'tmp' },
      /^preview: TMPDIR=tmp is not an absolute path: set it to one, or unset it\n$/,
    ],
    // What an option names or needs is checked before anything starts.
    [['--pick', 'no-such-file.png'], {}, /^preview: --pick no-such-file\.png: no such file\n$/],
    [['--pick', root], {}, /^preview: --pick .*: not a file\n$/],
    [['--downloads', join(root, 'package.json')], {}, /^preview: --downloads .*: not a folder\n$/],
    [
      testIdentifierArgs,
      {},
      /^preview: --dev-key is for a site of your own \(--url or START_PAGE_URL\); the demo site has its own identifiers\npreview: --push-app-id is for a site of your own .*\n$/,
    ],
    // Whichever came last would count, the other one silently dropped.
    [
      ['--url', 'https://m.operator.test/en-ph?aff=0a1b2c3d4e', '--url=http://127.0.0.1:9/'],
      {},
      /^preview: --url is given more than once: it takes one value\n$/,
    ],
    [['--pick', 'a', '--pick', 'b'], {}, /^preview: --pick is given more than once: /],
    [
      [],
      { CHROMIUM_PATH: '/nowhere/chromium' },
      /^preview: No browser could be started \(tried CHROMIUM_PATH=\/nowhere\/chromium: no executable there\)/,
    ],
  ] as const;
  for (const [args, env, stderr] of cases) {
    test(`${[...Object.entries(env).map(([k, v]) => `${k}=${v}`), ...args].join(' ')}: status 2 and one line a problem`, () => {
      const dir = runFolder();
      try {
        // The test's own --headless is not given here, so a display can be asked for.
        const run = previewWithInput('', args, {
          APPSFLYER_DEV_KEY: '',
          ONESIGNAL_APP_ID: '',
          TMPDIR: dir,
          ...env,
        });
        assert.equal(run.status, 2);
        assert.match(afterSiteLine(run.stderr), stderr);
        assert.equal(run.stderr.includes('\u001b['), false);
        assert.doesNotMatch(run.stderr, /\b[A-Z]\w*Error\b/);
        assert.deepEqual(readdirSync(dir), []);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('with only WAYLAND_DISPLAY set and no display there, the message says so', async (t) => {
    const { browser } = await startFirstBrowser(async () => undefined);
    if (browser.headlessOnly) return t.skip(`${browser.description} opens no window`);
    const dir = runFolder();
    try {
      const run = previewWithInput('', [], {
        DISPLAY: '',
        WAYLAND_DISPLAY: 'wayland-test-none',
        TMPDIR: dir,
      });
      assert.equal(run.status, 2);
      assert.match(
        afterSiteLine(run.stderr),
        /^preview: No window can be opened on WAYLAND_DISPLAY=wayland-test-none: .*\(DISPLAY is not set\)\. Run with --headless, or set DISPLAY .*\n$/,
      );
      assert.deepEqual(readdirSync(dir), []);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('with a temporary folder mounted noexec, the message says so and no browser is passed over', (t) => {
    if (process.getuid?.() !== 0) return t.skip('needs root to mount a folder noexec');
    const dir = runFolder();
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'noexec', 'tmpfs', dir], {
      encoding: 'utf8',
    });
    if (mounted.status !== 0) {
      rmSync(dir, { recursive: true, force: true });
      return t.skip(`mounting is not permitted here (${mounted.stderr.trim()})`);
    }
    try {
      const run = previewWithInput('quit\n', ['--headless'], { TMPDIR: dir });
      assert.equal(run.status, 2);
      assert.match(
        afterSiteLine(run.stderr),
        /^preview: programs cannot run from the run's folder \S+ \(EACCES; is the temporary folder mounted noexec\?\): set TMPDIR to a folder where they can\n$/,
      );
      assert.deepEqual(readdirSync(dir), []);
    } finally {
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('-h shows the usage, with the exit statuses', () => {
    const run = previewWithInput('', ['-h']);
    assert.equal(run.status, 0);
    assert.match(run.stdout, /^Usage: npm run preview -- \[options\]/);
    assert.match(run.stdout, /Exit status: 0 .*; 1 when it ended so but a command\s+had\s+failed/s);
  });

  test('--help is wrapped at one width: no line longer, none that could have taken a word more', () => {
    const width = 80;
    const lines = previewWithInput('', ['--help']).stdout.trimEnd().split('\n');
    for (const [index, line] of lines.entries()) {
      assert.ok(line.length <= width, line);
      // The next line of the same paragraph (or the same option's text) begins with a word
      // that did not fit.
      const next = lines[index + 1] ?? '';
      const continued = /^\S/.test(next) || /^ {24}\S/.test(next);
      if (line !== '' && continued && !/^ {2}-/.test(next)) {
        const word = next.trim().split(' ')[0];
        assert.ok(line.length + 1 + word.length > width, `${line}\n${next}`);
      }
    }
  });
});

test('without a display, the preview says in one line that it runs without a window', () => {
  const dir = runFolder();
  try {
    // The test's own --headless is not given: the missing display alone makes it so.
    const run = previewWithInput('quit\n', siteArgsOf(url, '--json'), {
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
      TMPDIR: dir,
    });
    assert.equal(run.status, 0, run.stderr);
    const lines = afterSiteLine(run.stderr)
      .split('\n')
      .filter((line) => line !== '');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(
      lines[0],
      /^preview: (no display \(DISPLAY and WAYLAND_DISPLAY are not set\): running without a window|no Chromium, Chrome or Edge found; .*cannot open a window)$/,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Every process below `pid`, as the system lists them now. */
function descendantsOf(pid: number): number[] {
  const table = spawnSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' }).stdout;
  const pairs = table
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  for (let parents = [pid]; parents.length > 0;) {
    parents = pairs.filter(([, parent]) => parents.includes(parent)).map(([child]) => child);
    found.push(...parents);
  }
  return found;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts `args` (npm, or the runner of npm's script chains) with its input held open by the
 * test, not through it (as a terminal or a supervisor holds it: the end of input alone would
 * end the preview), sends `signal` to that process alone once `ready` takes a line of its
 * output, and checks that everything that ran below it is gone and nothing is left behind.
 */
async function signalEndsEverythingBelow(
  args: readonly string[],
  env: Readonly<Record<string, string>>,
  ready: (line: string) => boolean,
  signal: 'SIGTERM' | 'SIGINT',
): Promise<void> {
  const dir = runFolder();
  const inputFolder = runFolder();
  const fifo = join(inputFolder, 'input');
  execFileSync('mkfifo', [fifo]);
  const input = openSync(fifo, 'r+');
  const [command, ...rest] = args;
  const started = spawn(command, rest, {
    cwd: root,
    env: { ...process.env, ...env, TMPDIR: dir },
    stdio: [input, 'pipe', 'pipe'],
  });
  let below: number[] = [];
  try {
    // Read to the end: a reader gone would end the preview by itself (standard output closed).
    const lines = createInterface({ input: started.stdout! });
    await new Promise<void>((resolve) => lines.on('line', (line) => ready(line) && resolve()));
    below = descendantsOf(started.pid!);
    assert.ok(below.length > 1, 'the preview and its Chromium run below it');
    started.kill(signal);
    await within(15_000, once(started, 'exit'), () => new Error(`it did not end on ${signal}`));
    for (let waited = 0; below.some(isRunning) && waited < 15_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.deepEqual(below.filter(isRunning), []);
    // The caches of compiled code of npm's Node and of tsx are no part of the run.
    assert.deepEqual(
      readdirSync(dir).filter((name) => !/^(node-compile-cache|tsx-cache-\d+)$/.test(name)),
      [],
    );
  } finally {
    for (const pid of below.filter(isRunning)) process.kill(pid, 'SIGKILL');
    started.kill('SIGKILL');
    closeSync(input);
    rmSync(dir, { recursive: true, force: true });
    rmSync(inputFolder, { recursive: true, force: true });
  }
}

// As a CI cancelling a job or a supervisor does: the signal goes to npm's process alone.
describe('a signal to npm running the preview', { skip: !onPath('npm') && 'needs npm' }, () => {
  const loaded = (line: string) => {
    const record = JSON.parse(line) as { type: string; url?: string };
    return record.type === 'page.finished' && record.url === url;
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${signal} ends the preview and its Chromium, with nothing left behind`, () =>
      signalEndsEverythingBelow(
        ['npm', 'run', '--silent', 'preview', '--', '--json', '--headless', ...siteArgsOf(url)],
        {},
        loaded,
        signal,
      ));
  }

  // npm test and npm run bench run their scripts one after another through this runner.
  test('SIGTERM to the runner of a chain of scripts ends the script it runs, and its programs', () =>
    signalEndsEverythingBelow(
      ['node', '--import', 'tsx', 'scripts/runScripts.ts', 'preview'],
      { DISPLAY: '', WAYLAND_DISPLAY: '' },
      (line) => line.startsWith('[page.finished]'),
      'SIGTERM',
    ));
});
