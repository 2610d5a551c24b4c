import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Server, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { noBatches, startFixtureSite } from '../test/fixtureSite';
import { startDemoServer, type DemoServer } from '../preview/demoServer';
import { startFirstBrowser } from '../preview/host/browserLocation';
import { testDeploymentEnv as goodDeployment } from '../test/testDeployment';
import { expoConfig } from './expoConfig';
import { PreviewProcess, previewCommand } from '../test/previewProcess';

const root = join(__dirname, '..');

// Known identifiers of the right form, so every line printed can be searched for them.
const devKey = 'Zq9Xw8Vu7Ts6Rq5Po4Nm3L';
const pushAppId = '7c1e4b2a-9d3f-4e6a-8b5c-2f0a1d9e8c7b';
/** What must never be printed: each identifier, and the part of it its masked form hides. */
const secrets = [devKey, pushAppId, devKey.slice(0, -4), pushAppId.slice(0, -4)];

function assertNoSecretIn(lines: readonly string[]): void {
  for (const line of lines) {
    for (const secret of secrets) {
      assert.equal(line.toLowerCase().includes(secret.toLowerCase()), false, line);
    }
  }
}

/** A stand-in xdg-open that leaves a mark when anything runs it. */
function markingXdgOpen(): { dir: string; marker: string } {
  const dir = mkdtempSync(join(tmpdir(), 'hardening-xdg-open-'));
  const marker = join(dir, 'ran');
  writeFileSync(join(dir, 'xdg-open'), `#!/bin/sh\necho "$@" >> '${marker}'\n`, { mode: 0o755 });
  return { dir, marker };
}

/** The xdg-open a process with `path` would run: the first executable one on it. */
function xdgOpenOn(path: string): string | undefined {
  for (const dir of path.split(delimiter)) {
    const candidate = join(dir, 'xdg-open');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

/** PATH of every running Chromium process whose PATH holds `dir`. */
function chromiumPathsHolding(dir: string): string[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      try {
        const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        const path = readFileSync(`/proc/${pid}/environ`, 'utf8')
          .split('\0')
          .find((entry) => entry.startsWith('PATH='))
          ?.slice('PATH='.length);
        return cmdline.includes('chromium') && path?.split(delimiter).includes(dir) ? [path] : [];
      } catch {
        return []; // The process ended meanwhile.
      }
    });
}

