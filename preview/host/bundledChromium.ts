import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, type Stats } from 'node:fs';
import {
  lchown,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  writeFile,
} from 'node:fs/promises';
import { userInfo } from 'node:os';
import { dirname, isAbsolute, join, relative } from 'node:path';
import { closedPath, OpenPathError } from './closedPath';

type Environment = Readonly<Record<string, string | undefined>>;

export const bundledPackage = '@sparticuz/chromium';

/** A cache folder the bundled browser is not kept in: its place is not given, or not safe. */
export class UnusableCacheError extends Error {
  readonly code = 'UNUSABLE_CACHE';
}

/**
 * The user's own folder for unpacked copies: `$XDG_CACHE_HOME/operator-preview`, or
 * `~/.cache/operator-preview` (the home of the password database when HOME is unset).
 * Never the shared temporary folder, where another user could plant a browser first, nor
 * one under the current folder, where an empty or relative HOME would put it.
 */
function bundledChromiumCache(env: Environment): string {
  const xdg = env.XDG_CACHE_HOME;
  if (xdg !== undefined && xdg !== '') {
    if (!isAbsolute(xdg)) {
      throw new UnusableCacheError(
        `XDG_CACHE_HOME=${xdg} is not an absolute path: set it to one, or unset it`,
      );
    }
    return join(xdg, 'operator-preview');
  }
  const home = env.HOME ?? userInfo().homedir;
  if (!isAbsolute(home)) {
    throw new UnusableCacheError(
      `${home === '' ? 'HOME is empty' : `HOME=${home} is not an absolute path`}: set HOME or XDG_CACHE_HOME to one`,
    );
  }
  return join(home, '.cache', 'operator-preview');
}

/** The installed package's version, which names its unpacked copy. */
export function bundledChromiumVersion(): string {
  const packageJson = join(dirname(require.resolve(bundledPackage)), '..', '..', 'package.json');
  return (JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string }).version;
}

/** Beside each unpacked copy: the size and SHA-256 of every file it was unpacked with. */
const recordName = 'unpacked.json';
type UnpackRecord = Record<string, { readonly size: number; readonly sha256: string }>;

/** The package loads these into the process when it takes the machine for a cloud image. */
const variablesThePackageSets = ['LD_LIBRARY_PATH', 'FONTCONFIG_PATH', 'HOME'] as const;

