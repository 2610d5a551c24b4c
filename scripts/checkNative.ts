/**
 * Compiles on the JVM every line of Kotlin and Java the app owns or patches, as Gradle would:
 * each Gradle project on its own, on the classpath its build.gradle declares, with stand-ins
 * for what exists only in the Android SDK, in Maven artifacts and on a phone
 * (test/native/standins). Then it runs the web view bridge inside the real react-native-webview
 * sources (test/native/run). Without a JDK it says so in one line and passes: the Android build
 * itself needs none of this, and CI installs a JDK.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, sep } from 'node:path';

import {
  checkApiLevels,
  compileChecker,
  olderPlatform,
  sdkIntProperty,
} from './nativeCheck/apiLevels';
import {
  checkInstalledVersions,
  classpathOf,
  kotlinLevelOf,
  kotlinStdlibEntry,
  projectRoot,
  readBuildVersions,
  webViewProject,
} from './nativeCheck/gradleBuild';
import { writeModulesPackageList } from './nativeCheck/modulesPackageList';
import { checkStandInListings } from './nativeCheck/standInListings';
import { checkExpoStandIns } from './nativeCheck/expoStandIns';
import { checkModuleContract } from './nativeCheck/moduleContract';
import { runCommand } from './runCommand';

const webViewLibrary = join(projectRoot, 'node_modules/react-native-webview/android');
const bridgeModule = join(projectRoot, 'modules/web-view-bridge/android');
const kotlinLib = join(projectRoot, 'node_modules/kotlin-compiler/lib');
const kotlinc = join(projectRoot, 'node_modules/kotlin-compiler/bin/kotlinc');
const kotlinStdlib = join(kotlinLib, 'kotlin-stdlib.jar');

/**
 * The artifact that ships the real class of each stand-in, by package: a project's classpath
 * holds a stand-in only where its build.gradle brings that artifact.
 */
const standInArtifacts: Readonly<Record<string, readonly string[]>> = {
  // The Android SDK's android.jar (API 37), which has org.json too; with it, the annotation that
  // gives stand-in members their API level, which no artifact ships.
  'android.jar': ['android/', 'org/json/', 'nativecheck/'],
  'androidx.webkit:webkit': ['androidx/webkit/'],
  // androidx.core and androidx.annotation, which both androidx.webkit and react-android expose.
  'androidx.core:core': ['androidx/core/', 'androidx/annotation/'],
  'com.facebook.react:react-android': ['com/facebook/'],
  'expo-modules-core': ['expo/modules/'],
  // What React Native's codegen writes into react-native-webview's build from its specs.
  'react-native-webview codegen': ['com/reactnativecommunity/webview/'],
};

function folders(entries: ReadonlyMap<string, string[]>, names: readonly string[]): string[] {
  return names.flatMap((name) => {
    const found = entries.get(name);
    if (found === undefined) throw new Error(`nothing compiled for ${name}`);
    return found;
  });
}

async function sourcesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

class StepFailed extends Error {}

async function run(step: string, command: string, args: string[]): Promise<string> {
  const { code, stdout, stderr } = await runCommand(command, args);
  if (code !== 0) {
    // What failed, not the cases that passed before it.
    const said = (stdout + stderr).trimEnd().split('\n');
    console.error(said.filter((line) => !/^(ok  |--    )/.test(line)).join('\n'));
    throw new StepFailed(`native check failed at ${step}`);
  }
  return stdout;
}

/**
 * Compiles one project's Kotlin (reading its Java for declarations), then its Java; returns its
 * class folders. A project of the app's build is compiled at the build's Kotlin level, so a
 * language feature or standard library call newer than that fails here as in Gradle.
 */
async function compile(
  project: string,
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
  kotlinLevel?: string,
): Promise<string[]> {
  const kotlinOut = join(out, 'kotlin');
  const javaOut = join(out, 'java');
  const javaSources = sources.filter((file) => file.endsWith('.java'));
  const hasKotlin = javaSources.length < sources.length;
  if (hasKotlin) {
    await run(
      `kotlinc (${project}${kotlinLevel === undefined ? '' : `, Kotlin ${kotlinLevel} as the app's build`})`,
      kotlinc,
      [
        ...['-jvm-target', '17', '-nowarn', '-no-stdlib', '-no-reflect', '-d', kotlinOut],
        ...(kotlinLevel === undefined
          ? []
          : ['-language-version', kotlinLevel, '-api-version', kotlinLevel]),
        ...(classpath.length > 0 ? ['-cp', classpath.join(delimiter)] : []),
        ...sources,
      ],
    );
  }
  if (javaSources.length > 0) {
    await run(`javac (${project})`, 'javac', [
      ...['-nowarn', '-d', javaOut, '-cp', [kotlinOut, ...classpath].join(delimiter)],
      ...javaSources,
    ]);
  }
  return [...(hasKotlin ? [kotlinOut] : []), ...(javaSources.length > 0 ? [javaOut] : [])];
}

// Gradle coordinates hold the classpath's delimiter.
function folderName(artifact: string): string {
  return artifact.replace(/[^\w.-]+/g, '_');
}

