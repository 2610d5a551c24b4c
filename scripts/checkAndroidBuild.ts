/**
 * Builds what can be built of the Android app without the Android SDK and checks it:
 * the release JavaScript bundle (Hermes bytecode), and the native project that
 * `expo prebuild` generates, in a throwaway copy of the project. Exits non-zero when
 * anything is missing.
 */
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { readDeploymentValues } from '../src/app/AppSettings';

const projectRoot = resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });

const testDeployment = {
  START_PAGE_URL: 'https://m.operator.test/en-ph?aff=0a1b2c3d4e',
  APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStU1',
  ONESIGNAL_APP_ID: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
};
// Plain http: the start page must be https.
const malformedDeployment = { ...testDeployment, START_PAGE_URL: 'http://m.operator.test/en-ph' };

const requiredPermissions = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
];
// The OneSignal plugin turns the monochrome icon into the notification icon, one per density.
const oneSignalIcons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
  (density) => `android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`,
);
// With the options the app uses, the AppsFlyer plugin changes no file; it says it ran.
const appsFlyerMark = '[AppsFlyerPlugin] Android manifest modifications completed';
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Generated or installed, and not part of what the build reads.
const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

interface Outcome {
  readonly code: number | null;
  readonly output: string;
}

const failures: string[] = [];

function pass(message: string): void {
  console.log(`ok    ${message}`);
}

function fail(message: string, outcome?: Outcome): void {
  failures.push(message);
  console.log(`FAIL  ${message}`);
  if (outcome !== undefined)
    console.log(outcome.output.trimEnd().split('\n').slice(-20).join('\n'));
}

function expo(args: string[], cwd: string, deployment: Record<string, string>): Promise<Outcome> {
  return new Promise((done, failed) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      env: { ...process.env, ...deployment, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', failed);
    child.on('close', (code) => done({ code, output }));
  });
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

async function checkBundle(): Promise<void> {
  const outputDir = await mkdtemp(join(tmpdir(), 'operator-export-'));
  const outcome = await expo(
    ['export', '--platform', 'android', '--output-dir', outputDir],
    projectRoot,
    testDeployment,
  );
  if (outcome.code !== 0) return fail('expo export --platform android failed', outcome);
  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = (await readdir(bundleDir)).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) return fail(`expected one .hbc bundle in ${bundleDir}`, outcome);
  const bundle = join(bundleDir, bundles[0]);
  const bytes = await readFile(bundle);
  if (!bytes.subarray(0, hermesMagic.length).equals(hermesMagic)) {
    return fail(`${bundle} is not Hermes bytecode`);
  }
  pass(`Hermes bundle ${bundle}: ${bytes.length} bytes`);
}

async function copyOfProject(): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), 'operator-prebuild-'));
  await cp(projectRoot, copy, {
    recursive: true,
    filter: (source) => source === projectRoot || !notCopied.has(basename(source)),
  });
  await symlink(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

const prebuildArgs = ['prebuild', '--platform', 'android', '--no-install'];

async function checkMalformedValueStopsPrebuild(copy: string): Promise<void> {
  let expected = '';
  try {
    readDeploymentValues(malformedDeployment);
  } catch (error) {
    expected = (error as Error).message;
  }
  const outcome = await expo(prebuildArgs, copy, malformedDeployment);
  if (
    outcome.code === 0 ||
    outcome.output.trim() !== expected ||
    (await exists(join(copy, 'android')))
  ) {
    return fail(`a malformed START_PAGE_URL must stop prebuild with exactly: ${expected}`, outcome);
  }
  pass(`a malformed START_PAGE_URL stops prebuild with one line: ${expected}`);
}

async function checkNativeProject(copy: string): Promise<void> {
  const outcome = await expo(prebuildArgs, copy, testDeployment);
  if (outcome.code !== 0) return fail('expo prebuild --platform android failed', outcome);
  const manifest = await readFile(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const requested = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([element]) => element)
    .filter((element) => !element.includes('tools:node="remove"'));
  for (const permission of requiredPermissions) {
    if (requested.some((element) => element.includes(`android:name="${permission}"`))) {
      pass(`AndroidManifest.xml asks for ${permission}`);
    } else {
      fail(`AndroidManifest.xml does not ask for ${permission}`);
    }
  }
  const missingIcons = [];
  for (const icon of oneSignalIcons) if (!(await exists(join(copy, icon)))) missingIcons.push(icon);
  if (missingIcons.length === 0) {
    pass('the OneSignal plugin ran: ic_stat_onesignal_default.png in every density');
  } else {
    fail(`the OneSignal plugin did not run: missing ${missingIcons.join(', ')}`);
  }
  if (outcome.output.includes(appsFlyerMark)) {
    pass(`the AppsFlyer plugin ran: "${appsFlyerMark}"`);
  } else {
    fail('the AppsFlyer plugin did not run', outcome);
  }
}

async function checkPrebuild(): Promise<void> {
  const copy = await copyOfProject();
  try {
    await checkMalformedValueStopsPrebuild(copy);
    await checkNativeProject(copy);
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await Promise.all([checkBundle(), checkPrebuild()]);
  if (failures.length > 0) {
    console.error(`\nThe Android build check failed: ${failures.join('; ')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
