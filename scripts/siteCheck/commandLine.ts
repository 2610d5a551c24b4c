/*
 * Turns the command line into the options of one check, or throws before a preview is started.
 * readCommandLine parses the arguments, then sends each wait and output path through its own
 * checker, which returns the value or throws CheckNotRunError with a message naming the option.
 * Paths are made absolute before they are checked, so the checkers and later writers see the same
 * file whatever the working directory. The help text takes its numbers from the same bounds the
 * waits are checked against, so the two cannot disagree.
 */
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { identifiersWithoutSite } from '../../preview/commandLine';
import { helpWidth, wrappedParagraphs } from '../../preview/helpText';
import { pageAnswerMs } from '../../preview/host/pageAnswer';
import { repeatedOption } from '../../preview/singleValueOptions';
import { CheckNotRunError } from './checkNotRun';
import { fitsCommandLine, type StepWaits } from './previewSession';
import { eventNames } from './stepsFile';

/**
 * Bounds of the waits: a grace that a CI job can afford at every step; a longest wait that
 * outlasts the preview's own bound on a command, so a slow command is reported with the
 * preview's reason rather than as a page that does not answer.
 */
const waitBounds = {
  grace: { least: 1, most: 10_000, default: 30 },
  'longest-wait': { least: pageAnswerMs + 1000, most: 600_000, default: 15_000 },
} as const;

/**
 * Only the unindented paragraphs are refilled to helpWidth. Indented lines, such as the option
 * list and the JSON example, are printed as they stand, so they must be aligned and kept short by
 * hand, counting the inserted numbers at their printed length.
 */
export const usage = wrappedParagraphs(
  `Usage: npx operator-site-check --expect FILE [options]
  in the app's repository: npm run site-check -- --expect FILE [options]

Runs the app in the desktop preview (headless) against the site, takes the steps in FILE
and checks the events the app sends after each. Without --url (or START_PAGE_URL) it runs
against the bundled demo site; with one, the three deployment values come from the options
or the environment (START_PAGE_URL, APPSFLYER_DEV_KEY, ONESIGNAL_APP_ID), as for npm run
preview. Relative paths are taken from the folder npm or npx was run in.

  --expect FILE       the steps file (below)
  --url URL           start page (also START_PAGE_URL)
  --dev-key KEY       AppsFlyer developer key (also APPSFLYER_DEV_KEY)
  --push-app-id ID    OneSignal app ID (also ONESIGNAL_APP_ID)
  --grace MS          how long a step waits after its expected events with
                      nothing else recorded (default ${waitBounds.grace.default}, ${waitBounds.grace.least} to ${waitBounds.grace.most})
  --longest-wait MS   the longest a step waits (default ${waitBounds['longest-wait'].default}, ${waitBounds['longest-wait'].least} to ${waitBounds['longest-wait'].most})
  --junit FILE        also write a JUnit XML report to FILE (a test case a step)
  --failures DIR      for each step that failed, save a picture of the page
                      (step-N.png, start-page.png) and the step's records
                      (step-N.records.jsonl) in DIR, made if missing
  -h, --help          this text

FILE is JSON of at most 1 MB, for example:

  {
    "start": [{ "name": "af_pageview", "values": { "page_name": "home" } }],
    "steps": [
      { "tap": "#login", "expect": [{ "name": "af_login", "values": null }] },
      { "visit": "/en-ph/deposit", "expect": [] }
    ]
  }

"start" holds the events the start page sends as it loads. Each of "steps" is one action
and "expect", the events that must follow it, in that order and nothing else. An action is
"tap" (a CSS selector), "fill" (a CSS selector, with "value", the text to type, or "fromEnv",
the environment variable that holds it, never shown), either with "frame" (the CSS selector
of the frame the element is in), "visit" (a URL, a relative one as a link on the page) or
"back": true (the phone's back button); none with a control character. An event has a
"name" (${eventNames.join(', ')}) and "values": an object of strings, or null for none. "start" and
every "expect" must be given, [] for none. A step ends once its action is done, no page is
loading and its events are in, when the grace has passed with nothing else; at once when its
action failed. Beside an event that did not come, the check prints what the page said: its
uncaught exceptions and console warnings and errors.

Exits 0 when every expected event arrived in order and nothing unexpected did; 1 with one
line per difference otherwise; 2 when the check could not run (a bad command line or FILE,
a start page that did not load, a preview that stopped).`,
  helpWidth,
);

export interface CheckOptions {
  readonly stepsFile: string;
  readonly previewArgs: readonly string[];
  readonly waits: StepWaits;
  /**
   * Left out when no report is wanted. The path is checked before the run, but the write comes
   * after it and can still fail.
   */
  readonly junit?: string;
  /**
   * May name a folder that does not exist yet; nothing here creates it.
   */
  readonly failures?: string;
}

