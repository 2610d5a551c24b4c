/**
 * `npm run pack:site-check -- [FOLDER]`: the site check as the package the web team installs
 * in the site's own repository, made by `npm pack` into FOLDER. The check and the preview it
 * starts are each built into one file from the app's own sources; the packages they load are
 * its only dependencies, at the versions this repository runs its tests on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { isBuiltin } from 'node:module';
import { constants, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build, type Metafile } from 'esbuild';
import { appVersion } from '../appIdentity';
import { siteEventsModules } from '../preview/demoServer';
import { bundledPackage } from '../preview/host/bundledChromium';
import { stopSignals } from '../preview/host/records';

const usage = `Usage: npm run pack:site-check -- [FOLDER]

Builds the site check into the package operator-site-check and packs it with npm pack into
FOLDER (default: the folder npm was run in), which must exist. Prints the tarball's path.
-h, --help prints this text.`;

const root = join(__dirname, '..');

class UsageError extends Error {}

function destinationOf(argv: readonly string[]): string | undefined {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: { help: { type: 'boolean', short: 'h', default: false } },
    });
  } catch (error) {
    throw new UsageError((error as Error).message.split('.')[0]);
  }
  if (parsed.values.help) return undefined;
  if (parsed.positionals.length > 1) throw new UsageError('one FOLDER at most');
  // npm runs the script in the repository's root; INIT_CWD is where the user ran npm.
  const folder = resolve(process.env.INIT_CWD ?? process.cwd(), parsed.positionals[0] ?? '.');
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    throw new UsageError(`${folder}: not a folder`);
  }
  return folder;
}

/** The packages a bundle loads, by name: what is not a Node module nor one of its own files. */
function packagesLoaded(metafile: Metafile): string[] {
  const names = Object.values(metafile.inputs).flatMap(({ imports }) =>
    imports
      .filter((i) => i.external && !isBuiltin(i.path) && !i.path.startsWith('.'))
      .map((i) =>
        i.path
          .split('/')
          .slice(0, i.path.startsWith('@') ? 2 : 1)
          .join('/'),
      ),
  );
  return [...new Set(names)];
}

/** Builds `entry` into `outfile` as one file for Node, the packages it imports left to load. */
async function bundle(entry: string, outfile: string, banner?: string): Promise<string[]> {
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: [join(root, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    metafile: true,
    logLevel: 'warning',
    ...(banner === undefined ? {} : { banner: { js: banner } }),
  });
  return packagesLoaded(metafile);
}

/**
 * Each package at the version this repository's lock holds: the one its tests run on, named
 * there even where an optional package is not installed (the bundled Chromium off Linux x64).
 */
function lockedVersions(names: readonly string[]): Record<string, string> {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  return Object.fromEntries(
    [...names].sort().map((name) => {
      const version = lock.packages[`node_modules/${name}`]?.version;
      if (version === undefined) throw new Error(`${name} is not in package-lock.json`);
      return [name, version];
    }),
  );
}

/**
 * Lays out the package in `folder`. The client starts the preview as `launch.cjs` beside its
 * own file, and the preview serves the demo site from `demo-site` beside its file and the kit
 * from `../site-events`: the package keeps those places, with the preview already built.
 */
async function layOut(folder: string): Promise<void> {
  const lib = join(folder, 'lib');
  const loaded = [
    ...(await bundle('scripts/siteCheck.ts', join(lib, 'site-check.cjs'), '#!/usr/bin/env node')),
    ...(await bundle('preview/preview.ts', join(lib, 'launch.cjs'))),
  ];
  cpSync(join(root, 'preview', 'demo-site'), join(lib, 'demo-site'), { recursive: true });
  mkdirSync(join(folder, 'site-events'));
  for (const name of siteEventsModules) {
    cpSync(join(root, 'site-events', name), join(folder, 'site-events', name));
  }
  cpSync(join(__dirname, 'README.md'), join(folder, 'README.md'));
  const template = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as object;
  // The bundled Chromium is imported by a name held in a constant, which no build can follow.
  const manifest = {
    ...template,
    // The check is released with the app whose logic it bundles.
    version: appVersion,
    dependencies: lockedVersions([...new Set(loaded)].filter((name) => name !== bundledPackage)),
    optionalDependencies: lockedVersions([bundledPackage]),
  };
  writeFileSync(join(folder, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
}

/** Runs `npm pack` in `folder`; the tarball's file name. */
function npmPack(folder: string, destination: string, started: (child: ChildProcess) => void) {
  return new Promise<string>((resolvePack, reject) => {
    const child = spawn('npm', ['pack', '--json', '--pack-destination', destination], {
      cwd: folder,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    started(child);
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`npm pack failed (exit status ${code})`));
      resolvePack((JSON.parse(output) as [{ filename: string }])[0].filename);
    });
  });
}

async function run(): Promise<number> {
  const destination = destinationOf(process.argv.slice(2));
  if (destination === undefined) {
    process.stdout.write(usage + '\n');
    return 0;
  }
  const staging = mkdtempSync(join(tmpdir(), 'site-check-package-'));
  let packing: ChildProcess | undefined;
  // An interrupted run leaves neither its staging folder nor an npm pack behind.
  for (const signal of stopSignals) {
    process.on(signal, () => {
      packing?.kill(signal);
      rmSync(staging, { recursive: true, force: true });
      process.exit(128 + constants.signals[signal]);
    });
  }
  try {
    await layOut(staging);
    const tarball = await npmPack(staging, destination, (child) => (packing = child));
    process.stdout.write(join(destination, tarball) + '\n');
    return 0;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`pack:site-check: ${error.message}; --help prints the usage\n`);
      process.exit(2);
    }
    process.stderr.write(
      `pack:site-check: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
