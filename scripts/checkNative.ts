/**
 * Compiles on the JVM every line of Kotlin and Java the app owns or patches, as Gradle would:
 * each Gradle project on its own, on the classpath its build.gradle declares, with stand-ins
 * for what exists only in the Android SDK, in Maven artifacts and on a phone
 * (test/native/standins). Then it runs the web view bridge inside the real react-native-webview
 * sources (test/native/run). Without a JDK it says so in one line and passes: the Android build
 * itself needs none of this, and CI installs a JDK.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve, sep } from 'node:path';

import { checkExpoStandIns } from './nativeCheck/expoStandIns';
import { checkModuleContract } from './nativeCheck/moduleContract';
import { runCommand } from './runCommand';

const projectRoot = resolve(__dirname, '..');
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
  // The Android SDK's android.jar (API 37), which has org.json too.
  'android.jar': ['android/', 'org/json/'],
  'androidx.webkit:webkit': ['androidx/webkit/'],
  // androidx.core and androidx.annotation, which both androidx.webkit and react-android expose.
  'androidx.core:core': ['androidx/core/', 'androidx/annotation/'],
  'com.facebook.react:react-android': ['com/facebook/'],
  'expo-modules-core': ['expo/modules/'],
  // What React Native's codegen writes into react-native-webview's build from its specs.
  'react-native-webview codegen': ['com/reactnativecommunity/webview/'],
};

const kotlinStdlibEntry = 'kotlin-stdlib';
const webViewProject = ':react-native-webview';

/** What each plugin or dependency a build.gradle declares puts on that project's compile classpath. */
const declarations: Readonly<Record<string, readonly string[]>> = {
  'com.android.library': ['android.jar'],
  // The Kotlin Gradle plugin adds the standard library to every Kotlin project.
  'kotlin-android': [kotlinStdlibEntry],
  // Runs the codegen for the library's own specs (React Native's new architecture).
  'com.facebook.react': ['react-native-webview codegen'],
  // Expo's plugin adds compileOnly ':expo-modules-core' and the Kotlin standard library
  // (expo-modules-core/expo-module-gradle-plugin, ProjectConfiguration.kt).
  'expo-module-gradle-plugin': ['expo-modules-core', kotlinStdlibEntry],
  // React Native's Gradle plugin resolves the old name to react-android, of the app's version.
  'com.facebook.react:react-native': ['com.facebook.react:react-android', 'androidx.core:core'],
  'com.facebook.react:react-android': ['com.facebook.react:react-android', 'androidx.core:core'],
  'org.jetbrains.kotlin:kotlin-stdlib': [kotlinStdlibEntry],
  'androidx.webkit:webkit': ['androidx.webkit:webkit', 'androidx.core:core'],
  [webViewProject]: [webViewProject],
};

