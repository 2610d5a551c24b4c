/**
 * Compiles on the JVM every line of Kotlin and Java the app owns or patches, inside the real
 * react-native-webview sources it hooks into, against stand-ins for what exists only in the
 * Android SDK and on a phone (test/native/standins), then runs the web view bridge there
 * (test/native/run). Without a JDK it says so in one line and passes: the Android build itself
 * needs none of this, and CI installs a JDK.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { runCommand } from './runCommand';

const projectRoot = resolve(__dirname, '..');
const webViewSources = join(projectRoot, 'node_modules/react-native-webview/android/src');
const kotlinLib = join(projectRoot, 'node_modules/kotlin-compiler/lib');
const kotlinc = join(projectRoot, 'node_modules/kotlin-compiler/bin/kotlinc');

/** What is compiled: the library as the app builds it (new architecture), the app's module, the check. */
const sourceRoots = [
  join(webViewSources, 'main/java'),
  join(webViewSources, 'newarch/com/reactnativecommunity/webview/RNCWebViewModule.java'),
  join(projectRoot, 'modules/web-view-bridge/android/src/main/java'),
  join(projectRoot, 'test/native'),
];
// Registers the new-architecture view manager, whose interface React Native's codegen writes at
// build time; nothing the app hooks reaches it.
const notCompiled = new Set(['RNCWebViewPackage.java']);

async function filesUnder(path: string): Promise<string[]> {
  if (path.endsWith('.java') || path.endsWith('.kt')) return [path];
  const entries = await readdir(path, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .filter((entry) => !notCompiled.has(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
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
  const sources = (await Promise.all(sourceRoots.map(filesUnder))).flat();
  const javaSources = sources.filter((file) => file.endsWith('.java'));
  const out = await mkdtemp(join(tmpdir(), 'operator-native-'));
  const kotlinOut = join(out, 'kotlin');
  const javaOut = join(out, 'java');
  const stdlib = join(kotlinLib, 'kotlin-stdlib.jar');
  try {
    // Kotlin first, reading the Java sources for their declarations; then Java, against the
    // Kotlin classes (the library's Java uses its Kotlin events and wrapper, and the reverse).
    const steps: [string, string, string[]][] = [
      ['kotlinc', kotlinc, ['-jvm-target', '17', '-nowarn', '-d', kotlinOut, ...sources]],
      [
        'javac',
        'javac',
        ['-nowarn', '-d', javaOut, '-cp', [kotlinOut, stdlib].join(delimiter), ...javaSources],
      ],
      [
        'JVM run',
        'java',
        ['-cp', [kotlinOut, javaOut, stdlib].join(delimiter), 'WebViewBridgeRunKt'],
      ],
    ];
    let runOutput = '';
    for (const [step, command, args] of steps) {
      const { code, stdout, stderr } = await runCommand(command, args);
      if (code !== 0) {
        console.error((stdout + stderr).trimEnd());
        console.error(`native check failed at ${step}`);
        process.exitCode = 1;
        return;
      }
      runOutput = stdout;
    }
    const summary = runOutput.trimEnd().split('\n').at(-1);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `native check: ${sources.length} Kotlin and Java files compiled, JVM run ${summary} (${seconds} s)`,
    );
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
