import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { deferred } from '../test/eventLoop';
import { previewCommand } from '../preview/client';
import { InProcessPreview } from '../preview/inProcessPreview';
import { testDeployment, testIdentifierArgs as ids } from '../test/testDeployment';
import { floorLaunchOptions } from './floorLaunch';
import { startBenchServer } from './benchServer';
import { grouped, median, nowNs, printFigure, printSummary, runBench } from './report';
import { withinMs } from './withinMs';

const burstSize = 10_000;
const inProcessRounds = 9;
const processRounds = 5;
const costTargetUs = 50;
const rateTarget = 0.95;
const root = join(__dirname, '..');
const floorBinding = '__benchPost';

/**
 * The bench's start page: each button posts `burstSize` page views in one script task,
 * "#burst" on the app's channel where the page has it (else to the bare binding), and
 * "#burst-floor" to the bare binding always.
 */
const burstPage = `<!doctype html><meta charset="utf-8"><title>Burst</title>
<button id="burst" style="width:100%;height:200px">burst</button>
<button id="burst-floor" style="width:100%;height:200px">burst to the bare binding</button>
<script>
  const burst = (post) => {
    for (let i = 0; i < ${burstSize}; i++) post('{"value":"burst-' + i + '"}');
  };
  const floor = (text) => window.${floorBinding}(text);
  document.getElementById('burst').addEventListener('click', () =>
    burst(window.pageViewListener ? (text) => window.pageViewListener.postMessage(text) : floor),
  );
  document.getElementById('burst-floor').addEventListener('click', () => burst(floor));
</script>`;

/** Nanoseconds from clicking `button` until `arrivals` has counted the whole burst. */
async function burstNs(
  page: Page,
  button: string,
  arrivals: { count: number; done?: () => void },
): Promise<number> {
  arrivals.count = 0;
  const allArrived = deferred<void>();
  arrivals.done = allArrived.resolve;
  const start = nowNs();
  await page.click(button);
  await withinMs(60_000, 'the burst', allArrived.promise);
  return nowNs() - start;
}

/**
 * The app's own cost per message: the app's page posts one burst through the app's channel
 * (to the attribution client's record) and one to a bare binding beside it, in turns.
 */
async function inProcessCost(startPageUrl: string) {
  const arrivals: { count: number; done?: () => void } = { count: 0 };
  const arrive = () => {
    arrivals.count += 1;
    if (arrivals.count === burstSize) arrivals.done?.();
  };
  const app = await InProcessPreview.start({ ...testDeployment, startPageUrl });
  await app.waitFor('page.finished', (r) => r.url === startPageUrl, { ms: 30_000 });
  app.onRecord((record) => {
    if (record.type === 'attribution.event') arrive();
  });
  const { page } = app.phone;
  // A bare DevTools binding: the transport the desktop host's channels use.
  const floorSession = await page.context().newCDPSession(page);
  floorSession.on('Runtime.bindingCalled', ({ name }) => {
    if (name === floorBinding) arrive();
  });
  await floorSession.send('Runtime.enable');
  await floorSession.send('Runtime.addBinding', { name: floorBinding });
  const appNs: number[] = [];
  const floorNs: number[] = [];
  for (let round = 0; round <= inProcessRounds; round++) {
    const pair = [
      async () => appNs.push(await burstNs(page, '#burst', arrivals)),
      async () => floorNs.push(await burstNs(page, '#burst-floor', arrivals)),
    ];
    for (const measure of round % 2 === 0 ? pair : pair.reverse()) await measure();
    // The first round warms both paths up.
    if (round === 0) appNs.length = floorNs.length = 0;
  }
  await app.stop();
  const handlerErrors = app.records.filter((r) => r.type === 'error' && r.source === 'handler');
  return { appNs, floorNs, handlerErrors: handlerErrors.length };
}

/** A process printing one JSON record a line; taps and quits through its input. */
interface Printer {
  readonly args: readonly string[];
}

