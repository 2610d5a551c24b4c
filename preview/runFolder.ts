import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';

/**
 * A new folder of the run's own in the temporary folder, or an error saying why the temporary
 * folder cannot hold one: a relative one would put the browser's profile under the current
 * folder.
 */
export function makeRunFolder(): string {
  const temporary = tmpdir();
  if (!isAbsolute(temporary)) {
    throw new Error(`TMPDIR=${temporary} is not an absolute path: set it to one, or unset it`);
  }
  try {
    return mkdtempSync(join(temporary, 'preview-'));
  } catch (error) {
    // Node's message goes on to name the template it tried, which says nothing more.
    const why = error instanceof Error ? error.message.split(',')[0] : String(error);
    throw new Error(
      `the temporary folder ${temporary} cannot hold the run's files (${why}): set TMPDIR to a folder that can`,
    );
  }
}
