import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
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

/** Saves the body of a paused response into `dir`; resolves to the file's path. */
export async function saveDownload(
  session: CDPSession,
  requestId: string,
  url: string,
  contentDisposition: string | undefined,
  dir: string,
): Promise<string> {
  const { body, base64Encoded } = await session.send('Fetch.getResponseBody', { requestId });
  await mkdir(dir, { recursive: true });
  const path = join(dir, downloadFileName(contentDisposition, url));
  await writeFile(path, Buffer.from(body, base64Encoded ? 'base64' : 'utf8'));
  return path;
}

/** Saves a download the browser made itself into `dir`; resolves to the file's path. */
export async function saveBrowserDownload(download: Download, dir: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  const path = join(dir, bareName(download.suggestedFilename()));
  await download.saveAs(path);
  return path;
}
