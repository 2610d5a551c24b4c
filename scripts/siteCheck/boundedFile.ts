import { closeSync, openSync, readSync } from 'node:fs';

/**
 * The text of `path` if it holds at most `limit` bytes, else null. It reads no more than one
 * byte past the limit, whatever the file claims to be: a device such as /dev/zero or a pipe
 * has no size to trust and may never end.
 */
export function readBoundedText(path: string, limit: number): string | null {
  const buffer = Buffer.alloc(limit + 1);
  const fd = openSync(path, 'r');
  try {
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
