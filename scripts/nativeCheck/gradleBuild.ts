/**
 * What the app's Gradle build decides before any code compiles: the versions React Native's
 * catalog gives the whole build, and what each project's build.gradle puts on its compile
 * classpath, at which version. The native check compiles each project on that classpath only,
 * and refuses a declaration whose version the stand-ins do not mirror, as a build against the
 * stand-ins' real artifacts would differ from what was checked.
 */
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

export const projectRoot = join(__dirname, '../..');

/**
 * The build's versions, from react-native's gradle/libs.versions.toml: Expo's root project
 * plugin (expo-modules-autolinking, ExpoRootProjectPlugin.defineDefaultProperties) sets the
 * root project's kotlinVersion, minSdkVersion, compileSdkVersion and targetSdkVersion from it.
 */
export interface BuildVersions {
  readonly kotlin: string;
  readonly minSdk: number;
  readonly compileSdk: number;
  readonly targetSdk: number;
}

const versionCatalog = join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml');

export async function readBuildVersions(): Promise<BuildVersions> {
  const text = await readFile(versionCatalog, 'utf8');
  const versions = text.split(/^\[/m).find((table) => table.startsWith('versions]')) ?? '';
  const entry = (name: string): string => {
    const found = new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(versions);
    if (found === null) throw new Error(`${relative(projectRoot, versionCatalog)} has no ${name}`);
    return found[1];
  };
  return {
    kotlin: entry('kotlin'),
    minSdk: Number(entry('minSdk')),
    compileSdk: Number(entry('compileSdk')),
    targetSdk: Number(entry('targetSdk')),
  };
}

/** Kotlin's -language-version and -api-version for a compiler release: "2.2.0" gives "2.2". */
export function kotlinLevelOf(release: string): string {
  const level = /^(\d+\.\d+)/.exec(release)?.[1];
  if (level === undefined)
    throw new Error(`the build's Kotlin version ${release} is not a release`);
  return level;
}

/** The classpath entries the stand-ins provide, named after the artifact that ships the real classes. */
export const kotlinStdlibEntry = 'kotlin-stdlib';
export const webViewProject = ':react-native-webview';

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

/**
 * The version of each artifact the stand-ins mirror (each stand-in's header names it). React
 * Native's Gradle plugin substitutes the app's own react-android for whatever version a library
 * asks for, and Expo's plugin adds the installed expo-modules-core: those two must be the
 * installed packages' versions. The Kotlin standard library is compiled against at the build's
 * Kotlin level.
 */
export const mirroredVersions: Readonly<Record<string, string>> = {
  'androidx.webkit:webkit': '1.14.0',
  'com.facebook.react:react-android': '0.88.2',
  'expo-modules-core': '58.2.3',
};

/** The installed packages whose version the build takes as it is. */
const installedPackages = [
  ['com.facebook.react:react-android', 'react-native'],
  ['expo-modules-core', 'expo-modules-core'],
] as const;

const substitutedByReactNative = new Set([
  'com.facebook.react:react-native',
  'com.facebook.react:react-android',
]);

/** Throws where an installed package is not the version the stand-ins mirror. */
export async function checkInstalledVersions(): Promise<void> {
  for (const [artifact, name] of installedPackages) {
    const manifest = join(projectRoot, 'node_modules', name, 'package.json');
    const { version } = JSON.parse(await readFile(manifest, 'utf8')) as { version: string };
    if (version !== mirroredVersions[artifact]) {
      throw new Error(
        `node_modules/${name} is ${version}, but the stand-ins mirror ${artifact} ${mirroredVersions[artifact]}: check them against the new version`,
      );
    }
  }
}

/** One declaration of a build.gradle: a plugin id, `group:name` with its version, or `:project`. */
interface Declaration {
  readonly name: string;
  /** As written, `${…}` resolved; undefined where none is written. */
  readonly version?: string;
  readonly line: number;
}

const pluginLine = /^\s*(?:id|apply plugin:)\s*['"]([^'"]+)['"]/;
// Only what reaches the compile classpath of the main sources: not tests, not the build script's.
const dependencyLine =
  /^\s*(?:implementation|api|compileOnly)\s*\(?\s*(?:project\(\s*['"]([^'"]+)['"]\s*\)|"([^"]+)"|'([^']+)')/;
// The library's own lookup: the root project's extra property, else its gradle.properties.
const extLookup = /\$\{safeExtGet\(\s*'(\w+)'\s*\)\}/g;
const namespaceLine = /^\s*namespace\s*(?:=\s*)?['"][\w.]+['"]/m;

/**
 * Resolves `${safeExtGet('name')}` as react-native-webview's build.gradle does: the root
 * project's extra property (Expo's root project sets kotlinVersion), else the library's
 * `ReactNativeWebView_<name>` Gradle property.
 */
function resolveLookups(
  coordinate: string,
  rootExtras: Readonly<Record<string, string>>,
  gradleProperties: Readonly<Record<string, string>>,
): string {
  return coordinate.replace(extLookup, (written, name: string) => {
    const value = rootExtras[name] ?? gradleProperties[`ReactNativeWebView_${name}`];
    if (value === undefined) throw new Error(`nothing gives ${written}`);
    return value;
  });
}

function declaredInBuildFile(
  text: string,
  rootExtras: Readonly<Record<string, string>>,
  gradleProperties: Readonly<Record<string, string>>,
): Declaration[] {
  const declared: Declaration[] = [];
  text.split('\n').forEach((source, index) => {
    const line = index + 1;
    const plugin = pluginLine.exec(source);
    if (plugin !== null) declared.push({ name: plugin[1], line });
    const dependency = dependencyLine.exec(source);
    if (dependency === null) return;
    if (dependency[1] !== undefined) return declared.push({ name: dependency[1], line });
    const [group, artifact, version] = resolveLookups(
      dependency[2] ?? dependency[3],
      rootExtras,
      gradleProperties,
    ).split(':');
    declared.push({ name: `${group}:${artifact}`, version, line });
  });
  return declared;
}

async function gradlePropertiesBeside(buildFile: string): Promise<Record<string, string>> {
  const text = await readFile(join(buildFile, '../gradle.properties'), 'utf8').catch(() => '');
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line))
      .filter((found) => found !== null)
      .map((found) => [found[1], found[2]]),
  );
}