async function waitForFile(path: string): Promise<void> {
  for (let tries = 0; !existsSync(path); tries++) {
    if (tries === 200) throw new Error(`${path} never appeared`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the preview run with known identifiers', () => {
  const opener = markingXdgOpen();
  const env = { PATH: opener.dir + delimiter + (process.env.PATH ?? '') };
  let demo: DemoServer;
  let preview: PreviewProcess;

  before(async () => {
    demo = await startDemoServer();
    preview = new PreviewProcess(
      [
        ...['--url', demo.startPageUrl, '--loopback-only', '--missing-app', 'tel'],
        ...['--dev-key', devKey, '--push-app-id', pushAppId],
      ],
      env,
    );
    await preview.waitFor('page.finished', (r) => r.url === demo.startPageUrl);
  });
  after(async () => {
    await preview.stop();
    await demo.close();
    rmSync(opener.dir, { recursive: true, force: true });
  });

  test('without the preview, Chromium does run an xdg-open from PATH for a mailto: link', async (t) => {
    const { started: browser, browser: located } = await startFirstBrowser(({ executablePath }) =>
      chromium.launch({ executablePath, env }),
    );
    try {
      if (located.headlessOnly) {
        // A headless shell has no external protocol handling: it hands links to nobody.
        t.skip(`${located.description} runs no xdg-open`);
        return;
      }
      const page = await browser.newPage();
      await page.setContent('<a id="mail" href="mailto:help@operator.test">mail</a>');
      await page.click('#mail');
      await waitForFile(opener.marker);
    } finally {
      await browser.close();
      rmSync(opener.marker, { force: true });
    }
  });

  test("the preview's Chromium finds a do-nothing xdg-open before any other on its PATH", () => {
    const paths = chromiumPathsHolding(opener.dir);
    assert.notEqual(paths.length, 0, 'no Chromium process of the preview found');
    for (const path of paths) {
      const standIn = xdgOpenOn(path);
      assert.ok(standIn !== undefined && standIn !== join(opener.dir, 'xdg-open'), path);
      // Run as Chromium would, it must not hand the link on to the next xdg-open.
      execFileSync(standIn, ['mailto:help@operator.test'], { env: { ...process.env, PATH: path } });
      assert.equal(existsSync(opener.marker), false);
    }
  });

  test('player actions, good and bad, all run through the app', async () => {
    const actions: readonly [string, (from: number) => Promise<unknown>][] = [
      ['#link-mailto', (from) => preview.waitFor('launch', () => true, { from })],
      [
        '#link-tel',
        (from) =>
          preview.waitFor('log', (r) => r.message.startsWith('Could not launch tel:'), { from }),
      ],
      [
        '#post-depositSubmitListener',
        (from) => preview.waitFor('attribution.event', () => true, { from }),
      ],
      ['#bad-invalid-json', (from) => preview.waitFor('error', () => true, { from })],
      [
        '#link-intent-malformed',
        (from) => preview.waitFor('log', (r) => r.message.startsWith('Could not handle'), { from }),
      ],
    ];
    for (const [selector, outcome] of actions) {
      const from = preview.records.length;
      preview.send(`tap ${selector}`);
      await outcome(from);
    }
    preview.send('back');
    assert.equal((await preview.waitFor('exit')).reason, 'back');
  });

  test('no record or log line holds the developer key or the push app ID in the clear', () => {
    const lines = [...preview.records.map((r) => JSON.stringify(r)), ...preview.stderr];
    assertNoSecretIn(lines);
    // The identifiers did reach the stand-in SDKs, masked.
    for (const id of [devKey, pushAppId]) {
      const masked = '*'.repeat(id.length - 4) + id.slice(-4);
      assert.ok(
        lines.some((line) => line.includes(`"${masked}"`)),
        masked,
      );
    }
  });

  test('no xdg-open but the stand-in ran during the whole run', () => {
    assert.equal(existsSync(opener.marker), false);
  });
});

/** Runs the preview as a person does, readable lines, identifiers from the environment. */
async function readablePreviewLines(url: string): Promise<string[]> {
  const child = spawn(
    process.execPath,
    [...previewCommand, '--headless', '--url', url, '--loopback-only'],
    { cwd: root, env: { ...process.env, APPSFLYER_DEV_KEY: devKey, ONESIGNAL_APP_ID: pushAppId } },
  );
  const lines: string[] = [];
  createInterface({ input: child.stderr }).on('line', (line) => lines.push(line));
  for await (const line of createInterface({ input: child.stdout })) {
    lines.push(line);
    if (line.startsWith('Page finished loading: ')) child.stdin.write('quit\n');
  }
  await once(child, 'close');
  return lines;
}

test('the readable output of a run configured through the environment holds no identifier in the clear', async () => {
  const site = await startFixtureSite(noBatches);
  try {
    const lines = await readablePreviewLines(site.startPageUrl);
    assert.ok(
      lines.some((line) => line.startsWith('[attribution.start]')),
      lines.join('\n'),
    );
    assertNoSecretIn(lines);
  } finally {
    await site.close();
  }
});

const nearMisses = [
  ['APPSFLYER_DEV_KEY', '--dev-key', devKey.slice(1)],
  ['ONESIGNAL_APP_ID', '--push-app-id', pushAppId.toUpperCase()],
] as const;

for (const [variable, option, value] of nearMisses) {
  test(`a malformed ${variable} is refused without echoing it`, async () => {
    const identifiers = { '--dev-key': devKey, '--push-app-id': pushAppId, [option]: value };
    const preview = new PreviewProcess([
      ...['--url', 'https://m.operator.test/en-ph?aff=0a1b2c3d4e'],
      ...Object.entries(identifiers).flat(),
    ]);
    assert.equal(await preview.exited, 2);
    assert.match(
      preview.stderr.join('\n'),
      new RegExp(`^preview: ${option} does not have its form`),
    );
    assertNoSecretIn(preview.stderr);
    assert.equal(preview.stderr.join('\n').includes(value), false);
  });
}

/** The servers `start` made listen, with their addresses, then stops them. */
async function addressesOf(start: () => Promise<{ close(): Promise<void> }>): Promise<unknown[]> {
  const servers: Server[] = [];
  const listen = Server.prototype.listen;
  Server.prototype.listen = function (this: Server, ...args: unknown[]) {
    servers.push(this);
    return listen.apply(this, args as Parameters<typeof listen>);
  } as typeof listen;
  let started: { close(): Promise<void> };
  try {
    started = await start();
  } finally {
    Server.prototype.listen = listen;
  }
  const addresses = servers.map((server) => server.address());
  await started.close();
  return addresses;
}

describe('servers listen on 127.0.0.1 only', () => {
  const starters = [
    ['the demo server', startDemoServer],
    ['the reliability fixture site', () => startFixtureSite(noBatches)],
  ] as const;
  for (const [name, start] of starters) {
    test(name, async () => {
      const addresses = await addressesOf(start);
      assert.notEqual(addresses.length, 0);
      for (const address of addresses) {
        assert.deepEqual(
          { ...(address as AddressInfo), port: 0 },
          { address: '127.0.0.1', family: 'IPv4', port: 0 },
        );
      }
    });
  }

  test('every server the tests, benches and scripts start names 127.0.0.1', () => {
    const sources = ['e2e', 'bench', 'preview', 'scripts', 'test'].flatMap((dir) =>
      readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.ts') && !file.includes('node_modules'))
        .map((file) => join(dir, file)),
    );
    const listens = sources.flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(/\.listen\(([^)]*)/g)].map(
        ([call]) => `${file}: ${call}`,
      ),
    );
    assert.notEqual(listens.length, 0);
    assert.deepEqual(
      listens.filter((call) => !call.includes("'127.0.0.1'")),
      [],
    );
  });
});

