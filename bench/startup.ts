import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { PreviewProcess } from '../test/previewProcess';
import { testIdentifierArgs as ids } from '../test/testDeployment';
import { startBenchServer, type BenchServer } from './benchServer';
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

const runs = 5;
const target = 1.15;
const startLimitMs = 60_000;
const root = join(__dirname, '..');

/** Nanoseconds from the spawn: to the browser being up and to the start page's GET. */
interface StartUp {
  readonly browserUp: number;
  readonly requested: number;
}

type StartUpRun = (server: BenchServer) => Promise<StartUp>;

/**
 * The preview command. Its first record is the app's first platform request, made once
 * Chromium is up with the phone page ready and `main()` has begun.
 */
const previewStartUp: StartUpRun = async (server) => {
  const requested = server.nextStartPageRequest();
  const start = nowNs();
  const preview = new PreviewProcess(['--url', server.startPageUrl, '--loopback-only', ...ids]);
  try {
    const browserUp = preview
      .waitFor('permission.request', () => true, { ms: startLimitMs })
      .then(() => nowNs());
    const exitedEarly = preview.exited.then((code) => {
      throw new Error(`the preview exited (${code}) before loading:\n${preview.stderr.join('\n')}`);
    });
    const requestedAt = await withinMs(
      startLimitMs,
      'the preview',
      Promise.race([requested, exitedEarly]),
    );
    return { browserUp: (await browserUp) - start, requested: requestedAt - start };
  } finally {
    await preview.stop();
  }
};

/** The floor: a bare Playwright script, spawned the same way (node with tsx). */
const bareStartUp: StartUpRun = async (server) => {
  const requested = server.nextStartPageRequest();
  const start = nowNs();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'bench/bareStartup.ts'), server.startPageUrl],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const browserUp = once(child.stdout, 'data').then(() => nowNs());
  const stderr: string[] = [];
  child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
  const exited = once(child, 'exit');
  try {
    const exitedEarly = exited.then(([code]) => {
      throw new Error(`the bare script exited (${code}) before loading:\n${stderr.join('')}`);
    });
    const requestedAt = await withinMs(
      startLimitMs,
      'the bare script',
      Promise.race([requested, exitedEarly]),
    );
    return { browserUp: (await browserUp) - start, requested: requestedAt - start };
  } finally {
    // Playwright closes its browser on SIGTERM before the script ends.
    if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGTERM');
    await exited;
  }
};

const ms = (ns: number) => grouped(ns / 1e6);

function medians(startUps: readonly StartUp[]) {
  return {
    browserUp: median(startUps.map((s) => s.browserUp)),
    requested: median(startUps.map((s) => s.requested)),
    runs: startUps.map((s) => ms(s.requested)).join(', '),
  };
}

async function run(): Promise<void> {
  const server = await startBenchServer();
  // One unmeasured start of each fills the disk cache and tsx's compile cache.
  await previewStartUp(server);
  await bareStartUp(server);
  const previewRuns: StartUp[] = [];
  const bareRuns: StartUp[] = [];
  for (let round = 0; round < runs; round++) {
    if (round % 2 === 0) {
      previewRuns.push(await previewStartUp(server));
      bareRuns.push(await bareStartUp(server));
    } else {
      bareRuns.push(await bareStartUp(server));
      previewRuns.push(await previewStartUp(server));
    }
  }
  await server.close();

  const preview = medians(previewRuns);
  const bare = medians(bareRuns);
  const ratio = preview.requested / bare.requested;
  printFigure(
    'method',
    `from spawning node --import tsx to the start page's GET reaching a server on 127.0.0.1; headless, the same Chromium flags; one unmeasured start of each, then ${runs} of each, taking turns at going first`,
  );
  printFigure('preview command, median', `${ms(preview.requested)} ms (runs: ${preview.runs})`);
  printFigure('bare Playwright script, median', `${ms(bare.requested)} ms (runs: ${bare.runs})`);
  printFigure('ratio', ratioAgainstTarget(ratio, target));
  printFigure(
    'preview, to browser up and main() begun / then to the GET',
    `${ms(preview.browserUp)} ms / ${ms(preview.requested - preview.browserUp)} ms`,
  );
  printFigure(
    'bare script, to browser up and page open / then to the GET',
    `${ms(bare.browserUp)} ms / ${ms(bare.requested - bare.browserUp)} ms`,
  );
  printSummary(
    'startup',
    `preview start-up ${ratioAgainstTarget(ratio, target)} of a bare Playwright script`,
  );
}

runBench('startup', run);
