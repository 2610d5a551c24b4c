import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { startDemoServer } from '../preview/demoServer';
import { PreviewProcess } from '../preview/client';
import { floorLaunchOptions } from './floorLaunch';
import { median, printFigure, printSummary, ratioAgainstTarget, runBench } from './report';

const idleSeconds = 30;
const settleMs = 2000;
const memoryTarget = 1.05;
const cpuTarget = 1.1;
const root = join(__dirname, '..');
const clockTicksPerSecond = 100;

/** The process and every process below it, from /proc. */
function processTree(rootPid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // It ended while being read.
    }
  }
  const tree = [rootPid];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

function sumOver(pids: readonly number[], read: (pid: number) => number): number {
  return pids.reduce((total, pid) => {
    try {
      return total + read(pid);
    } catch {
      return total;
    }
  }, 0);
}

/**
 * The tree's memory in kB: its proportional set size (shared pages count once, split among
 * sharers) and its own pages, which no process outside it shares.
 */
function memoryKb(pids: readonly number[]): { readonly pss: number; readonly private: number } {
  let pss = 0;
  let own = 0;
  for (const pid of pids) {
    let rollup: string;
    try {
      rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    } catch {
      // It ended while being read.
      continue;
    }
    const field = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    pss += field('Pss');
    own += field('Private_Clean') + field('Private_Dirty');
  }
  return { pss, private: own };
}

/** User and system CPU time of the tree so far, in clock ticks. */
const cpuTicks = (pids: readonly number[]) =>
  sumOver(pids, (pid) => {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  });

interface Idle {
  readonly pssMb: number;
  /** Private pages of each process (USS): what other Chromiums on the machine cannot change. */
  readonly privateMb: number;
  /** Share of one core over the idle period, in per cent. */
  readonly cpuPercent: number;
}

/** Lets the started tree settle on its loaded page, then watches it sit idle. */
async function idleOf(rootPid: number): Promise<Idle> {
  await sleep(settleMs);
  const before = cpuTicks(processTree(rootPid));
  await sleep(idleSeconds * 1000);
  const tree = processTree(rootPid);
  const ticks = cpuTicks(tree) - before;
  const memory = memoryKb(tree);
  return {
    pssMb: memory.pss / 1024,
    privateMb: memory.private / 1024,
    cpuPercent: (100 * ticks) / clockTicksPerSecond / idleSeconds,
  };
}

/** The preview on its own demo site, as `npm run preview` starts it. */
async function previewIdle(): Promise<Idle> {
  const preview = new PreviewProcess([]);
  try {
    await preview.waitFor('page.finished', undefined, {
      ms: 60_000,
    });
    return await idleOf(preview.pid);
  } finally {
    await preview.stop();
  }
}

/** The plain-JavaScript floor showing the same demo page, served from this process. */
async function floorIdle(floorLaunch: string): Promise<Idle> {
  const demo = await startDemoServer();
  const child = spawn(
    process.execPath,
    [join(root, 'bench/bareStartup.cjs'), floorLaunch, demo.startPageUrl],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = once(child, 'exit');
  try {
    for await (const line of createInterface({ input: child.stdout })) {
      if (line === 'loaded') break;
    }
    return await idleOf(child.pid!);
  } finally {
    child.stdin.end('quit\n');
    await exited;
    await demo.close();
  }
}

async function run(): Promise<void> {
  const floorLaunch = await floorLaunchOptions();
  const preview: Idle[] = [];
  const floor: Idle[] = [];
  // Taking turns: preview, floor, floor, preview.
  preview.push(await previewIdle());
  floor.push(await floorIdle(floorLaunch), await floorIdle(floorLaunch));
  preview.push(await previewIdle());

  printFigure(
    'method',
    `headless, the demo site's start page loaded, ${settleMs / 1000} s to settle, then ${idleSeconds} s idle; the whole process tree (node, Chromium and its helpers) from /proc: PSS at the end (it splits pages shared with any other Chromium on the machine, so it moves with what else runs; the private pages do not), user and system CPU over the ${idleSeconds} s; the preview as npm run preview starts it, against the plain-JavaScript floor (bench/bareStartup.cjs) on the same page; preview, floor, floor, preview`,
  );
  const list = (values: readonly Idle[], pick: (idle: Idle) => number, digits: number) =>
    values.map((idle) => pick(idle).toFixed(digits)).join(', ');
  for (const { figure, pick, unit, target, digits } of [
    {
      figure: 'memory idle (PSS)',
      pick: (i: Idle) => i.pssMb,
      unit: 'MB',
      target: memoryTarget,
      digits: 0,
    },
    {
      figure: 'memory idle (private pages, USS)',
      pick: (i: Idle) => i.privateMb,
      unit: 'MB',
      target: memoryTarget,
      digits: 0,
    },
    {
      figure: 'CPU idle',
      pick: (i: Idle) => i.cpuPercent,
      unit: '% of a core',
      target: cpuTarget,
      digits: 2,
    },
  ]) {
    const previewValue = median(preview.map(pick));
    const floorValue = median(floor.map(pick));
    printFigure(
      `${figure}, preview`,
      `${previewValue.toFixed(digits)} ${unit} (runs: ${list(preview, pick, digits)})`,
    );
    printFigure(
      `${figure}, floor`,
      `${floorValue.toFixed(digits)} ${unit} (runs: ${list(floor, pick, digits)})`,
    );
    printSummary(
      'idle',
      `${figure}: ${previewValue.toFixed(digits)} ${unit} against ${floorValue.toFixed(digits)} ${unit}, ${ratioAgainstTarget(previewValue / floorValue, target)}`,
    );
  }
}

runBench('idle', run);
