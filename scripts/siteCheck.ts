import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { HostRecord } from '../preview/host/records';
import { readBoundedText } from './siteCheck/boundedFile';
import { eventDifferences, type SiteEvent } from './siteCheck/eventDifferences';
import { longestStepMs, PreviewSession, type StepEnd } from './siteCheck/previewSession';
import { pageSaid } from './siteCheck/pageSaid';
import {
  commandEcho,
  readStepsFile,
  stepCommand,
  stepLabel,
  StepsFileError,
  type StepCommand,
} from './siteCheck/stepsFile';

const usage = `Usage: npx operator-site-check --expect FILE [--url URL --dev-key KEY --push-app-id ID]
  in the app's repository: npm run site-check -- --expect FILE [--url URL ...]

Runs the app in the desktop preview against the site, takes the steps in FILE (taps, typed
text, back actions and page visits; a relative FILE is taken from the folder npm or npx was
run in) and checks the events the app sends after each, with what the page said beside an
event that did not come; a text taken from the environment is never shown. Without --url (or
START_PAGE_URL) it runs against the bundled demo site; with one, the three deployment values
come from the options or the environment (START_PAGE_URL, APPSFLYER_DEV_KEY, ONESIGNAL_APP_ID),
as for the app's preview.

Exits 0 when every expected event arrived in order and nothing unexpected did; 1 with one
line per difference otherwise; 2 when the check could not run (a bad command line or FILE,
a start page that did not load, a preview that stopped). -h, --help prints this text.`;

/** The check could not be run: a bad command line or file, or a preview that stopped. */
class CheckNotRunError extends Error {
  readonly code = 'SITE_CHECK_NOT_RUN';
}

/** A steps file is a short list; anything larger is not one (and /dev/zero never ends). */
const largestStepsFile = 1024 * 1024;

interface Phase {
  readonly label: string;
  readonly command?: StepCommand;
  readonly expect: readonly SiteEvent[];
}

function readPhases(fileName: string): Phase[] {
  let text: string | null;
  try {
    text = readBoundedText(fileName, largestStepsFile);
  } catch (error) {
    throw new CheckNotRunError(`${fileName}: cannot be read (${(error as Error).message})`);
  }
  if (text === null) {
    throw new CheckNotRunError(`${fileName}: larger than 1 MB, too large for a steps file`);
  }
  const file = readStepsFile(fileName, text, process.env);
  return [
    { label: 'start page', expect: file.start },
    ...file.steps.map((step, index) => ({
      label: stepLabel(step, index),
      command: stepCommand(step.action),
      expect: step.expect,
    })),
  ];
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
): { lines: string[]; goOn: boolean } {
  const { label, command } = phase;
  const seconds = longestStepMs / 1000;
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

async function check(phases: readonly Phase[], previewArgs: readonly string[]): Promise<string[]> {
  const preview = new PreviewSession(previewArgs);
  const differences: string[] = [];
  // Only a person at a terminal watches it run; a CI log gets the result.
  const progress = process.stderr.isTTY
    ? (line: string) => process.stderr.write(`site-check: ${line}\n`)
    : () => undefined;
  try {
    for (const [index, phase] of phases.entries()) {
      const from = preview.records.length;
      const token =
        phase.command === undefined
          ? undefined
          : preview.send(phase.command.name, phase.command.argument);
      const end = await preview.settle(from, phase.expect.length, token);
      const { lines, goOn } = phaseOutcome(phase, end, preview, from);
      differences.push(...lines);
      progress(
        `${phase.label}: ${lines.length === 0 ? 'as expected' : counted(lines.length, 'difference')}`,
      );
      // Not a difference in itself, but what explains a missing event.
      for (const r of preview.records.slice(from)) {
        if (r.type === 'error' && r.source === 'handler') {
          process.stderr.write(`note: ${phase.label}: the app refused a message: ${r.message}\n`);
        }
      }
      if (!goOn) {
        const left = phases.length - 1 - index;
        if (left > 0) process.stderr.write(`site-check: ${counted(left, 'later step')} not run\n`);
        break;
      }
    }
  } finally {
    await preview.stop();
  }
  return differences;
}

async function run(): Promise<number> {
  const { values: args } = parseArgs({
    options: {
      expect: { type: 'string' },
      url: { type: 'string' },
      'dev-key': { type: 'string' },
      'push-app-id': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (args.help) {
    process.stdout.write(usage + '\n');
    return 0;
  }
  if (args.expect === undefined) throw new CheckNotRunError(`--expect FILE is required\n${usage}`);
  // npm runs the script in the project's folder; INIT_CWD is where the user ran npm or npx.
  const phases = readPhases(resolve(process.env.INIT_CWD ?? process.cwd(), args.expect));
  const previewArgs = (['url', 'dev-key', 'push-app-id'] as const).flatMap((option) =>
    args[option] === undefined ? [] : [`--${option}`, args[option]],
  );
  const differences = await check(phases, previewArgs);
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
