import { mkdir, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { CDPSession } from 'playwright-core';

/** Whether a main-document response is a download rather than a page. */
export function isAttachment(contentDisposition: string | undefined): boolean {
  return /^\s*attachment/i.test(contentDisposition ?? '');
}

/** The name a download is saved under: only a bare name, whatever the server says. */
function downloadFileName(contentDisposition: string | undefined, url: string): string {
  const named =
    contentDisposition && /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(contentDisposition)?.[1];
  const name = basename(decodeURIComponentSafe(named || new URL(url).pathname));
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
 * Saves the body of a paused response into `dir` under a name no file there has (a file
 * that is there is never replaced); resolves to the file's path.
 */
export async function saveDownload(
  session: CDPSession,
  requestId: string,
  url: string,
  contentDisposition: string | undefined,
  dir: string,
): Promise<string> {
  const { body, base64Encoded } = await session.send('Fetch.getResponseBody', { requestId });
  await mkdir(dir, { recursive: true });
  const data = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
  const name = downloadFileName(contentDisposition, url);
  for (let n = 0; ; n += 1) {
    const path = join(dir, numberedName(name, n));
    try {
      // Created only where nothing is, not even a link: no other file can be written through.
      await writeFile(path, data, { flag: 'wx' });
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}
