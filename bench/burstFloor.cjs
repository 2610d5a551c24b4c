// The floor of the channel burst, in plain JavaScript: a page's posts reach a bare DevTools
// binding (the preview's channel transport), which prints each one as the preview prints its
// attribution event. "tap SELECTOR" on its
// input taps the page, "quit" ends it.
//   node bench/burstFloor.cjs '{"launch":{…},"page":{…}}' URL
const { createInterface } = require('node:readline');
const { chromium } = require('playwright-core');

async function run([options, url]) {
  const { launch, page: pageOptions } = JSON.parse(options);
  const browser = await chromium.launch({ ...launch, headless: true });
  const page = await browser.newPage(pageOptions);
  const session = await page.context().newCDPSession(page);
  session.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__benchPost') return;
    const record = {
      type: 'attribution.event',
      name: 'af_pageview',
      values: { page_name: JSON.parse(payload).value },
    };
    process.stdout.write(JSON.stringify(record) + '\n');
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: '__benchPost' });
  await page.goto(url);
  // The preview's own record of a loaded page, so both are read the same way.
  process.stdout.write(JSON.stringify({ type: 'page.finished', url }) + '\n');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line.startsWith('tap ')) await page.tap(line.slice(4));
    if (line === 'quit') break;
  }
  await browser.close();
}

run(process.argv.slice(2)).catch((error) => {
  process.stderr.write(`burst floor: ${String(error)}\n`);
  process.exit(2);
});
