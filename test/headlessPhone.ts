import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { launchPhoneBrowser, type PhoneBrowser } from '../preview/host/chromium';

/** The preview's headless phone browser, its run folder `browser` in `dir`, which the caller removes. */
export async function launchHeadlessPhone(dir: string): Promise<PhoneBrowser> {
  const browserDir = join(dir, 'browser');
  await mkdir(browserDir);
  return launchPhoneBrowser({ headless: true, loopbackOnly: true, dir: browserDir });
}
