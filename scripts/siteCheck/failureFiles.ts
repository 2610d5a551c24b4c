import { closeSync, constants, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { HostRecord } from '../../preview/host/records';

/** How a step's files are named: by its number, never by anything the page or file chose. */
export function failureName(stepIndex: number): string {
  return stepIndex === 0 ? 'start-page' : `step-${stepIndex}`;
}

/** Writes `records` as JSON lines at `path`, over what was there but not through a link. */
function writeRecords(path: string, records: readonly HostRecord[]): void {
  const fd = openSync(
    path,
    constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW,
    0o644,
  );
  try {
    writeSync(fd, records.map((r) => JSON.stringify(r) + '\n').join(''));
  } finally {
    closeSync(fd);
  }
}

/**
 * Saves what shows why a step failed in `folder` (made if missing): its records as
 * `NAME.records.jsonl` and, through `screenshot`, a picture of the page as `NAME.png`.
 * Returns what could not be saved, a line each, for the check's notes.
 */
export async function saveFailure(
  folder: string,
  stepIndex: number,
  records: readonly HostRecord[],
  screenshot: ((path: string) => Promise<void>) | undefined,
): Promise<string[]> {
  const name = failureName(stepIndex);
  try {
    mkdirSync(folder, { recursive: true });
    writeRecords(join(folder, `${name}.records.jsonl`), records);
  } catch (error) {
    return [`the step's records could not be saved in ${folder}: ${(error as Error).message}`];
  }
  if (screenshot === undefined) return [`no picture of the page: it does not answer`];
  const picture = join(folder, `${name}.png`);
  // The browser writes the picture by its path: an old one, or a link in its place, goes first.
  rmSync(picture, { force: true });
  try {
    await screenshot(picture);
    return [];
  } catch (error) {
    return [`no picture of the page: ${(error as Error).message}`];
  }
}