/** Why a declared version differs from what the stand-ins mirror, if it does. */
function versionFault({ name, version }: Declaration, versions: BuildVersions): string | undefined {
  if (name === 'org.jetbrains.kotlin:kotlin-stdlib') {
    if (version === versions.kotlin) return undefined;
    return `${name}:${version ?? ''}, but the build's Kotlin is ${versions.kotlin}`;
  }
  const expected = mirroredVersions[name];
  if (expected === undefined || substitutedByReactNative.has(name)) return undefined;
  if (version === undefined) return `${name} without a version, which Gradle cannot resolve`;
  if (version === expected) return undefined;
  return `${name}:${version}, but the stand-ins mirror ${name}:${expected}`;
}

/**
 * What a build.gradle puts on its project's compile classpath, as classpath entry names; throws
 * one line naming the file, the declaration and the rule where the check cannot stand in for it.
 */
export async function classpathOf(buildFile: string, versions: BuildVersions): Promise<string[]> {
  const text = await readFile(buildFile, 'utf8');
  const where = relative(projectRoot, buildFile);
  // The Android Gradle Plugin 8 and later refuse a library without one.
  if (!namespaceLine.test(text)) {
    throw new Error(`${where} sets no android namespace, which the Android Gradle Plugin requires`);
  }
  const rootExtras = { kotlinVersion: versions.kotlin };
  const declared = declaredInBuildFile(text, rootExtras, await gradlePropertiesBeside(buildFile));
  const names = declared.flatMap((declaration) => {
    const brings = declarations[declaration.name];
    if (brings === undefined) {
      throw new Error(
        `${where}:${declaration.line} declares ${declaration.name}, which the native check has no stand-in for`,
      );
    }
    const fault = versionFault(declaration, versions);
    if (fault !== undefined) throw new Error(`${where}:${declaration.line} declares ${fault}`);
    return brings;
  });
  return [...new Set(names)];
}