/**
 * Gives the default for an option left out, and otherwise a whole number within the option's
 * bounds, both ends included.
 */
function waitOption(option: keyof typeof waitBounds, text: string | undefined): number {
  const { least, most, default: ms } = waitBounds[option];
  if (text === undefined) return ms;
  // Number alone would take "1e3" as 1000 and "" as 0, so only plain digits pass. Seven of them
  // are enough for the largest bound, 600000.
  const value = /^[0-9]{1,7}$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails every comparison: "value < least || value > most"
  // would let it through.
  if (!(value >= least && value <= most)) {
    throw new CheckNotRunError(
      `--${option} ${JSON.stringify(text)}: must be a whole number of milliseconds from ${least} to ${most}`,
    );
  }
  return value;
}

/** A report's path: a file in a folder that is there. */
function reportFile(path: string): string {
  // A report already there is accepted, and the later write replaces it.
  if (existsSync(path) && !statSync(path).isFile()) {
    throw new CheckNotRunError(`--junit ${path}: not a file`);
  }
  // Unlike the failures folder, a missing parent is refused, as the report is written with a plain
  // writeFileSync, which makes no folders.
  if (!existsSync(dirname(path)) || !statSync(dirname(path)).isDirectory()) {
    throw new CheckNotRunError(`--junit ${path}: its folder is not there`);
  }
  return path;
}

/** A folder that is there or can be made: the nearest of it and its parents that is, is one. */
function failureFolder(path: string): string {
  // Each picture's path becomes an argument of one preview command.
  if (!fitsCommandLine(path)) {
    throw new CheckNotRunError(`--failures: a control character in the folder's name`);
  }
  // For /tmp/file/below, where /tmp/file is a plain file, the climb stops at /tmp/file and the
  // path is refused, since no folder can be made under it. The path is absolute, so the climb ends
  // at the root at the latest.
  let nearest = path;
  while (!existsSync(nearest)) nearest = dirname(nearest);
  if (!statSync(nearest).isDirectory()) {
    throw new CheckNotRunError(`--failures ${path}: ${nearest} is not a folder`);
  }
  return path;
}

const optionConfig = {
  expect: { type: 'string' },
  url: { type: 'string' },
  'dev-key': { type: 'string' },
  'push-app-id': { type: 'string' },
  grace: { type: 'string' },
  'longest-wait': { type: 'string' },
  junit: { type: 'string' },
  failures: { type: 'string' },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

/** The check's options from `args`, each checked; relative paths taken from `folder`. */
export function readCommandLine(
  args: readonly string[],
  folder: string,
  env: Readonly<Record<string, string | undefined>>,
): CheckOptions | 'help' {
  // parseArgs is strict by default: an unknown option, a stray argument or a missing value throws
  // its own ERR_PARSE_ARGS error, not a CheckNotRunError, and the calling script has to recognise
  // both. The tokens are asked for because the values keep only the last of a repeated option.
  const { values, tokens } = parseArgs({ args: [...args], options: optionConfig, tokens: true });
  const repeated = repeatedOption(tokens, optionConfig);
  if (repeated !== undefined) {
    throw new CheckNotRunError(`${repeated} is given more than once: it takes one value`);
  }
  // Comes before the remaining checks, so --help works without --expect and beside a bad wait or
  // path.
  if (values.help) return 'help';
  // Only the first message is reported, even if there are several.
  const [unused] = identifiersWithoutSite(values, env);
  if (unused !== undefined) throw new CheckNotRunError(unused);
  if (values.expect === undefined)
    throw new CheckNotRunError(`--expect FILE is required\n${usage}`);
  const waits = {
    graceMs: waitOption('grace', values.grace),
    longestMs: waitOption('longest-wait', values['longest-wait']),
  };
  // Each wait can be within its own bounds and the pair still be wrong, as with a grace of 8000
  // and a longest wait of 7000.
  if (waits.graceMs >= waits.longestMs) {
    throw new CheckNotRunError('--grace must be shorter than --longest-wait');
  }
  const at = (path: string) => resolve(folder, path);
  // The site options are passed on as name and value pairs, and only those given on the command
  // line. The output paths are checked while this object is built, after the waits, so a bad wait
  // is reported first. An option left out adds no key at all, since spreading false adds nothing.
  return {
    stepsFile: at(values.expect),
    previewArgs: (['url', 'dev-key', 'push-app-id'] as const).flatMap((option) =>
      values[option] === undefined ? [] : [`--${option}`, values[option]],
    ),
    waits,
    ...(values.junit !== undefined && { junit: reportFile(at(values.junit)) }),
    ...(values.failures !== undefined && { failures: failureFolder(at(values.failures)) }),
  };
}