/** Belongs to this user and nobody else can write to it. */
function ownAndClosed(stats: Stats): boolean {
  return stats.uid === process.geteuid?.() && (stats.mode & 0o022) === 0;
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Everything under `folder`, folders before what they hold, looked at without following links. */
async function* entriesUnder(folder: string): AsyncGenerator<readonly [string, Stats]> {
  for (const name of await readdir(folder)) {
    const path = join(folder, name);
    const stats = await lstat(path);
    yield [path, stats];
    if (stats.isDirectory()) yield* entriesUnder(path);
  }
}

/**
 * Every file under `folder`, by its path there: a link, a device or anything that is someone
 * else's or that others can write to makes the copy untrusted.
 */
async function trustedFilesUnder(folder: string): Promise<Map<string, Stats>> {
  const files = new Map<string, Stats>();
  for await (const [path, stats] of entriesUnder(folder)) {
    if (!ownAndClosed(stats)) throw new Error(`${path} is someone else's or open to others`);
    if (stats.isFile()) files.set(relative(folder, path), stats);
    else if (!stats.isDirectory()) throw new Error(`${path} is not a plain file`);
  }
  return files;
}

/**
 * The unpacked files made this user's: unpacking as root keeps the owners the archive names
 * (a user of the machine that built it), and whoever has that uid here could change them.
 */
async function ownEverything(folder: string): Promise<void> {
  const uid = process.geteuid!();
  for await (const [path, stats] of entriesUnder(folder)) {
    if (stats.uid !== uid) await lchown(path, uid, process.getegid!());
  }
}

async function recordOf(folder: string): Promise<UnpackRecord> {
  const record: UnpackRecord = {};
  for (const [path, stats] of await trustedFilesUnder(folder)) {
    record[path] = { size: stats.size, sha256: await sha256Of(join(folder, path)) };
  }
  return record;
}

/**
 * Whether `folder` is a copy this user unpacked and nobody changed since: the folder, its
 * executable and its record are this user's and closed to others, and every file is there
 * with the size and hash recorded at unpack, and nothing else is.
 */
async function isIntactCopy(folder: string): Promise<boolean> {
  try {
    const folderStats = await lstat(folder);
    if (!folderStats.isDirectory() || !ownAndClosed(folderStats)) return false;
    const files = await trustedFilesUnder(folder);
    const recordStats = files.get(recordName);
    const executableStats = files.get('chromium');
    if (!recordStats || !ownAndClosed(recordStats)) return false;
    if (!executableStats || !ownAndClosed(executableStats)) return false;
    files.delete(recordName);
    const record = JSON.parse(await readFile(join(folder, recordName), 'utf8')) as UnpackRecord;
    if (Object.keys(record).sort().join('\n') !== [...files.keys()].sort().join('\n')) return false;
    for (const [path, stats] of files) {
      if (stats.size !== record[path].size) return false;
      if ((await sha256Of(join(folder, path))) !== record[path].sha256) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * The package itself. When it takes the machine for a cloud image (CODEBUILD_BUILD_IMAGE,
 * AWS_EXECUTION_ENV, VERCEL…) it points the process's library and font paths into the shared
 * temporary folder as it loads; the browser would then load libraries from a folder anyone
 * could have filled, so they are put back as they were.
 */
async function loadPackage(): Promise<{ executablePath(): Promise<string> }> {
  const before = variablesThePackageSets.map((name) => [name, process.env[name]] as const);
  try {
    return (await import(bundledPackage)).default as { executablePath(): Promise<string> };
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * Unpacks the browser into `staging`. The package unpacks into the temporary folder and takes
 * whatever `chromium` it finds there, so it is given `staging`, new and empty, as that folder.
 */
async function inflateInto(staging: string): Promise<void> {
  const bundled = await loadPackage();
  const tmpdirBefore = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    await bundled.executablePath();
  } finally {
    if (tmpdirBefore === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdirBefore;
  }
}

/**
 * Unpacks a fresh copy into `folder`: into a new folder beside it first, renamed into place
 * only when complete, so a preview of the same user starting at the same time sees either
 * nothing or a whole copy. A failed unpack leaves nothing behind.
 */
async function unpackInto(folder: string): Promise<void> {
  const staging = await mkdtemp(`${folder}.unpacking-`);
  try {
    await inflateInto(staging);
    await ownEverything(staging);
    await writeFile(join(staging, recordName), JSON.stringify(await recordOf(staging)), {
      mode: 0o600,
    });
    try {
      await rename(staging, folder);
    } catch {
      // Another preview of this user got there first: its copy is as good, if it is intact.
      if (await isIntactCopy(folder)) {
        await rm(staging, { recursive: true, force: true });
        return;
      }
      // The bad copy is moved aside in one step, so no other preview ever sees half of it.
      const discarded = await mkdtemp(`${folder}.discarded-`);
      await rename(folder, join(discarded, 'copy'));
      await rename(staging, folder);
      await rm(discarded, { recursive: true, force: true });
    }
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The user's cache folder, made closed to others, or an error saying why it cannot be used.
 * A folder on its way that someone else could rename would let them swap the copy for a
 * program of theirs between its check and its start, so such a cache is refused.
 */
async function ownCacheFolder(cache: string): Promise<void> {
  await closedPath(cache).catch((error: unknown) => {
    if (!(error instanceof OpenPathError)) throw error;
    throw new UnusableCacheError(`the cache folder ${cache} is refused: ${error.message}`);
  });
  const stats = await lstat(cache);
  if (stats.isDirectory() && ownAndClosed(stats)) return;
  // A link goes, not what it points at; one of root's cannot be removed by a user, and then
  // nothing in it runs either.
  await rm(cache, { recursive: true, force: true });
  await mkdir(cache, { mode: 0o700 });
}

/**
 * The bundled Chromium's executable, unpacked into the user's cache folder (named after the
 * package's version) on first use, and unpacked again whenever the copy there is not exactly
 * the one this user unpacked. It is started from the path checked here: nobody but this user
 * and root can change what that path leads to (see closedPath), so what starts is what was
 * checked, which a held folder descriptor would give no more surely.
 */
export async function bundledChromium(
  env: Environment,
): Promise<{ executable: string; version: string }> {
  const version = bundledChromiumVersion();
  const cache = bundledChromiumCache(env);
  const folder = join(cache, `chromium-${version}`);
  const executable = join(folder, 'chromium');
  await ownCacheFolder(cache);
  if (await isIntactCopy(folder)) return { executable, version };
  // Not removed first: a preview that unpacked a copy meanwhile may be starting from it.
  await unpackInto(folder);
  if (!(await isIntactCopy(folder))) throw new Error(`${folder} changed as it was put in place`);
  return { executable, version };
}
