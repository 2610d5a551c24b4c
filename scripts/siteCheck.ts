import { writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { NotRegularFileError, readBoundedText } from './siteCheck/boundedFile';
import { CheckNotRunError } from './siteCheck/checkNotRun';
import { readCommandLine, usage, type CheckOptions } from './siteCheck/commandLine';
import type { HostRecord } from '../preview/host/records';
import { eventDifferences, type SiteEvent } from './siteCheck/eventDifferences';
import { saveFailure } from './siteCheck/failureFiles';
import { junitReport, type StepResult } from './siteCheck/junitReport';
import { pageSaid } from './siteCheck/pageSaid';
import { PreviewSession, type StepEnd } from './siteCheck/previewSession';
import {
  commandEcho,
  readStepsFile,
  stepCommand,
  stepLabel,
  StepsFileError,
  type StepCommand,
} from './siteCheck/stepsFile';

/** A steps file is a short list; anything larger is not one (and /dev/zero never ends). */
const largestStepsFile = 1024 * 1024;

interface Phase {
  readonly label: string;
  readonly command?: StepCommand;
  readonly expect: readonly SiteEvent[];
}

/** The steps file's phases, and the texts its steps take from the environment. */
function readPhases(fileName: string): { phases: Phase[]; secrets: string[] } {
  let text: string | null;
  try {
    text = readBoundedText(fileName, largestStepsFile);
  } catch (error) {
    if (error instanceof NotRegularFileError)
      throw new CheckNotRunError(`${fileName}: ${error.message}`);
    throw new CheckNotRunError(`${fileName}: cannot be read (${(error as Error).message})`);
  }
  if (text === null) {
    throw new CheckNotRunError(`${fileName}: larger than 1 MB, too large for a steps file`);
  }
  const file = readStepsFile(fileName, text, process.env);
  const phases = [
    { label: 'start page', expect: file.start },
    ...file.steps.map((step, index) => ({
      label: stepLabel(step, index),
      command: stepCommand(step.action),
      expect: step.expect,
    })),
  ];
  const secrets = file.steps.flatMap(({ action }) =>
    action.kind === 'fill' && action.secretFrom !== undefined ? [action.text] : [],
  );
  return { phases, secrets };
}

function counted(count: number, thing: string): string {
  return `${count} ${thing}${count === 1 ? '' : 's'}`;
}

/** What a step's command failed with, without the command the preview repeats. */
function commandFailure(command: NonNullable<Phase['command']>, message: string): string {
  const line = commandEcho(command);
  return message.startsWith(`${line}: `) ? message.slice(line.length + 2) : message;
}

/** The lines a phase adds to the check's differences, and whether the later ones can run. */
function phaseOutcome(
  phase: Phase,
  end: StepEnd,
  preview: PreviewSession,
  from: number,
  longestMs: number,
): { lines: string[]; goOn: boolean } {
  const { label, command } = phase;
  const seconds = longestMs / 1000;
  const at = (url: string | undefined) => (url === undefined ? '' : ` at ${url}`);
  if (end.kind === 'previewStopped' && preview.records.some(isClosedByBack)) {
    return {
      lines: [`${label}: the app closed, as the page had no history to go back to`],
      goOn: false,
    };
  }
  if (end.kind === 'previewStopped') {
    throw new CheckNotRunError(
      `the preview stopped during the ${label}:\n${preview.stderr.join('\n')}`,
    );
  }
  if (command === undefined && end.kind === 'loadFailed') {
    throw new CheckNotRunError(`the start page did not load: ${end.reason}${at(end.url)}`);
  }
  if (command === undefined && end.kind === 'stillLoading') {
    throw new CheckNotRunError(
      `the start page did not finish loading within ${seconds} s${at(end.url)}`,
    );
  }
  switch (end.kind) {
    case 'loadFailed':
      return {
        lines: [`${label}: the page did not load: ${end.reason}${at(end.url)}`],
        goOn: false,
      };
    case 'notAnswering':
      return {
        lines: [
          `${label}: no answer within ${seconds} s: the page is not answering (a script stuck?)`,
        ],
        goOn: false,
      };
    case 'stillLoading':
      return {
        lines: [
          `${label}: no answer within ${seconds} s: the page was still loading${at(end.url)}`,
        ],
        goOn: true,
      };
    case 'settled': {
      // A command that failed explains all the step's events at once.
      const failures = preview.commandErrors(from);
      if (command !== undefined && failures.length > 0) {
        return {
          lines: failures.map((f) => `${label}: ${commandFailure(command, f.message)}`),
          // A page stuck in a script answers no later step either.
          goOn: !failures.some((f) => f.pageNotAnswering),
        };
      }
      return {
        lines: eventDifferences(
          label,
          phase.expect,
          eventsSince(preview, from),
          pageSaid(preview.records.slice(from)),
        ),
        goOn: true,
      };
    }
  }
}

/** The app ended as a phone's app does on a back action with no history. */
const isClosedByBack = (r: HostRecord) => r.type === 'exit' && r.reason === 'back';

function eventsSince(preview: PreviewSession, from: number): SiteEvent[] {
  return preview.records
    .slice(from)
    .flatMap((r) => (r.type === 'attribution.event' ? [{ name: r.name, values: r.values }] : []));
}

/**
 * What the app refused among `records`: each error it reported once, and the refusals that
 * repeated one of them as one count of their kind.
 */
function refusalNotes(records: readonly HostRecord[]): string[] {
  const repeats = new Map<string, number>();
  const notes: string[] = [];
  for (const r of records) {
    if (r.type === 'error' && r.source === 'handler') {
      notes.push(`the app refused a message: ${r.message}`);
    } else if (r.type === 'channel.refused' && r.count !== undefined) {
      const kind = `on ${r.channel} from ${r.origin} (${r.reason})`;
      repeats.set(kind, (repeats.get(kind) ?? 0) + r.count);
    }
  }
  for (const [kind, count] of repeats) {
    notes.push(`the app refused ${counted(count, 'more message')} like it ${kind}`);
  }
  return notes;
}

/** Saves the step's records and a picture of its page, and notes what could not be saved. */
async function keepFailure(
  folder: string,
  index: number,
  phase: Phase,
  preview: PreviewSession,
  from: number,
): Promise<void> {
  // A page stuck in a script gives no picture, only another wait for it.
  const pageAnswers =
    preview.isAnswering && !preview.commandErrors(from).some((f) => f.pageNotAnswering);
  const screenshot = pageAnswers ? (path: string) => preview.screenshot(path) : undefined;
  for (const line of await saveFailure(folder, index, preview.records.slice(from), screenshot)) {
    process.stderr.write(`note: ${phase.label}: ${line}\n`);
  }
}

async function check(
  phases: readonly Phase[],
  secrets: readonly string[],
  options: CheckOptions,
): Promise<StepResult[]> {
  const preview = new PreviewSession(options.previewArgs, options.waits, secrets);
  const results: StepResult[] = [];
  // Only a person at a terminal watches it run; a CI log gets the result.
  const progress = process.stderr.isTTY
    ? (line: string) => process.stderr.write(`site-check: ${line}\n`)
    : () => undefined;
  try {
    for (const [index, phase] of phases.entries()) {
      const began = Date.now();
      const from = preview.records.length;
      const token =
        phase.command === undefined
          ? undefined
          : preview.send(phase.command.name, phase.command.argument);
      const end = await preview.settle(from, phase.expect.length, token);
      let outcome: ReturnType<typeof phaseOutcome>;
      try {
        outcome = phaseOutcome(phase, end, preview, from, options.waits.longestMs);
      } catch (error) {
        if (options.failures !== undefined && end.kind !== 'previewStopped') {
          await keepFailure(options.failures, index, phase, preview, from);
        }
        throw error;
      }
      const { lines, goOn } = outcome;
      results.push({ label: phase.label, differences: lines, ran: true, ms: Date.now() - began });
      if (lines.length > 0 && options.failures !== undefined) {
        await keepFailure(options.failures, index, phase, preview, from);
      }
      progress(
        `${phase.label}: ${lines.length === 0 ? 'as expected' : counted(lines.length, 'difference')}`,
      );
      // Not a difference in itself, but what explains a missing event.
      for (const note of refusalNotes(preview.records.slice(from))) {
        process.stderr.write(`note: ${phase.label}: ${note}\n`);
      }
      if (!goOn) {
        const left = phases.slice(index + 1);
        if (left.length > 0) {
          process.stderr.write(`site-check: ${counted(left.length, 'later step')} not run\n`);
        }
        results.push(...left.map((p) => ({ label: p.label, differences: [], ran: false, ms: 0 })));
        break;
      }
    }
  } finally {
    await preview.stop();
  }
  return results;
}

async function run(): Promise<number> {
  // npm runs the script in the project's folder; INIT_CWD is where the user ran npm or npx.
  const options = readCommandLine(
    process.argv.slice(2),
    process.env.INIT_CWD ?? process.cwd(),
    process.env,
  );
  if (options === 'help') {
    process.stdout.write(usage + '\n');
    return 0;
  }
  const { phases, secrets } = readPhases(options.stepsFile);
  const results = await check(phases, secrets, options);
  if (options.junit !== undefined) {
    try {
      writeFileSync(options.junit, junitReport(basename(options.stepsFile), results));
    } catch (error) {
      throw new CheckNotRunError(
        `--junit ${options.junit}: cannot be written (${(error as Error).message})`,
      );
    }
  }
  const differences = results.flatMap((r) => r.differences);
  const expected = phases.reduce((sum, phase) => sum + phase.expect.length, 0);
  if (differences.length === 0) {
    process.stdout.write(
      `site-check: passed: ${counted(expected, 'expected event')} in ${counted(phases.length - 1, 'step')}, nothing unexpected\n`,
    );
    return 0;
  }
  process.stdout.write(differences.join('\n') + '\n');
  process.stderr.write(`site-check: failed: ${counted(differences.length, 'difference')}\n`);
  return 1;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known =
      error instanceof StepsFileError ||
      error instanceof CheckNotRunError ||
      String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS');
    const text = error instanceof Error ? (known ? error.message : error.stack) : String(error);
    process.stderr.write(`site-check: ${text}\n`);
    process.exit(2);
  },
);