const pluginLine = /^\s*(?:id|apply plugin:)\s*['"]([^'"]+)['"]/;
// Only what reaches the compile classpath of the main sources: not tests, not the build script's.
const dependencyLine =
  /^\s*(?:implementation|api|compileOnly)\s*\(?\s*(?:project\(\s*['"]([^'"]+)['"]\s*\)|['"]([^'"]+)['"])/;

/** The plugins and main-source dependencies a build.gradle declares: ids, `group:name`, or `:project`. */
function declaredInBuildFile(text: string): string[] {
  const declared: string[] = [];
  for (const line of text.split('\n')) {
    const plugin = pluginLine.exec(line);
    if (plugin !== null) declared.push(plugin[1]);
    const dependency = dependencyLine.exec(line);
    if (dependency === null) continue;
    declared.push(dependency[1] ?? dependency[2].split(':').slice(0, 2).join(':'));
  }
  return declared;
}

/** What a build.gradle puts on its project's compile classpath, or an error naming what the check cannot stand in for. */
async function classpathOf(buildFile: string): Promise<string[]> {
  const declared = declaredInBuildFile(await readFile(buildFile, 'utf8'));
  const names = declared.flatMap((declaration) => {
    const brings = declarations[declaration];
    if (brings === undefined) {
      throw new Error(
        `${relative(projectRoot, buildFile)} declares ${declaration}, which the native check has no stand-in for`,
      );
    }
    return brings;
  });
  return [...new Set(names)];
}

function folders(entries: ReadonlyMap<string, string[]>, names: readonly string[]): string[] {
  return names.flatMap((name) => {
    const found = entries.get(name);
    if (found === undefined) throw new Error(`nothing compiled for ${name}`);
    return found;
  });
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

class StepFailed extends Error {}

async function run(step: string, command: string, args: string[]): Promise<string> {
  const { code, stdout, stderr } = await runCommand(command, args);
  if (code !== 0) {
    console.error((stdout + stderr).trimEnd());
    throw new StepFailed(`native check failed at ${step}`);
  }
  return stdout;
}

/** Compiles one project's Kotlin (reading its Java for declarations), then its Java; returns its class folders. */
async function compile(
  project: string,
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
): Promise<string[]> {
  const kotlinOut = join(out, 'kotlin');
  const javaOut = join(out, 'java');
  const javaSources = sources.filter((file) => file.endsWith('.java'));
  const hasKotlin = javaSources.length < sources.length;
  if (hasKotlin) {
    await run(`kotlinc (${project})`, kotlinc, [
      ...['-jvm-target', '17', '-nowarn', '-no-stdlib', '-no-reflect', '-d', kotlinOut],
      ...(classpath.length > 0 ? ['-cp', classpath.join(delimiter)] : []),
      ...sources,
    ]);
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
  const out = await mkdtemp(join(tmpdir(), 'operator-native-'));
  try {
    await checkExpoStandIns(projectRoot);
    const standIns = await filesUnder(join(projectRoot, 'test/native/standins'));
    const standInClasses = await compile(
      'stand-ins',
      standIns,
      [kotlinStdlib],
      join(out, 'standins'),
    );
    const entries = await sortIntoArtifacts(standInClasses, join(out, 'artifacts'));

    // The library as the app builds it: the new architecture's source set, without the package
    // class whose view manager interface the codegen writes and nothing the app hooks reaches.
    const librarySources = [
      ...(await filesUnder(join(webViewLibrary, 'src/main/java'))).filter(
        (file) => !file.endsWith('RNCWebViewPackage.java'),
      ),
      join(webViewLibrary, 'src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java'),
    ];
    const libraryClasspath = await classpathOf(join(webViewLibrary, 'build.gradle'));
    const libraryClasses = await compile(
      'react-native-webview',
      librarySources,
      folders(entries, libraryClasspath),
      join(out, 'library'),
    );
    entries.set(webViewProject, libraryClasses);

    const moduleSources = await filesUnder(join(bridgeModule, 'src/main/java'));
    const moduleClasspath = await classpathOf(join(bridgeModule, 'build.gradle'));
    const moduleClasses = await compile(
      'web-view-bridge',
      moduleSources,
      folders(entries, moduleClasspath),
      join(out, 'module'),
    );

    // The run is the app: everything is on its classpath.
    const appClasspath = [...[...entries.values()].flat(), ...moduleClasses];
    const runSources = await filesUnder(join(projectRoot, 'test/native/run'));
    const runClasses = await compile('JVM run', runSources, appClasspath, join(out, 'run'));
    const runClasspath = [...runClasses, ...appClasspath].join(delimiter);
    const eventShapes = await checkModuleContract(projectRoot, out, () =>
      run('module contract', 'java', ['-cp', runClasspath, 'ModuleContract']),
    );
    const runOutput = await run('JVM run', 'java', [
      ...['-cp', runClasspath, `-Dwebviewbridge.events=${eventShapes}`],
      'WebViewBridgeRunKt',
    ]);

    const files =
      standIns.length + librarySources.length + moduleSources.length + runSources.length;
    const summary = runOutput.trimEnd().split('\n').at(-1);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `native check: ${files} Kotlin and Java files compiled, JVM run ${summary} (${seconds} s)`,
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
