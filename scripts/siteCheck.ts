import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { eventDifferences, type SiteEvent } from './siteCheck/eventDifferences';
import { PreviewSession } from './siteCheck/previewSession';
import { readStepsFile, stepCommand, stepLabel, StepsFileError } from './siteCheck/stepsFile';

const usage = `Usage: npm run site-check -- --expect FILE [--url URL --dev-key KEY --push-app-id ID]

Runs the app in the desktop preview against the site, takes the steps in FILE (taps and page
visits) and checks the events the app sends after each. Without --url (or START_PAGE_URL) it
runs against the bundled demo site; with one, the three deployment values come from the
options or the environment (START_PAGE_URL, APPSFLYER_DEV_KEY, ONESIGNAL_APP_ID), as for
npm run preview.

Exits 0 when every expected event arrived in order and nothing unexpected did; 1 with one
line per difference otherwise; 2 when the check could not run.`;

/** The check could not be run: a bad command line or file, or a preview that stopped. */
class CheckNotRunError extends Error {
  readonly code = 'SITE_CHECK_NOT_RUN';
}

interface Phase {
  readonly label: string;
  readonly command?: string;
  readonly expect: readonly SiteEvent[];
}

function readPhases(fileName: string): Phase[] {
  let text: string;
  try {
    text = readFileSync(fileName, 'utf8');
  } catch (error) {
    throw new CheckNotRunError(`${fileName}: cannot be read (${(error as Error).message})`);
  }
  const file = readStepsFile(fileName, text);
  return [
    { label: 'start page', expect: file.start },
    ...file.steps.map((step, index) => ({
      label: stepLabel(step, index),
      command: stepCommand(step.action),
      expect: step.expect,
    })),
  ];
}

async function check(phases: readonly Phase[], previewArgs: readonly string[]): Promise<string[]> {
  const preview = new PreviewSession(previewArgs);
  const differences = phases.map((): string[] => []);
  try {
    for (const [index, phase] of phases.entries()) {
      const from = preview.records.length;
      if (phase.command !== undefined) preview.send(phase.command);
      await preview.settle(from, phase.expect.length);
      if (!preview.running) {
        throw new CheckNotRunError(
          `the preview stopped during the ${phase.label}:\n${preview.stderr.join('\n')}`,
        );
      }
      const since = preview.records.slice(from);
      const arrived: SiteEvent[] = since.flatMap((r) =>
        r.type === 'attribution.event' ? [{ name: r.name, values: r.values }] : [],
      );
      differences[index].push(...eventDifferences(phase.label, phase.expect, arrived));
      // Not a difference in itself, but what explains a missing event.
      for (const r of since) {
        if (r.type === 'error' && r.source === 'handler') {
          process.stderr.write(`note: ${phase.label}: the app refused a message: ${r.message}\n`);
        }
      }
    }
  } finally {
    // The preview runs commands one after the other, so once it has quit, it has said all
    // it will about them (a tap can fail after its step seemed over).
    await preview.stop();
  }
  const failures = preview.commandErrors();
  for (const [index, { command, label }] of phases.entries()) {
    const found = failures.findIndex((message) => message.startsWith(`${command}: `));
    if (command === undefined || found === -1) continue;
    differences[index].push(`${label}: ${failures.splice(found, 1)[0]}`);
  }
  return differences.flat();
}

async function run(): Promise<number> {
  const { values: args } = parseArgs({
    options: {
      expect: { type: 'string' },
      url: { type: 'string' },
      'dev-key': { type: 'string' },
      'push-app-id': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (args.help) {
    process.stdout.write(usage + '\n');
    return 0;
  }
  if (args.expect === undefined) throw new CheckNotRunError(`--expect FILE is required\n${usage}`);
  const phases = readPhases(args.expect);
  const previewArgs = (['url', 'dev-key', 'push-app-id'] as const).flatMap((option) =>
    args[option] === undefined ? [] : [`--${option}`, args[option]],
  );
  const differences = await check(phases, previewArgs);
  const expected = phases.reduce((sum, phase) => sum + phase.expect.length, 0);
  if (differences.length === 0) {
    process.stdout.write(
      `site-check: passed: ${expected} expected events in ${phases.length - 1} steps, nothing unexpected\n`,
    );
    return 0;
  }
  process.stdout.write(differences.join('\n') + '\n');
  process.stderr.write(`site-check: failed: ${differences.length} differences\n`);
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