describe('release configuration', () => {
  // Only the documented form turns debugging on; any other value reads as asking for it, so it
  // stops the build rather than building with debugging off.
  const cases = [
    [undefined, false],
    ['1', true],
    ['0', 'stops'],
    ['true', 'stops'],
    ['yes', 'stops'],
    [' 1', 'stops'],
  ] as const;
  for (const [setting, debugging] of cases) {
    const what =
      debugging === 'stops' ? 'stops the build' : `embeds contents debugging ${debugging}`;
    test(`WEB_CONTENTS_DEBUGGING=${JSON.stringify(setting)} ${what}`, async () => {
      const outcome = await expoConfig(
        { ...goodDeployment, WEB_CONTENTS_DEBUGGING: setting },
        '--json',
      );
      if (debugging === 'stops') {
        assert.notEqual(outcome.code, 0);
        assert.equal(outcome.stdout, '', 'no config is printed');
        assert.equal(
          outcome.stderr.trim(),
          `WEB_CONTENTS_DEBUGGING does not have its form: it is ${JSON.stringify(setting)}; it must be 1 to keep remote web-contents debugging on in a release build, or not set.`,
        );
        return;
      }
      assert.equal(outcome.code, 0, outcome.stderr);
      const config = JSON.parse(outcome.stdout) as { extra: { webContentsDebugging: unknown } };
      assert.equal(config.extra.webContentsDebugging, debugging);
    });
  }
});
