// The floor of the site check's bench, in plain JavaScript: the least a Playwright script does
// to run a steps file's taps and visits in the same Chromium with the same flags, waiting
// after each for as many posts on the channel objects as events are expected. It judges no
// post: its time is what the steps themselves take.
//   node bench/siteCheckBare.cjs '{"launch":{…},"page":{…}}' URL '{"channels":[…],"start":1,"steps":[…]}'
const { chromium } = require('playwright-core');

async function runSteps([options, url, plan]) {
  const { launch, page: pageOptions } = JSON.parse(options);
  const { channels, start, steps } = JSON.parse(plan);
  const browser = await chromium.launch({ ...launch, headless: true });
  try {
    const context = await browser.newContext(pageOptions);
    let posts = 0;
    let wake = () => undefined;
    await context.exposeBinding('__benchPost', () => {
      posts += 1;
      wake();
    });
    await context.addInitScript((names) => {
      for (const name of names) {
        window[name] = { postMessage: (text) => globalThis.__benchPost(name, text) };
      }
    }, channels);
    const postsReach = (count) =>
      new Promise((resolve) => {
        const check = () => (posts >= count ? resolve() : (wake = check));
        check();
      });
    const page = await context.newPage();
    let expected = start;
    await page.goto(url);
    await postsReach(expected);
    for (const step of steps) {
      expected += step.events;
      if (step.tap !== undefined) await page.tap(step.tap);
      else await page.evaluate((to) => location.assign(to), step.visit);
      await postsReach(expected);
    }
  } finally {
    await browser.close();
  }
}

runSteps(process.argv.slice(2)).catch((error) => {
  process.stderr.write(`bare site check: ${String(error)}\n`);
  process.exit(2);
});
