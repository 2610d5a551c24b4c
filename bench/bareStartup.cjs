// The floor of the start-up bench, in plain JavaScript: the least a Playwright script does
// to show a page in the same Chromium with the same flags. It prints one line once the page
// has loaded, and any line on its input ends it. With `persistent` it opens the page in a
// persistent context instead (the browser's first window), as an alternative to compare.
//   node bench/bareStartup.cjs '{"launch":{…},"page":{…}}' URL [persistent]
const { chromium } = require('playwright-core');

async function openStartPage([options, url, kind]) {
  const { launch, page: pageOptions } = JSON.parse(options);
  let page;
  if (kind === 'persistent') {
    const context = await chromium.launchPersistentContext('', {
      ...launch,
      ...pageOptions,
      headless: true,
    });
    process.stdin.once('data', () => void context.close().then(() => process.exit(0)));
    page = context.pages()[0] ?? (await context.newPage());
  } else {
    const browser = await chromium.launch({ ...launch, headless: true });
    process.stdin.once('data', () => void browser.close().then(() => process.exit(0)));
    page = await browser.newPage(pageOptions);
  }
  await page.goto(url);
  process.stdout.write('loaded\n');
}

openStartPage(process.argv.slice(2)).catch((error) => {
  process.stderr.write(`bare start-up: ${String(error)}\n`);
  process.exit(2);
});
