/**
 * The list of Expo modules that Gradle writes at build time and compiles into the app: the
 * same source as expo-modules-autolinking 58.1.0 generates (GeneratePackagesListTask.kt of its
 * Gradle plugin), from the same autolinking answer. Compiled with the app's own modules, it
 * fails here where Gradle would: a class named in a module's expo-module.config.json that
 * does not exist, or is not a Module.
 */
import { execFile } from 'node:child_process';
import { mkdir, readdir, readFile, realpath, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

import { projectRoot } from './gradleBuild';

interface AutolinkedProject {
  readonly sourceDir: string;
  readonly modules: readonly { readonly classifier: string; readonly name: string | null }[];
  readonly packages: readonly string[];
  readonly services: readonly string[];
}

interface AutolinkedPackage {
  readonly packageName: string;
  readonly projects: readonly AutolinkedProject[];
}

const autolinking = join(
  projectRoot,
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

async function resolveAutolinking(): Promise<AutolinkedPackage[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [autolinking, 'resolve', '--platform', 'android', '--json'],
    { cwd: projectRoot, maxBuffer: 16 * 1024 * 1024 },
  );
  return (JSON.parse(stdout) as { modules: AutolinkedPackage[] }).modules;
}

/** The generated file, as GeneratePackagesListTask.generatePackageListFileContent writes it. */
function packageListSource(packages: readonly AutolinkedPackage[]): string {
  const projects = (list: readonly AutolinkedPackage[]) => list.flatMap(({ projects }) => projects);
  const packageLines = projects(packages.filter(({ packageName }) => packageName !== 'expo'))
    .flatMap((project) => project.packages.map((name) => `      ${name}()`))
    .join(',\n');
  const moduleLines = projects(packages)
    .flatMap((project) =>
      project.modules.map(
        ({ classifier, name }) =>
          `      ${classifier}::class.java to ${name === null ? 'null' : `"${name}"`}`,
      ),
    )
    .join(',\n');
  const serviceLines = projects(packages)
    .flatMap((project) => project.services.map((name) => `      ${name}::class.java`))
    .join(',\n');
  return `package expo.modules

import expo.modules.core.interfaces.Package
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.ModulesProvider

class ExpoModulesPackageList : ModulesProvider {
  companion object {
    val packagesList: List<Package> = listOf(
${packageLines}
    )

    val modulesMap: Map<Class<out Module>, String?> = mapOf(
${moduleLines}
    )

    @JvmStatic
    fun getPackageList(): List<Package> {
      return packagesList
    }
  }

  override fun getModulesMap(): Map<Class<out Module>, String?> {
    return modulesMap
  }

  override fun getServices(): List<Class<out expo.modules.kotlin.services.Service>> {
    return listOf<Class<out expo.modules.kotlin.services.Service>>(
${serviceLines}
    )
  }
}
`;
}

/** What a class of another package is declared as: it is compiled here as that, not checked. */
const stubBodies = {
  module:
    ': expo.modules.kotlin.modules.Module() { override fun definition() = throw UnsupportedOperationException() }',
  package: ': expo.modules.core.interfaces.Package',
  service: ': expo.modules.kotlin.services.Service',
} as const;

/**
 * The source folders a build type of `project` compiles besides `src/main`: its own
 * (`src/debug`, `src/release`) and those its build.gradle adds (`java.srcDir '…'`, as
 * expo-dev-launcher does for a release without the launcher).
 */
async function variantSources(project: AutolinkedProject): Promise<Record<string, string[]>> {
  const gradle = await readFile(join(project.sourceDir, 'build.gradle'), 'utf8');
  const added = [...gradle.matchAll(/java\.srcDir\s*\(?\s*['"]([^'"]+)['"]/g)].map(([, dir]) =>
    dir.replace(/\/java$/, ''),
  );
  return { debug: ['src/debug'], release: ['src/release', ...added] };
}

/**
 * Whether `project` declares the class `className` in its package for every build: in its
 * main sources, or else in the sources of each build type (a debug build and a release one
 * compile different folders, and Gradle fails for the type that lacks it).
 */
async function declares(project: AutolinkedProject, className: string): Promise<boolean> {
  const parts = className.split('.');
  const packageLine = new RegExp(`^package ${parts.slice(0, -1).join('\\.')};?\\s*$`, 'm');
  const classLine = new RegExp(`\\bclass ${parts.at(-1)}\\b`);
  const declaredUnder = async (folder: string): Promise<boolean> => {
    const entries = await readdir(join(project.sourceDir, folder), {
      recursive: true,
      withFileTypes: true,
    }).catch((error: NodeJS.ErrnoException) => {
      // A build type without sources of its own.
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    for (const entry of entries) {
      if (!entry.isFile() || !/\.(kt|java)$/.test(entry.name)) continue;
      const text = await readFile(join(entry.parentPath, entry.name), 'utf8');
      if (packageLine.test(text) && classLine.test(text)) return true;
    }
    return false;
  };
  if (await declaredUnder('src/main')) return true;
  const variants = Object.values(await variantSources(project));
  for (const folders of variants) {
    const found = await Promise.all(folders.map(declaredUnder));
    if (!found.includes(true)) return false;
  }
  return true;
}

/**
 * Writes the package list into [out], with a declaration of each class it names from another
 * package (those are compiled by their own builds; the project's own are compiled for real).
 * Returns the Kotlin files to compile with the app.
 */
export async function writeModulesPackageList(out: string): Promise<string[]> {
  const packages = await resolveAutolinking();
  const files = [join(out, 'expo/modules/ExpoModulesPackageList.kt')];
  const stubs: [string, keyof typeof stubBodies][] = [];
  // Autolinking answers with real paths, so installed packages are told apart by where the
  // project's node_modules really is (it may be a link to a shared install).
  const installed = (await realpath(join(projectRoot, 'node_modules'))) + sep;
  for (const project of packages.flatMap(({ projects }) => projects)) {
    const ownsIt = !(await realpath(project.sourceDir)).startsWith(installed);
    const named = [
      ...project.modules.map(({ classifier }) => [classifier, 'module'] as const),
      ...project.packages.map((name) => [name, 'package'] as const),
      ...project.services.map((name) => [name, 'service'] as const),
    ];
    for (const [className, kind] of named) {
      if (!(await declares(project, className))) {
        throw new Error(
          `autolinking names ${className}, which ${relative(projectRoot, project.sourceDir)} does not declare`,
        );
      }
      if (!ownsIt) stubs.push([className, kind]);
    }
  }
  await mkdir(dirname(files[0]), { recursive: true });
  await writeFile(files[0], packageListSource(packages));
  for (const [className, kind] of stubs) {
    const parts = className.split('.');
    const file = join(out, 'stubs', `${parts.join('_')}.kt`);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(
      file,
      `package ${parts.slice(0, -1).join('.')}\n\nclass ${parts.at(-1)} ${stubBodies[kind]}\n`,
    );
    files.push(file);
  }
  return files;
}
