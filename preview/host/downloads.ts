import { mkdir, open, unlink, type FileHandle } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { CDPSession, Download } from 'playwright-core';

/**
 * The most a download may hold: a site cannot fill the disk through the preview. What goes
 * over it is refused, and nothing of it is kept.
 */
export const downloadLimitBytes = 1024 ** 3;

/** Whether a main-document response is a download rather than a page. */
export function isAttachment(contentDisposition: string | undefined): boolean {
  return /^\s*attachment/i.test(contentDisposition ?? '');
}

/** A download the preview did not keep: `tooLarge` over the bound, `notSaved` otherwise. */
export class DownloadError extends Error {
  constructor(
    readonly reason: 'tooLarge' | 'notSaved',
    message: string,
  ) {
    super(message);
  }
}

function tooLarge(limitBytes: number): DownloadError {
  return new DownloadError('tooLarge', `larger than the download limit of ${limitBytes} bytes`);
}

/**
 * What a file system may refuse in a name, or a shell or the desktop read specially: control
 * characters (a NUL above all), either path separator, and the characters Windows reserves.
 */
const unsafeCharacters = /[\u0000-\u001f\u007f/\\<>:"|?*]/g;

/** The longest name kept, in UTF-8 bytes: 255 is the usual limit, less room for ` (n)`. */
const nameBytes = 200;

/**
 * The bare name a download is saved under, whatever the server or the browser suggests: no
 * folder, nothing a file system refuses, no leading dot (so no `.bashrc` or `.env` appears in
 * the downloads folder) and short enough for any file system, its extension kept.
 */
export function downloadFileName(suggested: string): string {
  const name = suggested.replace(unsafeCharacters, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '') return 'download';
  const extension = extname(name);
  const kept = Buffer.byteLength(extension) < nameBytes / 2 ? extension : '';
  return (
    truncateUtf8(name.slice(0, name.length - kept.length), nameBytes - Buffer.byteLength(kept)) +
    kept
  );
}

/** The longest start of `text` of at most `bytes` UTF-8 bytes, cut between characters. */
function truncateUtf8(text: string, bytes: number): string {
  let taken = '';
  for (const character of text) {
    if (Buffer.byteLength(taken + character) > bytes) break;
    taken += character;
  }
  return taken;
}

/** The name a server suggests for a download: its Content-Disposition's, or the URL's last segment. */
export function suggestedFileName(contentDisposition: string | undefined, url: string): string {
  const named =
    contentDisposition && /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(contentDisposition)?.[1];
  const path = named || new URL(url).pathname;
  return decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1));
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The `n`th name a download may take, as browsers number them: `name.ext`, `name (1).ext`, … */
function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const extension = extname(name);
  return `${name.slice(0, name.length - extension.length)} (${n})${extension}`;
}

/**
 * Creates a file in `dir` under `name`, or the first numbered name no file there has (a file
 * that is there is never replaced, nor a link followed, so no other file can be written
 * through). Resolves to the open file and its path.
 */
async function createUnderFreeName(
  dir: string,
  name: string,
): Promise<{ file: FileHandle; path: string }> {
  await mkdir(dir, { recursive: true });
  for (let n = 0; ; n += 1) {
    const path = join(dir, numberedName(name, n));
    try {
      return { file: await open(path, 'wx'), path };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/**
 * Writes `chunks` as they come into a new file in `dir` named after `suggested`; resolves to
 * its path. Over `limitBytes`, or on any failure, the file is removed and a DownloadError
 * says why.
 */
async function saveChunks(
  chunks: AsyncIterable<Buffer>,
  dir: string,
  suggested: string,
  limitBytes: number,
): Promise<string> {
  let created: { file: FileHandle; path: string } | undefined;
  try {
    created = await createUnderFreeName(dir, downloadFileName(suggested));
    let written = 0;
    for await (const chunk of chunks) {
      written += chunk.length;
      if (written > limitBytes) throw tooLarge(limitBytes);
      await created.file.write(chunk);
    }
    await created.file.close();
    return created.path;
  } catch (error) {
    if (created !== undefined) {
      await created.file.close().catch(() => undefined);
      await unlink(created.path).catch(() => undefined);
    }
    throw error instanceof DownloadError
      ? error
      : new DownloadError('notSaved', error instanceof Error ? error.message : String(error));
  }
}

/** How much one read over DevTools asks for: a few at a time are all a download holds in memory. */
const readBytes = 1024 * 1024;

/**
 * The body of a response held at its headers, read over DevTools a piece at a time. Taking
 * it leaves the request to be failed or answered by the caller.
 */
async function* responseBody(session: CDPSession, requestId: string): AsyncGenerator<Buffer> {
  const { stream } = await session.send('Fetch.takeResponseBodyAsStream', { requestId });
  try {
    for (;;) {
      const { data, base64Encoded, eof } = await session.send('IO.read', {
        handle: stream,
        size: readBytes,
      });
      if (data !== '') yield Buffer.from(data, base64Encoded ? 'base64' : 'utf8');
      if (eof) return;
    }
  } finally {
    await session.send('IO.close', { handle: stream }).catch(() => undefined);
  }
}

/** What a held response says about its download. */
export interface HeldDownload {
  readonly requestId: string;
  readonly url: string;
  readonly contentDisposition: string | undefined;
  readonly contentLength: string | undefined;
}

/**
 * Saves the body of a held response into `dir`, streamed to disk; resolves to the file's path.
 * One that says it is over the bound is refused before any of it is read.
 */
export async function saveHeldDownload(
  session: CDPSession,
  download: HeldDownload,
  dir: string,
  limitBytes: number,
): Promise<string> {
  if (Number(download.contentLength) > limitBytes) throw tooLarge(limitBytes);
  return saveChunks(
    responseBody(session, download.requestId),
    dir,
    suggestedFileName(download.contentDisposition, download.url),
    limitBytes,
  );
}

/** The browser's copy of a download, once it has it all (a failed download throws). */
async function* browserCopy(download: Download): AsyncGenerator<Buffer> {
  yield* await download.createReadStream();
}

/**
 * Saves a download the browser made itself into `dir`; resolves to the file's path. The
 * browser's copy, in the run's own artifacts folder, is removed once read.
 */
export async function saveBrowserDownload(
  download: Download,
  dir: string,
  limitBytes: number,
): Promise<string> {
  try {
    return await saveChunks(browserCopy(download), dir, download.suggestedFilename(), limitBytes);
  } finally {
    await download.delete().catch(() => undefined);
  }
}
