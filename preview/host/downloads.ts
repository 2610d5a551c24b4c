import { constants } from 'node:fs';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { CDPSession, Download } from 'playwright-core';

/** Whether a main-document response is a download rather than a page. */
export function isAttachment(contentDisposition: string | undefined): boolean {
  return /^\s*attachment/i.test(contentDisposition ?? '');
}

/** The name a download is saved under: only a bare name, whatever the server says. */
function downloadFileName(contentDisposition: string | undefined, url: string): string {
  const named =
    contentDisposition && /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(contentDisposition)?.[1];
  return bareName(decodeURIComponentSafe(named || new URL(url).pathname));
}

function bareName(text: string): string {
  const name = basename(text);
  return name === '' || name === '.' || name === '..' ? 'download' : name;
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
 * Saves into `dir` under `name`, or the first numbered name no file there has (a file that
 * is there is never replaced); `create` must fail with EEXIST where anything is, not even
 * following a link, so no other file can be written through. Resolves to the file's path.
 */
async function saveUnderFreeName(
  dir: string,
  name: string,
  create: (path: string) => Promise<void>,
): Promise<string> {
  await mkdir(dir, { recursive: true });
  for (let n = 0; ; n += 1) {
    const path = join(dir, numberedName(name, n));
    try {
      await create(path);
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** Saves the body of a paused response into `dir`; resolves to the file's path. */
export async function saveDownload(
  session: CDPSession,
  requestId: string,
  url: string,
  contentDisposition: string | undefined,
  dir: string,
): Promise<string> {
  const { body, base64Encoded } = await session.send('Fetch.getResponseBody', { requestId });
  const data = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
  return saveUnderFreeName(dir, downloadFileName(contentDisposition, url), (path) =>
    writeFile(path, data, { flag: 'wx' }),
  );
}

/** Saves a download the browser made itself into `dir`; resolves to the file's path. */
export async function saveBrowserDownload(download: Download, dir: string): Promise<string> {
  // The browser's copy, in the run's own artifacts folder until the browser closes.
  const saved = await download.path();
  return saveUnderFreeName(dir, bareName(download.suggestedFilename()), (path) =>
    copyFile(saved, path, constants.COPYFILE_EXCL),
  );
}