/** Events a second from the tap to the last page view on the process's output. */
async function processRate({ args }: Printer): Promise<{ perSecond: number; lost: number }> {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = once(child, 'exit');
  const lines = createInterface({ input: child.stdout });
  const loaded = deferred<void>();
  let count = 0;
  const allArrived = deferred<void>();
  lines.on('line', (line) => {
    const record = JSON.parse(line) as { type: string };
    if (record.type === 'page.finished') loaded.resolve();
    if (record.type === 'attribution.event' && ++count === burstSize) allArrived.resolve();
  });
  try {
    await withinMs(60_000, 'the burst page', loaded.promise);
    const start = nowNs();
    child.stdin.write('tap #burst\n');
    await withinMs(60_000, 'the burst', allArrived.promise);
    return { perSecond: burstSize / ((nowNs() - start) / 1e9), lost: burstSize - count };
  } finally {
    child.stdin.end('quit\n');
    await exited;
  }
}

async function run(): Promise<void> {
  const server = await startBenchServer(burstPage);
  const { appNs, floorNs, handlerErrors } = await inProcessCost(server.startPageUrl);
  const costUs = (median(appNs) - median(floorNs)) / burstSize / 1000;

  const floorLaunch = await floorLaunchOptions();
  const preview: Printer = {
    args: [
      ...previewCommand,
      '--url',
      server.startPageUrl,
      '--json',
      '--headless',
      '--loopback-only',
      ...ids,
    ],
  };
  const floor: Printer = {
    args: [join(root, 'bench/burstFloor.cjs'), floorLaunch, server.startPageUrl],
  };
  const rates = new Map<Printer, number[]>([
    [preview, []],
    [floor, []],
  ]);
  let lost = 0;
  for (let round = 0; round < processRounds; round++) {
    for (const printer of round % 2 === 0 ? [preview, floor] : [floor, preview]) {
      const result = await processRate(printer);
      rates.get(printer)!.push(result.perSecond);
      if (printer === preview) lost += result.lost;
    }
  }
  await server.close();
  const previewRate = median(rates.get(preview)!);
  const floorRate = median(rates.get(floor)!);
  const us = (ns: number) => `${(ns / burstSize / 1000).toFixed(1)} µs/message`;
  const list = (values: number[]) => values.map(grouped).join(', ');

  printFigure(
    'method, cost per message',
    `the app in this process (desktop host, channel table, JSON checks, attribution client's record) and a bare DevTools binding (Runtime.addBinding) on the same page in headless Chromium; the page posts ${grouped(burstSize)} page views in one task on a click, timed to the last arrival in Node; the median of ${inProcessRounds} bursts each, in turns, after one of each`,
  );
  printFigure('burst through the app', `${us(median(appNs))}`);
  printFigure('burst to a bare binding', `${us(median(floorNs))}`);
  printFigure('handler errors', String(handlerErrors));
  printFigure(
    'method, rate through the process',
    `the preview command (${previewCommand.join(' ')} --json), its records read from its output, against bench/burstFloor.cjs, a bare DevTools binding script printing the same record per message; from the tap command to the ${grouped(burstSize)}th record; ${processRounds} of each, in turns`,
  );
  printFigure('preview, events/s', `${grouped(previewRate)} (runs: ${list(rates.get(preview)!)})`);
  printFigure('floor, events/s', `${grouped(floorRate)} (runs: ${list(rates.get(floor)!)})`);
  printSummary(
    'channels',
    `the app's own cost ${costUs.toFixed(1)} µs/message (target ≤ ${costTargetUs} µs, ${costUs <= costTargetUs ? 'met' : 'MISSED'})`,
  );
  const rateRatio = previewRate / floorRate;
  printSummary(
    'channels',
    `burst through the preview ${grouped(previewRate)} events/s against ${grouped(floorRate)}, ${rateRatio.toFixed(2)}× of the floor's rate (target ≥ ${rateTarget}×, ${rateRatio >= rateTarget ? 'met' : 'MISSED'}); ${lost} of ${grouped(burstSize * processRounds)} lost`,
  );
}

runBench('channels', run);
