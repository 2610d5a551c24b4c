import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { appVersion } from '../appIdentity';
import { startDemoServer, type DemoServer } from '../preview/demoServer';
import { runCommand, type CommandOutcome } from '../scripts/runCommand';
import { testIdentifierArgs as ids } from '../test/testDeployment';

const root = join(__dirname, '..');
// Outside the repository: nothing installed for the app can be found from there.
const folder = mkdtempSync(join(tmpdir(), 'site-check-package-'));
/** A site's own repository, as the web team has it, with the package installed. */
const site = join(folder, 'site');
let demo: DemoServer;

/**
 * The environment of a shell in the site's repository: without what the app's own `npm run`
 * says about this repository (its folder, its package, where the user ran it).
 */
const siteEnv = { ...process.env };
for (const name of Object.keys(siteEnv)) {
  if (/^(npm_package_|npm_lifecycle_|npm_config_local_prefix$|INIT_CWD$|NODE_PATH$)/.test(name)) {
    delete siteEnv[name];
  }
}

/** `command` in `cwd` of the site's repository, as a shell there runs it. */
const siteCommand = (
  command: string,
  args: readonly string[],
  cwd: string,
): Promise<CommandOutcome> => runCommand(command, args, { cwd, env: siteEnv });

before(async () => {
  assert.ok(relative(root, folder).startsWith('..'), `${folder} is inside the repository`);
  const packed = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'pack:site-check', '--', folder],
    {
      cwd: root,
    },
  );
  mkdirSync(site);
  writeFileSync(
    join(site, 'package.json'),
    JSON.stringify({ name: 'operator-site', private: true }),
  );
  const install = await siteCommand(
    'npm',
    ['install', '--save-dev', '--prefer-offline', '--no-audit', '--no-fund', packed.stdout.trim()],
    site,
  );
  assert.equal(install.code, 0, install.stderr);
  demo = await startDemoServer();
});
after(async () => {
  await demo?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** `npx operator-site-check` on `document`, from a folder of the site's repository. */
async function siteCheck(document: unknown, args: readonly string[]): Promise<CommandOutcome> {
  const checks = mkdtempSync(join(site, 'checks-'));
  writeFileSync(join(checks, 'steps.json'), JSON.stringify(document));
  return siteCommand(
    'npx',
    ['--no-install', 'operator-site-check', '--expect', 'steps.json', ...args],
    checks,
  );
}

const loginSteps = (homeValues: Record<string, string>) => ({
  start: [{ name: 'af_pageview', values: homeValues }],
  steps: [{ tap: '#post-loginListener', expect: [{ name: 'af_login', values: null }] }],
});

test("the installed package is the app's version and depends only on what the check and the preview load", () => {
  const manifest = JSON.parse(
    readFileSync(join(site, 'node_modules', 'operator-site-check', 'package.json'), 'utf8'),
  );
  assert.deepEqual(Object.keys(manifest.dependencies), ['playwright-core', 'tldts']);
  assert.deepEqual(Object.keys(manifest.optionalDependencies), ['@sparticuz/chromium']);
  assert.equal(manifest.version, appVersion);
});

test('installed alone, the check passes against a site given by --url', async () => {
  const outcome = await siteCheck(loginSteps({ page_name: 'home' }), [
    '--url',
    demo.startPageUrl,
    ...ids,
  ]);
  assert.equal(outcome.code, 0, outcome.stdout + outcome.stderr);
  assert.equal(
    outcome.stdout,
    'site-check: passed: 2 expected events in 1 step, nothing unexpected\n',
  );
  assert.equal(outcome.stderr, '');
});

test('installed alone, the check fails on its own demo site with the difference', async () => {
  const outcome = await siteCheck(loginSteps({ page_name: 'lobby' }), []);
  assert.equal(outcome.code, 1, outcome.stdout + outcome.stderr);
  assert.equal(
    outcome.stdout,
    'start page: af_pageview came with {"page_name":"home"}, expected {"page_name":"lobby"}\n',
  );
  assert.equal(outcome.stderr, 'site-check: failed: 1 difference\n');
});
