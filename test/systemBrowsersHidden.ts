import { existsSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { linuxBrowserNames } from '../preview/host/browserLocation';

const browserNames = new Set<string>(linuxBrowserNames);

/**
 * A PATH with the same commands as `path` but no installed Chromium, Chrome or Edge: one new
 * folder of links, so a test sees a machine without a browser while the packages stay
 * installed for everyone else.
 */
export function pathWithoutSystemBrowsers(path = process.env.PATH ?? ''): string {
  const links = mkdtempSync(join(tmpdir(), 'path-without-browsers-'));
  for (const dir of path.split(delimiter)) {
    if (dir === '' || !existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      // The first folder on PATH that holds a name wins, as in a shell.
      if (browserNames.has(name) || existsSync(join(links, name))) continue;
      symlinkSync(join(dir, name), join(links, name));
    }
  }
  return links;
}
