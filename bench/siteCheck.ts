import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../preview/demoServer';
import { pageEventChannels } from '../src/tracking/pageEventChannels';
import { readmeStepsSample, type SampleStepsFile } from '../test/readmeSample';
import { testIdentifierArgs as ids } from '../test/testDeployment';
import { floorLaunchOptions } from './floorLaunch';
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

const rounds = 5;
const target = 1.5;
const runLimitMs = 120_000;
const root = join(__dirname, '..');

/** The sample with its last expected values changed: the same steps, one difference. */
function failingSample(): SampleStepsFile {
  const sample = readmeStepsSample();
  const changed = sample.steps.flatMap((step) => step.expect).findLast((e) => e.values !== null);
  if (changed?.values == null) throw new Error('the sample expects no event with values');
  const [key] = Object.keys(changed.values);
  changed.values[key] = `not ${changed.values[key]}`;
  return sample;
}

/** What the bare script does for a steps file: the same taps and visits, as many posts. */
function barePlan(file: SampleStepsFile): string {
  return JSON.stringify({
    channels: pageEventChannels.map((c) => c.name),
    start: file.start.length,
    steps: file.steps.map((step) => {
      const events = step.expect.length;
      return 'tap' in step ? { tap: step.tap, events } : { visit: step.visit, events };
    }),
  });
}

/** Nanoseconds from spawning node with `args` to its exit, which must have status `status`. */
async function timed(args: readonly string[], status: number): Promise<number> {
  const start = nowNs();
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const [code] = await withinMs(runLimitMs, args[0], once(child, 'exit'));
  const took = nowNs() - start;
  if (code !== status) {
    throw new Error(`${args.join(' ')} exited ${code}, not ${status}:\n${output.join('')}`);
  }
  return took;
}

const ms = (ns: number) => `${grouped(ns / 1e6)} ms`;

async function run(): Promise<void> {
  const site = await startDemoServer();
  const folder = mkdtempSync(join(tmpdir(), 'site-check-bench-'));
  try {
    const floorLaunch = await floorLaunchOptions();
    printFigure(
      'method',
      `from spawning node to its exit; the site check as node --import tsx scripts/siteCheck.ts (npm run site-check without npm) against the demo site on 127.0.0.1, its default grace; the floor is a plain-JavaScript Playwright script (bench/siteCheckBare.cjs) on the same Chromium and flags that goes to the start page, taps and visits as the steps file says and waits after each for as many channel posts as events are expected; one unmeasured run of each, then ${rounds} rounds of each in turn`,
    );
    const files = [
      { name: 'passing', document: readmeStepsSample(), status: 0 },
      { name: 'failing (one value changed)', document: failingSample(), status: 1 },
    ];
    for (const { name, document, status } of files) {
      const file = join(folder, `${name.split(' ')[0]}.json`);
      writeFileSync(file, JSON.stringify(document));
      const check = [
        '--import',
        'tsx',
        join(root, 'scripts/siteCheck.ts'),
        '--expect',
        file,
        '--url',
        site.startPageUrl,
        ...ids,
      ];
      const bare = [
        join(__dirname, 'siteCheckBare.cjs'),
        floorLaunch,
        site.startPageUrl,
        barePlan(document),
      ];
      const commands = [
        { args: check, status },
        { args: bare, status: 0 },
      ];
      const [checkRuns, bareRuns] = await inTurns(commands, rounds, (command) =>
        timed(command.args, command.status),
      );
      const list = (values: number[]) => values.map((ns) => grouped(ns / 1e6)).join(', ');
      printFigure(
        `${name}: site check, median`,
        `${ms(median(checkRuns))} (runs: ${list(checkRuns)})`,
      );
      printFigure(
        `${name}: bare script, median`,
        `${ms(median(bareRuns))} (runs: ${list(bareRuns)})`,
      );
      const ratio = median(checkRuns) / median(bareRuns);
      printSummary(
        'site-check',
        `${name}: ${ms(median(checkRuns))} against ${ms(median(bareRuns))}, ${ratioAgainstTarget(ratio, target)}, per round ${perRoundSpread(checkRuns, bareRuns)}`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await site.close();
  }
}

runBench('site-check', run);
