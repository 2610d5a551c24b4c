import { chromium } from 'playwright-core';
import { startFirstBrowser } from '../preview/host/browserLocation';
import { chromiumFlags, loopbackOnlyRules } from '../preview/host/chromium';

/**
 * The floor of the start-up bench: the least a Playwright script does to show a page in the
 * same Chromium with the same flags. It stays open until the bench ends it.
 */
async function openStartPage(url: string): Promise<void> {
  const { started: browser } = await startFirstBrowser(({ executablePath }) =>
    chromium.launch({
      executablePath,
      headless: true,
      args: [...chromiumFlags, `--host-resolver-rules=${loopbackOnlyRules}`],
    }),
  );
  const page = await browser.newPage();
  // Tells the bench the browser is up, so it can split start-up into launch and load.
  process.stdout.write('page open\n');
  await page.goto(url);
}

openStartPage(process.argv[2]).catch((error: unknown) => {
  process.stderr.write(`bare start-up: ${String(error)}\n`);
  process.exit(2);
});
