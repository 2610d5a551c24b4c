// The floor of the start-up bench, in plain JavaScript: the least a Playwright script does
// to show a page in the same Chromium with the same flags. It prints one line once the page
// has loaded, and any line on its input ends it.
//   node bench/bareStartup.cjs '{"launch":{…},"page":{…}}' URL
const { chromium } = require('playwright-core');

async function openStartPage([options, url]) {
  const { launch, page: pageOptions } = JSON.parse(options);
  const browser = await chromium.launch({ ...launch, headless: true });
  process.stdin.once('data', () => void browser.close().then(() => process.exit(0)));
  const page = await browser.newPage(pageOptions);
  await page.goto(url);
  process.stdout.write('loaded\n');
}

openStartPage(process.argv.slice(2)).catch((error) => {
  process.stderr.write(`bare start-up: ${String(error)}\n`);
  process.exit(2);
});
