import type { Stats } from 'node:fs';
import { lstat, mkdir, readlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** A folder nobody else may be able to change, which someone else can. */
export class OpenPathError extends Error {
  readonly code = 'OPEN_PATH';
}

/** Links followed on one path before it is taken for a loop, as the kernel does. */
const linksFollowed = 40;
const sticky = 0o1000;

/** This user, whose files these are, and root, who can change anything anyway. */
function trusted(uid: number): boolean {
  return uid === process.geteuid?.() || uid === 0;
}

async function lstatOrMade(path: string): Promise<Stats> {
  try {
    return await lstat(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    await mkdir(path, { mode: 0o700 }).catch((made: NodeJS.ErrnoException) => {
      if (made.code !== 'EEXIST') throw made;
    });
    return lstat(path);
  }
}

/**
 * Why others could rename what the folder at `path` holds, if they can: it is open to writing
 * by its group or everyone, and not sticky (as /tmp is, where only an entry's owner, the
 * folder's and root may rename it).
 */
function openFolder(path: string, stats: Stats): string | undefined {
  if (!stats.isDirectory()) return `${path} is not a folder`;
  if ((stats.mode & 0o022) === 0 || (stats.mode & sticky) !== 0) return undefined;
  return `${path} lets others rename what it holds (mode ${(stats.mode & 0o7777).toString(8)})`;
}

/**
 * Makes the folder at the absolute `path`, and what is missing of the folders on its way, and
 * throws an OpenPathError unless nobody but this user and root can change where the path
 * leads. Every folder and link on the way, links followed as the kernel would, belongs to one
 * of them; so do the folders that hold them, so only they could open one to others; and no
 * folder on the way lets others rename what it holds. What the path then holds stays as
 * checked for as long as this user and root leave it so.
 */
export async function closedPath(path: string): Promise<void> {
  const refuse = (why: string) => new OpenPathError(why);
  const root = await lstat('/');
  const rootOpen = openFolder('/', root);
  if (rootOpen !== undefined) throw refuse(rootOpen);
  if (!trusted(root.uid)) throw refuse(`/ belongs to uid ${root.uid}`);
  const pending = path.split('/');
  // Always a folder reached and checked, never a link, so its own parent was checked too.
  let folder = '/';
  let links = 0;
  for (let name = pending.shift(); name !== undefined; name = pending.shift()) {
    if (name === '' || name === '.') continue;
    if (name === '..') {
      folder = dirname(folder);
      continue;
    }
    const entry = join(folder, name);
    const stats = await lstatOrMade(entry);
    if (!trusted(stats.uid)) throw refuse(`${entry} belongs to uid ${stats.uid}`);
    if (stats.isSymbolicLink()) {
      if (++links > linksFollowed) throw refuse(`${entry} is one link too many on the way`);
      const target = await readlink(entry);
      if (target.startsWith('/')) folder = '/';
      pending.unshift(...target.split('/'));
      continue;
    }
    const open = openFolder(entry, stats);
    if (open !== undefined) throw refuse(open);
    folder = entry;
  }
}
