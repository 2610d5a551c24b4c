import type { CDPSession, Page } from 'playwright-core';
import {
  cancelHttpAuthentication,
  everyRequestHeld,
  isAtResponse,
} from '../preview/host/navigationInterception';
import { affiliateCode } from '../test/fixtureSite';
import { startInProcessApp } from './inProcessApp';
import { chainLength, pageShapes, startPageLoadSite } from './pageLoadSite';
import { median, printFigure, printSummary, ratioAgainstTarget, runBench } from './report';

const warmUpRounds = 2;
const rounds = 9;
const target = 1.1;

/**
 * What a page is set up with besides Playwright's own session: the app, nothing (the floor),
 * or one interception the host could use, with no app behind it.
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

// What the host does: every request held, so every authentication challenge is cancelled.
const hostsInterception =
  'interception on, every request held, auth cancelled (the host’s, no app)';

const alternatives: readonly {
  readonly name: string;
  readonly set: (session: CDPSession) => Promise<unknown>;
}[] = [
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
  const app = await startInProcessApp(`${site.origin}/en-ph?aff=${affiliateCode}`);
  const { context } = app.phone;
  const setups: Setup[] = [
    { name: 'preview', page: app.phone.page },
    { name: 'floor', page: await context.newPage() },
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
  await app.close();
  await site.close();

  printFigure(
    'method',
    `headless Chromium, one browser and context (the phone's flags, viewport and user agent), a tab each; load time as the page measured it (navigation start to load event; for the chain, the first page's start to the last one's load event); pages of the bench's own site on 127.0.0.1, never cached; ${warmUpRounds} warm-up rounds, then the median of ${rounds}, each round in another order of tabs`,
  );
  printFigure(
    'preview',
    'the app running as the preview runs it (desktop host, navigation policy, page log, channels), loading with page.goto',
  );
  printFigure('floor', 'a tab with nothing but Playwright’s own session');
  const notes: string[] = [];
  for (const [shape, { name }] of pageShapes.entries()) {
    const of = (setup: string) => times.get(setup)![shape];
    const floor = median(of('floor'));
    const preview = median(of('preview'));
    const ratio = preview / floor;
    const perRound = of('preview').map((took, i) => took / of('floor')[i]);
    const spread = `${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×`;
    printFigure(`${name}, preview`, `${ms(preview)}`);
    printFigure(`${name}, floor`, `${ms(floor)}`);
    for (const { name: alternative } of alternatives) {
      const took = median(of(alternative));
      printFigure(`${name}, ${alternative}`, `${ms(took)}, ${(took / floor).toFixed(2)}×`);
    }
    printSummary(
      'pageload',
      `${name}: ${ms(preview)} against ${ms(floor)}, ${ratioAgainstTarget(ratio, target)}, per round ${spread}`,
    );
    if (ratio > target) {
      const interceptionOnly = median(of(hostsInterception)) / floor;
      notes.push(
        `${name}: the interception alone, with no app, costs ${interceptionOnly.toFixed(2)}× of the ${ratio.toFixed(2)}×`,
      );
    }
  }
  if (notes.length > 0) {
    printFigure(
      'note',
      `${notes.join('; ')}. Chromium routes every request of a tab through its interception once the Fetch domain is on, whatever the patterns (compare the alternatives above), and every request must match them: Chromium reports an HTTP authentication challenge only for a matched request, and an unreported one waits on a login prompt that nobody answers, so the page never finishes loading`,
    );
  }
}

runBench('pageload', run);
