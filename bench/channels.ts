import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { main } from '../src/app/main';
import { installPlatform } from '../src/platform/Platform';
import { launchPhoneBrowser } from '../preview/host/chromium';
import { DesktopDocumentPicker } from '../preview/host/desktopDocumentPicker';
import { desktopPlatform } from '../preview/host/desktopPlatform';
import type { HostRecord } from '../preview/host/records';
import { testDeployment } from '../test/testDeployment';
import { startBenchServer } from './benchServer';
import {
  grouped,
  median,
  nowNs,
  printFigure,
  printSummary,
  ratioAgainstTarget,
  runBench,
} from './report';
import { withinMs } from './withinMs';

const warmUp = 100;
const samples = 1000;
const burstSize = 10_000;
const target = 1.2;
/** How long the burst may go without a single arrival before the rest count as lost. */
const burstSilenceMs = 2000;
const channel = 'pageViewListener';
const floorBinding = '__benchFloorPost';

type Arrival = (id: string, at: number) => void;

/** Posts a page view with `id` as its page name, the way the site's scripts do. */
function postOnChannel(page: Page, id: string): Promise<void> {
  return page.evaluate(
    ([name, text]) => {
      (window as unknown as Record<string, { postMessage(text: string): void }>)[name].postMessage(
        text,
      );
    },
    [channel, JSON.stringify({ value: id })],
  );
}

/** Calls the bench's bare binding with `id`, from the same page and in the same way. */
function callFloorBinding(page: Page, id: string): Promise<void> {
  return page.evaluate(
    ([name, text]) => {
      void (window as unknown as Record<string, (text: string) => Promise<void>>)[name](text);
    },
    [floorBinding, id],
  );
}

/** The desktop host with the app running in this process, its events reported as they come. */
interface InProcessHost {
  readonly page: Page;
  /** Where each page view's name goes, from the app (its event) or the floor (its call). */
  onArrival: Arrival;
  readonly handlerErrors: unknown[];
  close(): Promise<void>;
}

async function startInProcessHost(startPageUrl: string): Promise<InProcessHost> {
  const phone = await launchPhoneBrowser({ headless: true, loopbackOnly: true });
  const downloadsDir = mkdtempSync(join(tmpdir(), 'bench-downloads-'));
  let pageFinished!: () => void;
  const startPageLoaded = new Promise<void>((resolve) => (pageFinished = resolve));
  const host: InProcessHost = {
    page: phone.page,
    onArrival: () => undefined,
    handlerErrors: [],
    close: async () => {
      await phone.browser.close();
      rmSync(downloadsDir, { recursive: true, force: true });
    },
  };
  // The app's path ends where the attribution client records the event it was given.
  const record = (r: HostRecord) => {
    if (r.type === 'attribution.event' && r.values !== null) {
      host.onArrival(r.values.page_name, nowNs());
    } else if (r.type === 'log' && r.message.startsWith('Page finished loading: ')) {
      pageFinished();
    }
  };
  // The floor: a binding on the same page with nothing of the app behind it.
  await phone.page.exposeBinding(floorBinding, (_source, id: string) =>
    host.onArrival(id, nowNs()),
  );
  installPlatform(
    desktopPlatform({
      settings: { ...testDeployment, startPageUrl, webContentsDebugging: true },
      page: phone.page,
      record,
      reportHandlerError: (error) => host.handlerErrors.push(error),
      permissionStatus: 'granted',
      missingSchemes: [],
      picker: new DesktopDocumentPicker(undefined, undefined),
      downloadsDir,
      onShown: () => undefined,
    }),
  );
  main();
  await withinMs(30_000, 'the start page', startPageLoaded);
  return host;
}

/** Nanoseconds from asking the page to post `id` until it arrives in Node. */
async function roundTrip(
  host: InProcessHost,
  post: (page: Page, id: string) => Promise<void>,
  id: string,
): Promise<number> {
  const arrival = new Promise<number>((resolve) => {
    host.onArrival = (arrived, at) => {
      if (arrived === id) resolve(at);
    };
  });
  const start = nowNs();
  await post(host.page, id);
  return (await withinMs(10_000, `message ${id}`, arrival)) - start;
}

