import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { previewCommand } from '../preview/client';
import { testIdentifierArgs as ids } from '../test/testDeployment';
import { floorLaunchOptions } from './floorLaunch';
import { startBenchServer, type BenchServer } from './benchServer';
import {
  grouped,
  inTurns,
  median,
  nowNs,
  perRoundSpread,
  printFigure,
  printSummary,
  ratioAgainstTarget,
  runBench,
} from './report';
import { withinMs } from './withinMs';

const runs = 7;
const target = 1.1;
const startLimitMs = 60_000;
const root = join(__dirname, '..');
const floorScript = join(root, 'bench/bareStartup.cjs');

/** The npm that runs this bench, which is the one a user types. */
function npm(args: readonly string[]): readonly string[] {
  const npmCli = process.env.npm_execpath;
  if (npmCli === undefined) throw new Error('run the start-up bench with npm run bench:startup');
  return [npmCli, 'run', '--silent', ...args];
}

/** Node's arguments of the preview and its floor, started both ways a user starts them. */
function commands(startPageUrl: string, floorLaunch: string) {
  const previewArgs = ['--url', startPageUrl, '--json', '--headless', '--loopback-only', ...ids];
  return [
    {
      how: 'npm run preview',
      preview: npm(['preview', '--', ...previewArgs]),
      floor: npm(['bench:startup:floor', '--', floorLaunch, startPageUrl]),
      alternatives: [],
    },
    {
      how: 'node preview/launch.cjs',
      preview: [...previewCommand, ...previewArgs],
      floor: [floorScript, floorLaunch, startPageUrl],
      alternatives: [
        {
          name: 'the bare script on a persistent context (the browser’s first window)',
          args: [floorScript, floorLaunch, startPageUrl, 'persistent'],
        },
      ],
    },
  ];
}

/** Nanoseconds from spawning node with `args` to the start page's GET reaching the server. */
async function startUp(args: readonly string[], server: BenchServer): Promise<number> {
  const requested = server.nextStartPageRequest();
  const start = nowNs();
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['pipe', 'ignore', 'pipe'] });
  const stderr: string[] = [];
  child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
  const exited = once(child, 'exit');
  try {
    const exitedEarly = exited.then(([code]) => {
      throw new Error(`${args.join(' ')} exited (${code}) before loading:\n${stderr.join('')}`);
    });
    return (await withinMs(startLimitMs, args[0], Promise.race([requested, exitedEarly]))) - start;
  } finally {
    // Both end on a line of input: the preview on "quit", the floor on anything.
    child.stdin.end('quit\n');
    await exited;
  }
}

const ms = (ns: number) => `${grouped(ns / 1e6)} ms`;

/** The time the preview spends deciding whether its built file is up to date. */
function bundleCheckMs(): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ensureBuilt } = require('../preview/bundle.cjs') as { ensureBuilt(): void };
  const times: number[] = [];
  for (let i = 0; i < 21; i++) {
    const start = nowNs();
    ensureBuilt();
    times.push(nowNs() - start);
  }
  return median(times) / 1e6;
}

async function run(): Promise<void> {
  const server = await startBenchServer();
  const floorLaunch = await floorLaunchOptions();
  printFigure(
    'method',
    `from spawning node (itself, or npm run with the npm that runs the bench) to the start page's GET reaching a server on 127.0.0.1; headless, the same Chromium and flags; the floor is a plain-JavaScript Playwright script (bench/bareStartup.cjs) that launches, opens a page and goes to the URL; one unmeasured start of each, then ${runs} rounds of each in turn, each round starting with another`,
  );
  printFigure(
    'built-file check on every start (stat of each source the bundle was built from)',
    `${bundleCheckMs().toFixed(2)} ms`,
  );
  for (const { how, preview, floor, alternatives } of commands(server.startPageUrl, floorLaunch)) {
    const started = [preview, floor, ...alternatives.map(({ args }) => args)];
    const times = await inTurns(started, runs, (args) => startUp(args, server));
    const [previewRuns, floorRuns] = times;
    const floorMs = median(floorRuns);
    const list = (values: number[]) => values.map((ns) => grouped(ns / 1e6)).join(', ');
    const spread = (values: number[]) => perRoundSpread(values, floorRuns);
    const ratio = median(previewRuns) / floorMs;
    printFigure(`${how}, median`, `${ms(median(previewRuns))} (runs: ${list(previewRuns)})`);
    printFigure(`floor, same way, median`, `${ms(floorMs)} (runs: ${list(floorRuns)})`);
    alternatives.forEach(({ name }, i) => {
      const runsOf = times[i + 2];
      printFigure(
        `alternative, ${name}`,
        `${ms(median(runsOf))}, ${(median(runsOf) / floorMs).toFixed(2)}× (per round ${spread(runsOf)})`,
      );
    });
    printSummary(
      'startup',
      `${how}: ${ms(median(previewRuns))} against ${ms(floorMs)}, ${ratioAgainstTarget(ratio, target)}, per round ${spread(previewRuns)}`,
    );
  }
  await server.close();
}

runBench('startup', run);
