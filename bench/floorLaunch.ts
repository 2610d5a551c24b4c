import { chromium } from 'playwright-core';
import { startFirstBrowser } from '../preview/host/browserLocation';
import { chromiumFlags, loopbackOnlyRules } from '../preview/host/chromium';
import { phone } from '../preview/host/phoneWindow';

/**
 * What the plain-JavaScript floors are given, as JSON: the browser the preview would start,
 * its flags and the phone page's options, so the floors need none of the preview's TypeScript.
 */
export async function floorLaunchOptions(): Promise<string> {
  const { browser } = await startFirstBrowser(async ({ executablePath }) => {
    await (await chromium.launch({ executablePath })).close();
  });
  return JSON.stringify({
    launch: {
      executablePath: browser.executablePath,
      args: [...chromiumFlags, `--host-resolver-rules=${loopbackOnlyRules}`],
    },
    page: phone,
  });
}