/** Sorts the compiled stand-ins into one class folder per artifact that ships the real classes. */
async function sortIntoArtifacts(
  classFolders: readonly string[],
  out: string,
): Promise<Map<string, string[]>> {
  const artifacts = Object.entries(standInArtifacts);
  for (const folder of classFolders) {
    const entries = await readdir(folder, { withFileTypes: true, recursive: true });
    for (const entry of entries.filter((file) => file.isFile())) {
      const path = relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/');
      // Kotlin's index of top-level declarations, by package: every artifact may need it.
      const owners = path.startsWith('META-INF/')
        ? artifacts
        : artifacts.filter(([, packages]) => packages.some((prefix) => path.startsWith(prefix)));
      if (owners.length === 0) throw new Error(`stand-in ${path} belongs to no artifact`);
      for (const [name] of owners) await cp(join(folder, path), join(out, folderName(name), path));
    }
  }
  const entries = new Map(artifacts.map(([name]) => [name, [join(out, folderName(name))]]));
  entries.set(kotlinStdlibEntry, [kotlinStdlib]);
  return entries;
}

function hasJdk(): boolean {
  return spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;
}

async function main(): Promise<void> {
  if (!hasJdk()) {
    console.log('native check skipped: no JDK (javac) on PATH; bash .ci/run installs one');
    return;
  }
  const started = Date.now();
  const versions = await readBuildVersions();
  const kotlinLevel = kotlinLevelOf(versions.kotlin);
  await checkInstalledVersions();
  const out = await mkdtemp(join(tmpdir(), 'operator-native-'));
  try {
    await checkExpoStandIns();
    const standIns = await sourcesUnder(join(projectRoot, 'test/native/standins'));
    const standInClasses = await compile(
      'stand-ins',
      standIns,
      [kotlinStdlib],
      join(out, 'standins'),
    );
    await checkStandInListings(standIns, standInClasses);
    const entries = await sortIntoArtifacts(standInClasses, join(out, 'artifacts'));

    // The library as the app builds it: the new architecture's source set, without the package
    // class whose view manager interface the codegen writes and nothing the app hooks reaches.
    const librarySources = [
      ...(await sourcesUnder(join(webViewLibrary, 'src/main/java'))).filter(
        (file) => !file.endsWith('RNCWebViewPackage.java'),
      ),
      join(webViewLibrary, 'src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java'),
    ];
    const libraryClasspath = await classpathOf(join(webViewLibrary, 'build.gradle'), versions);
    const libraryClasses = await compile(
      'react-native-webview',
      librarySources,
      folders(entries, libraryClasspath),
      join(out, 'library'),
      kotlinLevel,
    );
    entries.set(webViewProject, libraryClasses);

    const moduleSources = await sourcesUnder(join(bridgeModule, 'src/main/java'));
    const moduleClasspath = await classpathOf(join(bridgeModule, 'build.gradle'), versions);
    const moduleClasses = await compile(
      'web-view-bridge',
      moduleSources,
      folders(entries, moduleClasspath),
      join(out, 'module'),
      kotlinLevel,
    );

    const checker = await compileChecker(join(out, 'apilevels'));
    const apiLevels = await checkApiLevels(
      checker,
      entries,
      libraryClasses,
      moduleClasses,
      versions.minSdk,
    );

    // The run is the app: everything is on its classpath.
    const appClasspath = [...[...entries.values()].flat(), ...moduleClasses];
    const packageList = await writeModulesPackageList(join(out, 'packageList'));
    await compile(
      'ExpoModulesPackageList',
      packageList,
      appClasspath,
      join(out, 'packageList/classes'),
      kotlinLevel,
    );

    const runSources = await sourcesUnder(join(projectRoot, 'test/native/run'));
    const runClasses = await compile('JVM run', runSources, appClasspath, join(out, 'run'));
    const eventShapes = await checkModuleContract(out, () =>
      run('module contract', 'java', [
        ...[`-D${sdkIntProperty}=${versions.compileSdk}`, '-cp'],
        ...[[...runClasses, ...appClasspath].join(delimiter), 'ModuleContract'],
      ]),
    );
    // On the oldest phone the app supports, and on the newest.
    const { minSdk, compileSdk } = versions;
    const runs: string[] = [];
    for (const level of [minSdk, compileSdk]) {
      const platform = join(out, `android-${level}`);
      await olderPlatform(checker, level, folders(entries, ['android.jar'])[0], platform);
      const classpath = appClasspath.map((entry) =>
        entries.get('android.jar')?.includes(entry) ? platform : entry,
      );
      const runOutput = await run(`JVM run at API ${level}`, 'java', [
        ...[`-D${sdkIntProperty}=${level}`, `-Dwebviewbridge.events=${eventShapes}`],
        ...['-cp', [...runClasses, ...classpath].join(delimiter), 'WebViewBridgeRunKt'],
      ]);
      runs.push(`at API ${level}: ${runOutput.trimEnd().split('\n').at(-1)}`);
    }

    const files =
      standIns.length +
      librarySources.length +
      moduleSources.length +
      packageList.length +
      runSources.length;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `native check: ${files} Kotlin and Java files compiled, ${apiLevels}, JVM run ${runs.join('; ')} (${seconds} s)`,
    );
    console.log(
      `  Kotlin ${versions.kotlin} of the build (react-native's gradle/libs.versions.toml): language and API version ${kotlinLevel}`,
    );
    console.log(`  react-native-webview compiled on: ${libraryClasspath.join(', ')}`);
    console.log(`  web-view-bridge compiled on: ${moduleClasspath.join(', ')}`);
  } catch (error) {
    if (!(error instanceof StepFailed)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
