/**
 * Holds the compiled React Native stand-ins (test/native/standins/com/facebook/react) to
 * ReactAndroid.api, the listing of react-android's public classes that React Native 0.88.2
 * publishes and its build keeps current, so a stand-in cannot drift from the class it names.
 */
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { runCommand } from '../runCommand';
import { parseApiListing } from './apiListing';
import { projectRoot } from './gradleBuild';
import { listingDifference } from './listingDifference';

const standInsRoot = join(projectRoot, 'test/native/standins');
const reactAndroidApi = join(
  projectRoot,
  'node_modules/react-native/ReactAndroid/api/ReactAndroid.api',
);
const kotlinCompiler = join(projectRoot, 'node_modules/kotlin-compiler/lib/kotlin-compiler.jar');
const apiListing = join(__dirname, 'ApiListing.java');
const listedPackages = 'com/facebook/react';

/** Throws, in one line, the first way a compiled stand-in differs from ReactAndroid.api. */
export async function checkStandInListings(
  standInSources: readonly string[],
  classFolders: readonly string[],
): Promise<void> {
  const listings = await Promise.all(classFolders.map(listCompiledClasses));
  const difference = listingDifference({
    standIns: parseApiListing(listings.join('')),
    real: parseApiListing(await readFile(reactAndroidApi, 'utf8')),
    listingName: 'ReactAndroid.api',
    sourceOf: (className) => sourceOf(className, standInSources),
  });
  if (difference !== undefined) throw new Error(difference);
}

async function listCompiledClasses(classFolder: string): Promise<string> {
  // The Kotlin compiler's own copy of ASM reads the class files: no dependency to add.
  const { code, stdout, stderr } = await runCommand('java', [
    ...['-cp', kotlinCompiler, apiListing, classFolder, listedPackages],
  ]);
  if (code !== 0) throw new Error(`ApiListing.java failed: ${stderr.trim().split('\n')[0]}`);
  return stdout;
}

function sourceOf(className: string, standInSources: readonly string[]): string {
  const outerClass = className.split('$')[0];
  const source = standInSources.find(
    (file) =>
      relative(standInsRoot, file)
        .replace(/\\/g, '/')
        .replace(/\.(java|kt)$/, '') === outerClass,
  );
  return relative(projectRoot, source ?? join(standInsRoot, outerClass));
}
