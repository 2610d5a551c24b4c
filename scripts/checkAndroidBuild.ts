/**
 * Builds what can be built of the Android app without the Android SDK and checks it:
 * the release JavaScript bundle (Hermes bytecode), and the native project that
 * `expo prebuild` generates, in a throwaway copy of the project. Exits non-zero when
 * anything is missing.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';

import { appVersion, handledConfigChanges, permissions, versionCode } from '../appIdentity';
import packageJson from '../package.json';
import { projectNodePath } from '../plugins/withProjectNode';
import { releaseSigningVariables } from '../plugins/withReleaseSigning';
import { readDeploymentValues } from '../src/app/AppSettings';
import { testBranding, testDeploymentEnv } from '../test/testDeployment';
import {
  ExpoExportError,
  exportAndroidBundle,
  lastLinesOf,
  runExpo,
  type ExpoOutcome,
} from './expoCli';

const projectRoot = resolve(__dirname, '..');

// Plain http: the start page must be https.
const malformedDeployment = {
  ...testDeploymentEnv,
  START_PAGE_URL: 'http://m.operator.test/en-ph',
};

// The OneSignal plugin turns the monochrome icon into the notification icon, one per density.
const oneSignalIcons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
  (density) => `android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`,
);
// With the options the app uses, the AppsFlyer plugin changes no file; it says it ran.
const appsFlyerMark = '[AppsFlyerPlugin] Android manifest modifications completed';
// The app's own native module, which the web view library's hooks call.
const bridgeModule = 'expo.modules.webviewbridge.WebViewBridgeModule';
// What the CLI prints when it takes a folder for Expo Router's routes.
const routerMark = 'root directory for Expo Router';
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Generated or installed, and not part of what the build reads (at the project's top level only:
// a module's own android/ folder is its native code).
const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

const failures: string[] = [];

function pass(message: string): void {
  console.log(`ok    ${message}`);
}

/** What the CLI printed, both streams. */
function outputOf({ stdout, stderr }: ExpoOutcome): string {
  return stdout + stderr;
}

