/**
 * The native check's API levels, as Android Lint's NewApi check and Robolectric's runs at
 * several SDK levels judge them: every framework, androidx and JDK member the module and the
 * patch's lines reference must exist at minSdk or sit under a version guard
 * (test/native/apilevels/ApiLevelCheck.java), and the JVM run goes at minSdk on a framework
 * without the members added later, and at the compileSdk.
 */
import { readdir, readFile } from 'node:fs/promises';
import { delimiter, join, relative, sep } from 'node:path';

import { runCommand } from '../runCommand';
import { kotlinStdlibEntry, projectRoot } from './gradleBuild';

const checker = join(projectRoot, 'test/native/apilevels');
const kotlinCompilerJar = join(projectRoot, 'node_modules/kotlin-compiler/lib/kotlin-compiler.jar');
const webViewLibrary = join(projectRoot, 'node_modules/react-native-webview/android');
const webViewPatch = join(projectRoot, 'patches/react-native-webview+14.0.1.patch');

/** The system property the stand-in android.os.Build reads SDK_INT from. */
export const sdkIntProperty = 'nativecheck.sdkInt';

/** The stand-ins' artifacts whose members carry the level they arrived in. */
const levelledArtifacts = ['android.jar', 'androidx.webkit:webkit', 'androidx.core:core'];

/** react-native-webview raises the app's minSdk to a floor of its own. */
async function libraryMinSdk(appMinSdk: number): Promise<number> {
  const buildFile = join(webViewLibrary, 'build.gradle');
  const floor = /Math\.max\(getExtOrIntegerDefault\('minSdkVersion'\)\.toInteger\(\), (\d+)\)/.exec(
    await readFile(buildFile, 'utf8'),
  );
  if (floor === null) {
    throw new Error(
      `${relative(projectRoot, buildFile)}: its minSdk rule is not the one the check reads`,
    );
  }
  return Math.max(appMinSdk, Number(floor[1]));
}

/**
 * The lines the patch adds to react-native-webview's main sources, by path under src/main/java:
 * `*` for a file it creates, else the new file's numbers of its added lines.
 */
export function addedLines(patch: string): Map<string, string> {
  const added = new Map<string, string>();
  const prefix = 'node_modules/react-native-webview/android/src/main/java/';
  for (const diff of patch.split(/^diff --git /m).slice(1)) {
    const target = /^\+\+\+ b\/(.+)$/m.exec(diff)?.[1];
    if (target === undefined || !target.startsWith(prefix)) continue;
    const source = target.slice(prefix.length);
    if (/^--- \/dev\/null$/m.test(diff)) {
      added.set(source, '*');
      continue;
    }
    const lines: number[] = [];
    let line = 0;
    for (const text of diff.split('\n')) {
      const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(text);
      if (hunk !== null) line = Number(hunk[1]);
      else if (line === 0 || text.startsWith('-')) continue;
      else {
        if (text.startsWith('+')) lines.push(line);
        line += 1;
      }
    }
    added.set(source, lines.join(','));
  }
  return added;
}

async function javaSources(): Promise<string[]> {
  const names = await readdir(checker);
  return names.filter((name) => name.endsWith('.java')).map((name) => join(checker, name));
}

/** Compiles the checker, against the ASM that the Kotlin compiler ships; returns its classpath. */
export async function compileChecker(out: string): Promise<string> {
  const { code, stdout, stderr } = await runCommand('javac', [
    ...['-nowarn', '-d', out, '-cp', kotlinCompilerJar],
    ...(await javaSources()),
  ]);
  if (code !== 0)
    throw new Error(`native check failed at javac (API level check): ${(stdout + stderr).trim()}`);
  return [out, kotlinCompilerJar].join(delimiter);
}

async function java(classpath: string, main: string, args: readonly string[]): Promise<string> {
  const { code, stdout, stderr } = await runCommand('java', ['-cp', classpath, main, ...args]);
  if (code !== 0) throw new Error((stdout + stderr).trim());
  return stdout.trim();
}

/**
 * Fails, one line per reference, where the module or the patch's lines reach a member above
 * minSdk without a guard; returns the checker's one-line count.
 */
export async function checkApiLevels(
  checkerClasspath: string,
  entries: ReadonlyMap<string, readonly string[]>,
  libraryClasses: readonly string[],
  moduleClasses: readonly string[],
  minSdk: number,
): Promise<string> {
  const args = [join(checker, 'jdk-levels.txt')];
  for (const [artifact, folders] of entries) {
    // The Kotlin standard library ships inside the app: the checker takes it as the app's own.
    if (artifact === kotlinStdlibEntry) continue;
    const role = levelledArtifacts.includes(artifact) ? '--levelled' : '--classes';
    for (const folder of folders) args.push(role, folder);
  }
  const moduleRoot = 'modules/web-view-bridge/android/src/main/java';
  // Every line of the module's own files; not what the compiler copied in from a stand-in's
  // inline functions (the expo builder's lambdas), which is judged where it is written.
  const moduleFiles = (await readdir(join(projectRoot, moduleRoot), { recursive: true })).filter(
    (file) => /\.(kt|java)$/.test(file),
  );
  for (const folder of moduleClasses) {
    args.push('--check', folder, moduleRoot, String(minSdk));
    for (const file of moduleFiles) args.push('--lines', file.split(sep).join('/'), '*');
  }
  const libraryRoot = relative(projectRoot, join(webViewLibrary, 'src/main/java'));
  const patched = addedLines(await readFile(webViewPatch, 'utf8'));
  const librarySdk = await libraryMinSdk(minSdk);
  for (const folder of libraryClasses) {
    args.push('--check', folder, libraryRoot, String(librarySdk));
    for (const [source, lines] of patched) args.push('--lines', source, lines);
  }
  return java(checkerClasspath, 'ApiLevelCheck', args);
}

/** The framework's stand-ins as a phone at `level` has them: without what came later. */
export async function olderPlatform(
  checkerClasspath: string,
  level: number,
  from: string,
  to: string,
): Promise<void> {
  await java(checkerClasspath, 'OlderPlatform', [String(level), from, to]);
}