async function latencies(host: InProcessHost): Promise<{ app: number[]; floor: number[] }> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < warmUp + samples; i++) {
    const measureApp = () => roundTrip(host, postOnChannel, `app-${i}`);
    const measureFloor = () => roundTrip(host, callFloorBinding, `floor-${i}`);
    // Interleaved, taking turns at going first, so both meet the same browser state.
    let appNs: number;
    let floorNs: number;
    if (i % 2 === 0) {
      appNs = await measureApp();
      floorNs = await measureFloor();
    } else {
      floorNs = await measureFloor();
      appNs = await measureApp();
    }
    if (i < warmUp) continue;
    app.push(appNs);
    floor.push(floorNs);
  }
  return { app, floor };
}

/** Posts `burstSize` page views in one script task and counts what reaches the client. */
async function burst(host: InProcessHost) {
  const arrivals: number[] = [];
  let lastArrival = 0;
  let allArrived!: () => void;
  const burstDone = new Promise<void>((resolve) => (allArrived = resolve));
  host.onArrival = (id, at) => {
    arrivals.push(Number(id.slice('burst-'.length)));
    lastArrival = at;
    if (arrivals.length === burstSize) allArrived();
  };
  const start = nowNs();
  await host.page.evaluate(
    ([name, count]) => {
      const pageView = (window as unknown as Record<string, { postMessage(text: string): void }>)[
        name
      ];
      for (let i = 0; i < Number(count); i++) pageView.postMessage(`{"value":"burst-${i}"}`);
    },
    [channel, String(burstSize)],
  );
  while (arrivals.length < burstSize) {
    const before = arrivals.length;
    await Promise.race([burstDone, sleep(burstSilenceMs, undefined, { ref: false })]);
    if (arrivals.length === before) break;
  }
  return {
    lost: burstSize - new Set(arrivals).size,
    outOfOrder: arrivals.filter((index, at) => at > 0 && index < arrivals[at - 1]).length,
    perSecond: arrivals.length / ((lastArrival - start) / 1e9),
  };
}

async function run(): Promise<void> {
  const server = await startBenchServer();
  const host = await startInProcessHost(server.startPageUrl);
  const { app, floor } = await latencies(host);
  const { lost, outOfOrder, perSecond } = await burst(host);
  await host.close();
  await server.close();

  const appUs = median(app) / 1000;
  const floorUs = median(floor) / 1000;
  const ratio = appUs / floorUs;
  printFigure(
    'method',
    `desktop host in this process (the app's platform, web view, channels and recording attribution client) in headless Chromium; Node-side time from page.evaluate() posting on window.${channel} to the attribution client recording the event, against page.evaluate() calling a bare exposeBinding on the same page to its callback; ${samples} of each after ${warmUp} warm-up, interleaved`,
  );
  printFigure('channel post to attribution event, median', `${appUs.toFixed(1)} µs`);
  printFigure('bare binding round trip, median', `${floorUs.toFixed(1)} µs`);
  printFigure('ratio', ratioAgainstTarget(ratio, target));
  printFigure('app path over the floor', `${(appUs - floorUs).toFixed(1)} µs`);
  printFigure(
    `burst of ${grouped(burstSize)} posts in one script task`,
    `${grouped(perSecond)} events/s`,
  );
  printFigure('burst lost', `${lost} (target 0, ${lost === 0 ? 'met' : 'MISSED'})`);
  printFigure('burst out of order', String(outOfOrder));
  printFigure('handler errors', String(host.handlerErrors.length));
  printSummary(
    'channels',
    `latency ${ratioAgainstTarget(ratio, target)} of a bare binding; burst ${grouped(perSecond)} events/s, ${lost} of ${grouped(burstSize)} lost (target 0)`,
  );
}

runBench('channels', run);