function fail(message: string, outcome?: ExpoOutcome): void {
  failures.push(message);
  console.log(`FAIL  ${message}`);
  if (outcome !== undefined) console.log(lastLinesOf(outcome));
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

async function checkBundle(): Promise<void> {
  const outputDir = await mkdtemp(join(tmpdir(), 'operator-export-'));
  try {
    await checkBundleIn(outputDir);
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

async function checkBundleIn(outputDir: string): Promise<void> {
  let bundle: string;
  let outcome: ExpoOutcome;
  try {
    ({ path: bundle, outcome } = await exportAndroidBundle(outputDir, { env: testDeploymentEnv }));
  } catch (error) {
    if (!(error instanceof ExpoExportError)) throw error;
    return fail(error.message);
  }
  if (outputOf(outcome).includes(routerMark)) {
    fail(
      'expo export takes src/app for the root of Expo Router, which the app does not use',
      outcome,
    );
  } else {
    pass('expo export says nothing of Expo Router');
  }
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
    filter: (source) => !notCopied.has(relative(projectRoot, source)),
  });
  await symlink(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

// Set while prebuild runs: Gradle reads them when it builds, so none may be written into android/.
const signingValues = Object.fromEntries(
  releaseSigningVariables.map((name) => [name, `not-in-android-${name.toLowerCase()}`]),
);

const prebuildArgs = ['prebuild', '--platform', 'android', '--no-install'];

/**
 * Runs prebuild in `copy`. The CLI unpacks the app template into the temporary folder and
 * leaves it there, so its temporary folder is one inside the copy, which goes with it.
 */
async function prebuild(copy: string, env: Readonly<Record<string, string>>) {
  const tmp = join(copy, '.prebuild-tmp');
  await mkdir(tmp, { recursive: true });
  return runExpo(prebuildArgs, { cwd: copy, env: { ...env, TMPDIR: tmp } });
}

async function checkMalformedValueStopsPrebuild(copy: string): Promise<void> {
  let expected = '';
  try {
    readDeploymentValues(malformedDeployment);
  } catch (error) {
    expected = (error as Error).message;
  }
  const outcome = await prebuild(copy, malformedDeployment);
  if (
    outcome.code === 0 ||
    outputOf(outcome).trim() !== expected ||
    (await exists(join(copy, 'android')))
  ) {
    return fail(`a malformed START_PAGE_URL must stop prebuild with exactly: ${expected}`, outcome);
  }
  pass(`a malformed START_PAGE_URL stops prebuild with one line: ${expected}`);
}

/** The main activity's handled configuration changes, as the prebuilt manifest declares them. */
function checkHandledConfigChanges(manifest: string): void {
  const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const declared = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|') ?? [];
  const missing = handledConfigChanges.filter((change) => !declared.includes(change));
  if (missing.length === 0) {
    pass(`MainActivity handles its configuration changes itself: ${declared.join('|')}`);
  } else {
    fail(`MainActivity does not declare the configuration changes ${missing.join(', ')}`);
  }
}

async function checkNativeProject(copy: string): Promise<void> {
  const outcome = await prebuild(copy, { ...testDeploymentEnv, ...signingValues });
  if (outcome.code !== 0) return fail('expo prebuild --platform android failed', outcome);
  await checkReleaseSigning(copy);
  const manifest = await readFile(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  checkHandledConfigChanges(manifest);
  const requested = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([element]) => element)
    .filter((element) => !element.includes('tools:node="remove"'));
  for (const permission of permissions) {
    if (requested.some((element) => element.includes(`android:name="${permission}"`))) {
      pass(`AndroidManifest.xml asks for ${permission}`);
    } else {
      fail(`AndroidManifest.xml does not ask for ${permission}`);
    }
  }
  const gradle = await readFile(join(copy, 'android/app/build.gradle'), 'utf8');
  const strings = await readFile(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  if (gradle.includes(`applicationId '${testBranding.androidPackage}'`)) {
    pass(`build.gradle builds the application ID ANDROID_PACKAGE=${testBranding.androidPackage}`);
  } else {
    fail(`build.gradle has no applicationId '${testBranding.androidPackage}'`);
  }
  if (strings.includes(`<string name="app_name">${testBranding.appName}</string>`)) {
    pass(`strings.xml names the app APP_NAME=${testBranding.appName}`);
  } else {
    fail(`strings.xml does not name the app ${testBranding.appName}`);
  }
  const missingIcons = [];
  for (const icon of oneSignalIcons) if (!(await exists(join(copy, icon)))) missingIcons.push(icon);
  if (missingIcons.length === 0) {
    pass('the OneSignal plugin ran: ic_stat_onesignal_default.png in every density');
  } else {
    fail(`the OneSignal plugin did not run: missing ${missingIcons.join(', ')}`);
  }
  await checkBridgeModuleLinked(copy);
  await checkProjectNode(copy);
  if (outputOf(outcome).includes(appsFlyerMark)) {
    pass(`the AppsFlyer plugin ran: "${appsFlyerMark}"`);
  } else {
    fail('the AppsFlyer plugin did not run', outcome);
  }
}

/** Every file under `dir`, as paths inside it. */
async function everyFileUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Release builds take the upload key from the build's environment, and only by name. */
async function checkReleaseSigning(copy: string): Promise<void> {
  const gradle = await readFile(join(copy, 'android/app/build.gradle'), 'utf8');
  // What Gradle ends with is the last word on the release build type's signing config.
  const releaseSigning = [...gradle.matchAll(/signingConfig\s*=?\s*signingConfigs\.(\w+)/g)].at(-1);
  const readsVariables = releaseSigningVariables.every((name) =>
    gradle.includes(`releaseSigning.${name}`),
  );
  if (
    releaseSigning?.[1] === 'release' &&
    /signingConfigs \{\s*release \{/.test(gradle) &&
    readsVariables
  ) {
    pass(`build.gradle signs release builds with ${releaseSigningVariables.join(', ')}`);
  } else {
    fail('build.gradle does not sign release builds with the upload key from the environment');
  }
  const written = [];
  for (const file of await everyFileUnder(join(copy, 'android'))) {
    const contents = await readFile(file, 'latin1');
    for (const [name, value] of Object.entries(signingValues)) {
      if (contents.includes(value)) written.push(`${name} in ${relative(copy, file)}`);
    }
  }
  if (written.length === 0) {
    pass('no signing value is written into android/');
  } else {
    fail(`signing values are written into android/: ${written.join(', ')}`);
  }
  if (new RegExp(`^\\s*versionCode ${versionCode}$`, 'm').test(gradle)) {
    pass(`build.gradle has the version code of version ${appVersion}: ${versionCode}`);
  } else {
    fail(`build.gradle does not derive the version code ${versionCode} from version ${appVersion}`);
  }
}

/** The app's Gradle build runs the project's own Node, the `node` dev dependency's version. */
async function checkProjectNode(copy: string): Promise<void> {
  const gradle = await readFile(join(copy, 'android/app/build.gradle'), 'utf8');
  const pinned =
    gradle.includes(`def projectNode = new File(projectRoot, '${projectNodePath}')`) &&
    /^react \{\n\s*nodeExecutableAndArgs = \[projectNode\]$/m.test(gradle) &&
    !gradle.includes('["node", ');
  if (!pinned) {
    return fail(`build.gradle does not run ${projectNodePath} for the JavaScript and its packages`);
  }
  const { stdout } = await promisify(execFile)(join(copy, projectNodePath), ['--version']);
  const wanted = `v${packageJson.devDependencies.node}`;
  if (stdout.trim() === wanted) {
    pass(`build.gradle runs ${projectNodePath}, Node ${stdout.trim()}, for the JavaScript`);
  } else {
    fail(`build.gradle runs ${projectNodePath}, Node ${stdout.trim()}, not ${wanted}`);
  }
}

interface AutolinkedModule {
  readonly projects: readonly {
    readonly sourceDir: string;
    readonly modules: readonly { readonly classifier: string }[];
  }[];
}

/** The native project includes what Expo's autolinking resolves, as Gradle asks it at build time. */
async function checkBridgeModuleLinked(copy: string): Promise<void> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: copy, maxBuffer: 16 * 1024 * 1024 },
  );
  const { modules } = JSON.parse(stdout) as { modules: readonly AutolinkedModule[] };
  const linked = modules
    .flatMap(({ projects }) => projects)
    .find((project) => project.modules.some(({ classifier }) => classifier === bridgeModule));
  if (linked?.sourceDir === join(copy, 'modules/web-view-bridge/android')) {
    pass(`autolinking links ${bridgeModule} from modules/web-view-bridge/android`);
  } else {
    fail(`autolinking does not link ${bridgeModule} from modules/web-view-bridge:`);
  }
}

/** Prebuild run again on its own output (no --clean) must leave one signing block, not two. */
async function checkPrebuildAgain(copy: string): Promise<void> {
  const outcome = await prebuild(copy, testDeploymentEnv);
  if (outcome.code !== 0) return fail('a second expo prebuild --platform android failed', outcome);
  const gradle = await readFile(join(copy, 'android/app/build.gradle'), 'utf8');
  const blocks = gradle.split('def releaseSigning = ').length - 1;
  if (blocks === 1) {
    pass('a second prebuild leaves one release signing block in build.gradle');
  } else {
    fail(`a second prebuild leaves ${blocks} release signing blocks in build.gradle`);
  }
}

async function checkPrebuild(): Promise<void> {
  const copy = await copyOfProject();
  try {
    await checkMalformedValueStopsPrebuild(copy);
    await checkNativeProject(copy);
    await checkPrebuildAgain(copy);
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
