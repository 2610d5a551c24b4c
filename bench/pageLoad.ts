import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { cancelHttpAuthentication } from '../preview/host/mainFrameNavigations';
import { everyRequestHeld, isAtResponse } from '../preview/host/navigationInterception';
import { InProcessPreview } from '../preview/inProcessPreview';
import { affiliateCode } from '../test/fixtureSite';
import { testDeployment } from '../test/testDeployment';
import { floorLaunchOptions } from './floorLaunch';
import { chainLength, pageShapes, startPageLoadSite } from './pageLoadSite';
import {
  median,
  perRoundSpread,
  printFigure,
  printSummary,
  ratioAgainstTarget,
  runBench,
} from './report';

const warmUpRounds = 2;
const rounds = 15;
const target = 1.1;

/**
 * What a page is set up with besides Playwright's own session: the app; nothing, in a browser
 * of its own as a bare playwright-core script starts it (the floor); or, in a tab of the app's
 * browser (whose profile has HTTP authentication off), nothing or one interception the host
 * could use, with no app behind it.
 */
interface Setup {
  readonly name: string;
  readonly page: Page;
}

/** Answers every paused request and auth challenge at once, as cheaply as a host could. */
function continueEverything(session: CDPSession): void {
  session.on('Fetch.requestPaused', (event) => {
    void session
      .send(isAtResponse(event) ? 'Fetch.continueResponse' : 'Fetch.continueRequest', {
        requestId: event.requestId,
      })
      .catch(() => undefined);
  });
  cancelHttpAuthentication(session);
}

const documentsOnly = [
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
] as const;

// What the host does with a window, and off Linux: every request held, and every
// authentication challenge cancelled over DevTools.
const hostsInterception =
  'interception on, every request held, auth cancelled (the host’s with a window, no app)';

const alternatives: readonly {
  readonly name: string;
  readonly set: (session: CDPSession) => Promise<unknown>;
}[] = [
  {
    name: 'a tab of the app’s browser (its profile has auth off), nothing else',
    set: async () => undefined,
  },
  {
    name: 'network events in a second session, no interception',
    set: (session) => session.send('Network.enable'),
  },
  {
    name: 'interception on, documents held (a sub-resource’s auth challenge then goes unanswered)',
    set: async (session) => {
      continueEverything(session);
      await session.send('Network.enable');
      await session.send('Fetch.enable', {
        handleAuthRequests: true,
        patterns: [...documentsOnly],
      });
    },
  },
  {
    name: 'interception on, documents held, auth not handled',
    set: async (session) => {
      continueEverything(session);
      await session.send('Network.enable');
      await session.send('Fetch.enable', { patterns: [...documentsOnly] });
    },
  },
  {
    name: hostsInterception,
    set: async (session) => {
      continueEverything(session);
      await session.send('Network.enable');
      await session.send('Fetch.enable', {
        handleAuthRequests: true,
        patterns: [...everyRequestHeld],
      });
    },
  },
];

/** Milliseconds the page itself measured, from the navigation's start to its load event. */
async function loadMs(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  if (!url.endsWith(`/chain/1`)) {
    return page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .loadEventStart,
    );
  }
  await page.waitForURL(new RegExp(`/chain/${chainLength}$`), { waitUntil: 'load' });
  await page.waitForFunction(() => sessionStorage.chainMs !== undefined);
  return page.evaluate(() => Number(sessionStorage.chainMs));
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function run(): Promise<void> {
  const site = await startPageLoadSite();
  const startPageUrl = `${site.origin}/en-ph?aff=${affiliateCode}`;
  const app = await InProcessPreview.start({ ...testDeployment, startPageUrl });
  await app.waitFor('page.finished', (r) => r.url === startPageUrl, { ms: 30_000 });
  const { context } = app.phone;
  const bare = JSON.parse(await floorLaunchOptions()) as {
    launch: Parameters<typeof chromium.launch>[0];
    page: Parameters<Browser['newPage']>[0];
  };
  const bareBrowser = await chromium.launch({ ...bare.launch, headless: true });
  const setups: Setup[] = [
    { name: 'preview', page: app.phone.page },
    { name: 'floor', page: await bareBrowser.newPage(bare.page) },
  ];
  for (const alternative of alternatives) {
    const page = await context.newPage();
    await alternative.set(await context.newCDPSession(page));
    setups.push({ name: alternative.name, page });
  }

  const times = new Map(setups.map(({ name }) => [name, pageShapes.map((): number[] => [])]));
  let load = 0;
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    // Each round in another order, so no set-up always follows the same one.
    const order = setups.map((_, i) => setups[(i + round) % setups.length]);
    for (const setup of order) {
      for (const [shape, { path }] of pageShapes.entries()) {
        const url = `${site.origin}${path}${path.startsWith('/chain') ? '' : `?${load++}`}`;
        const took = await loadMs(setup.page, url);
        if (round >= warmUpRounds) times.get(setup.name)![shape].push(took);
      }
    }
  }
  await app.stop();
  await bareBrowser.close();
  await site.close();

  printFigure(
    'method',
    `headless Chromium with the phone's flags, viewport and user agent: the app's browser with a tab for the app and each alternative, and a bare browser for the floor; load time as the page measured it (navigation start to load event; for the chain, the first page's start to the last one's load event); pages of the bench's own site on 127.0.0.1, never cached; ${warmUpRounds} warm-up rounds, then the median of ${rounds}, each round in another order of tabs`,
  );
  printFigure(
    'preview',
    'the app running as the preview runs it (desktop host, navigation policy, page log, channels), loading with page.goto',
  );
  printFigure(
    'floor',
    'a bare playwright-core script: a browser of its own (launch, newPage), nothing but Playwright’s own session',
  );
  const notes: string[] = [];
  for (const [shape, { name }] of pageShapes.entries()) {
    const of = (setup: string) => times.get(setup)![shape];
    const floor = median(of('floor'));
    const preview = median(of('preview'));
    const ratio = preview / floor;
    const spreadOf = (setup: string) => perRoundSpread(of(setup), of('floor'));
    const spread = spreadOf('preview');
    printFigure(`${name}, preview`, `${ms(preview)}`);
    printFigure(`${name}, floor`, `${ms(floor)}`);
    for (const { name: alternative } of alternatives) {
      const took = median(of(alternative));
      printFigure(
        `${name}, ${alternative}`,
        `${ms(took)}, ${(took / floor).toFixed(2)}× (per round ${spreadOf(alternative)})`,
      );
    }
    printSummary(
      'pageload',
      `${name}: ${ms(preview)} against ${ms(floor)}, ${ratioAgainstTarget(ratio, target)}, per round ${spread}`,
    );
    if (ratio > target) {
      const interceptionOnly = median(of(hostsInterception)) / floor;
      const browserOnly = median(of(alternatives[0].name)) / floor;
      notes.push(
        `${name}: the app's browser alone, with no app, costs ${browserOnly.toFixed(2)}× of the ${ratio.toFixed(2)}×; holding every request, as with a window, would cost ${interceptionOnly.toFixed(2)}×`,
      );
    }
  }
  if (notes.length > 0) printFigure('note', notes.join('; '));
}

runBench('pageload', run);
