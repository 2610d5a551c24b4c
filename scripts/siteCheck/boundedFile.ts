import { closeSync, constants, fstatSync, openSync, readSync, statSync, type Stats } from 'node:fs';

/** What a path names, when it is not a regular file. */
function otherKind(stats: Stats): string | undefined {
  if (stats.isFile()) return undefined;
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a pipe';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  return 'not a file';
}

/** The path names something other than a regular file: a pipe, a device, a folder. */
export class NotRegularFileError extends Error {
  readonly code = 'NOT_REGULAR_FILE';
  constructor(kind: string) {
    super(`not a regular file but ${kind}`);
  }
}

/**
 * The text of the regular file at `path` if it holds at most `limit` bytes, else null. It
 * reads no more than one byte past the limit, in case the file grows as it is read. Anything
 * else (a pipe such as `<(…)`, a device such as /dev/zero, a folder) is refused before it is
 * read, and it is opened without waiting: opening a pipe waits for a writer that may never
 * come.
 */
export function readBoundedText(path: string, limit: number): string | null {
  const named = otherKind(statSync(path));
  if (named !== undefined) throw new NotRegularFileError(named);
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    // What was opened may not be what was looked at a moment before.
    const opened = otherKind(fstatSync(fd));
    if (opened !== undefined) throw new NotRegularFileError(opened);
    const buffer = Buffer.alloc(limit + 1);
    let length = 0;
    while (length < buffer.length) {
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
    }
    return length > limit ? null : buffer.toString('utf8', 0, length);
  } finally {
    closeSync(fd);
  }
}
