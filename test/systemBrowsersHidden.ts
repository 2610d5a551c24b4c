import { mkdtempSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { linuxBrowserNames } from '../preview/host/browserLocation';

const browserNames = new Set<string>(linuxBrowserNames);

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * A PATH with the same commands as `path` but no installed Chromium, Chrome or Edge: one new
 * folder of links, so a test sees a machine without a browser while the packages stay
 * installed for everyone else. Names are taken as the folders list them, links unfollowed: a
 * folder on PATH twice (through a link) or a dangling link in one is no different from a shell.
 */
export function pathWithoutSystemBrowsers(path = process.env.PATH ?? ''): string {
  const links = mkdtempSync(join(tmpdir(), 'path-without-browsers-'));
  const linked = new Set<string>();
  for (const dir of path.split(delimiter)) {
    if (dir === '' || !isFolder(dir)) continue;
    for (const name of readdirSync(dir)) {
      // The first folder on PATH that holds a name wins, as in a shell.
      if (browserNames.has(name) || linked.has(name)) continue;
      symlinkSync(join(dir, name), join(links, name));
      linked.add(name);
    }
  }
  return links;
}
