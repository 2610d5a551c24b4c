import { installPlatform } from '../src/platform/Platform';
import type { LoadDecision } from '../src/platform/WebViewHost';
import { decideNavigation } from '../src/screen/navigationPolicy';
import { appSettingsOf } from '../src/app/AppSettings';
import { testDeployment } from '../test/testDeployment';
import { intentUrlCorpus, webUrlCorpus } from './navigationCorpus';
import {
  grouped,
  median,
  nowNs,
  printFigure,
  printSummary,
  ratioAgainstTarget,
  runBench,
} from './report';

const webUrls = webUrlCorpus(400);
const intentUrls = intentUrlCorpus(100);
const webPasses = 500;
const intentPasses = 100;
const warmUpRounds = 5;
const rounds = 21;
const target = 1.5;

/** The least any policy must do: test the five prefixes, in order, and nothing else. */
function prefixFloor(url: string): LoadDecision {
  return url.startsWith('tg:') ||
    url.startsWith('whatsapp://') ||
    url.startsWith('tel:') ||
    url.startsWith('mailto:') ||
    url.startsWith('intent://')
    ? 'prevent'
    : 'navigate';
}

let launches = 0;
let logLines = 0;
const unused = (): never => {
  throw new Error('the navigation bench has only a launcher and a log');
};
// Launches that succeed at once and cost nothing, so the intent figure is the app's own work.
installPlatform({
  settings: appSettingsOf(testDeployment, false),
  toolkit: { runApp: unused },
  createWebView: unused,
  createAttributionClient: unused,
  push: { setLogLevel: unused, initialize: unused, requestNotificationPermission: unused },
  permissions: { request: unused },
  launcher: {
    openUrl: async () => {
      launches++;
    },
  },
  picker: { pickFiles: unused },
  log: {
    write: () => {
      logLines++;
    },
  },
});

/** ns per call over the web corpus; checks every answer, which also keeps the calls alive. */
function webRound(decide: (url: string) => LoadDecision): number {
  let navigated = 0;
  const start = nowNs();
  for (let pass = 0; pass < webPasses; pass++) {
    for (let i = 0; i < webUrls.length; i++) if (decide(webUrls[i]) === 'navigate') navigated++;
  }
  const elapsed = nowNs() - start;
  const calls = webPasses * webUrls.length;
  if (navigated !== calls) throw new Error(`${calls - navigated} web URLs were not navigated`);
  return elapsed / calls;
}

/** ns per call over the intent links, including the launches' completions after the answer. */
async function intentRound(): Promise<number> {
  const launchesBefore = launches;
  let prevented = 0;
  const start = nowNs();
  for (let pass = 0; pass < intentPasses; pass++) {
    for (let i = 0; i < intentUrls.length; i++) {
      if (decideNavigation(intentUrls[i]) === 'prevent') prevented++;
    }
  }
  await new Promise(setImmediate);
  const elapsed = nowNs() - start;
  const calls = intentPasses * intentUrls.length;
  if (prevented !== calls || launches - launchesBefore !== calls || logLines !== 0) {
    throw new Error(
      `intent links: ${prevented} prevented, ${launches - launchesBefore} launched, ${logLines} logged, of ${calls}`,
    );
  }
  return elapsed / calls;
}

async function run(): Promise<void> {
  for (let round = 0; round < warmUpRounds; round++) {
    webRound(decideNavigation);
    webRound(prefixFloor);
    await intentRound();
  }
  const app: number[] = [];
  const floor: number[] = [];
  const intent: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternating which goes first cancels a drift of the machine between the two.
    if (round % 2 === 0) {
      app.push(webRound(decideNavigation));
      floor.push(webRound(prefixFloor));
    } else {
      floor.push(webRound(prefixFloor));
      app.push(webRound(decideNavigation));
    }
    intent.push(await intentRound());
  }

  const meanLength = webUrls.reduce((sum, url) => sum + url.length, 0) / webUrls.length;
  const appNs = median(app);
  const floorNs = median(floor);
  const intentNs = median(intent);
  const ratio = appNs / floorNs;
  printFigure(
    'corpus',
    `${webUrls.length} distinct web URLs (mean ${Math.round(meanLength)} characters), ${intentUrls.length} intent links (half with a browser fallback)`,
  );
  printFigure(
    'method',
    `one process, ${warmUpRounds} warm-up rounds, then the median of ${rounds} alternating rounds of ${grouped(webPasses * webUrls.length)} calls each`,
  );
  printFigure('decideNavigation, web URLs', `${appNs.toFixed(1)} ns/call`);
  printFigure('floor (five startsWith tests), web URLs', `${floorNs.toFixed(1)} ns/call`);
  printFigure('ratio, web path', ratioAgainstTarget(ratio, target));
  printFigure(
    'decideNavigation, intent links (parse, no-op launch and its completion)',
    `${intentNs.toFixed(0)} ns/call`,
  );
  printSummary(
    'navigation',
    `web path ${ratioAgainstTarget(ratio, target)} of the floor; intent path ${intentNs.toFixed(0)} ns/call`,
  );
}

runBench('navigation', run);
