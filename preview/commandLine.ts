import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { deploymentVariables, type DeploymentValues } from '../src/app/AppSettings';
import { downloadLimitBytes } from './host/downloads';
import { helpWidth, wrapped } from './helpText';
import { repeatedOption } from './singleValueOptions';

/** The commands the preview reads on standard input, one a line, as they are typed. */
export const commandUsages = [
  'back',
  'quit',
  'wait',
  'pick PATH',
  'cancel',
  'tap CSS-SELECTOR [in frame FRAME-SELECTOR]',
  'fill CSS-SELECTOR [in frame FRAME-SELECTOR] = TEXT',
  'visit URL',
  'screenshot FILE.png',
  'sync TOKEN',
] as const;

export const commandList = commandUsages.join(', ');

const optionHelp: readonly (readonly [string, string])[] = [
  ['--url URL', 'start page (also START_PAGE_URL)'],
  ['--dev-key KEY', 'AppsFlyer developer key for --url (also APPSFLYER_DEV_KEY)'],
  ['--push-app-id ID', 'OneSignal app ID for --url (also ONESIGNAL_APP_ID)'],
  ['--json', 'one JSON record a line on standard output'],
  ['--headless', 'no window, even when a display is available'],
  ['--loopback-only', 'resolve no host name but 127.0.0.1, localhost and names under it'],
  ['--deny-permissions', 'answer the app\'s permission requests with "denied"'],
  ['--missing-app SCHEME', 'launches of SCHEME fail as with no app installed (repeatable)'],
  ['--pick FILE', 'answer every file chooser with FILE'],
  [
    '--downloads DIR',
    `where downloads are saved (default: a new temporary folder, removed at exit); one over ${downloadLimitBytes / 1024 ** 3} GiB is refused`,
  ],
  ['--late-channels', 'define the channel objects only once a page has loaded'],
  ['-h, --help', 'this text'],
];

/** Where the options' descriptions begin. */
const optionColumn = 24;

const optionLines = optionHelp.flatMap(([option, help]) =>
  wrapped(help, helpWidth - optionColumn).map(
    (line, index) =>
      (index === 0 ? `  ${option}`.padEnd(optionColumn) : ' '.repeat(optionColumn)) + line,
  ),
);

export const usage = [
  ['Usage: npm run preview -- [options]'],
  wrapped(
    `Runs the app against Chromium (CHROMIUM_PATH, else an installed Chromium, Chrome or
    Edge, else the bundled headless Chromium). Without --url (or START_PAGE_URL) it serves the
    bundled demo site on 127.0.0.1 with plainly fake identifiers. Without a display (DISPLAY or
    WAYLAND_DISPLAY) it runs without a window, and says so.`,
    helpWidth,
  ),
  optionLines,
  wrapped(
    `Commands on standard input, one a line: ${commandList}. wait waits until the page has
    finished loading (at most 30 s); piped commands do not wait for the start page by
    themselves, so a script begins with wait. pick and cancel answer a file chooser that waits
    (a filechooser.waiting record). screenshot saves a PNG picture into a folder that is
    there. sync TOKEN gives a sync record with TOKEN once every command before it has been
    carried out. Relative paths are taken from the folder npm was run in. A command that fails
    gives an error record and the next one runs; a command that gets no answer from the page
    (a script stuck in a loop) fails after 5 s. When standard input ends, the preview runs the
    commands it has read and ends as on quit.`,
    helpWidth,
  ),
  wrapped(
    `Exit status: 0 when the app ended (back with no history, quit, end of input, window
    closed, or standard output closed); 1 when it ended so but a command had failed; 2 when
    the preview could not run (one line a problem, such as an option that cannot work); 129 on
    SIGHUP (the terminal closed), 130 on SIGINT, 143 on SIGTERM.`,
    helpWidth,
  ),
]
  .map((lines) => lines.join('\n'))
  .join('\n\n');

/** What the person typed wrong; each line is one problem. */
export class UsageError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'UsageError';
  }
}

const seeHelp = 'npm run preview -- --help lists the options';

const optionConfig = {
  url: { type: 'string' },
  'dev-key': { type: 'string' },
  'push-app-id': { type: 'string' },
  json: { type: 'boolean', default: false },
  headless: { type: 'boolean', default: false },
  'loopback-only': { type: 'boolean', default: false },
  'deny-permissions': { type: 'boolean', default: false },
  'missing-app': { type: 'string', multiple: true, default: [] as string[] },
  pick: { type: 'string' },
  downloads: { type: 'string' },
  'late-channels': { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

const parsed = (argv: readonly string[]) =>
  parseArgs({ args: [...argv], options: optionConfig, tokens: true });

export function readOptions(argv: readonly string[]) {
  let given: ReturnType<typeof parsed>;
  try {
    given = parsed(argv);
  } catch (error) {
    // Node's own text suggests "--" for positional arguments, which the preview takes none of.
    const message = error instanceof Error ? error.message.split('.')[0] : String(error);
    throw new UsageError([`${message}; ${seeHelp}`]);
  }
  const repeated = repeatedOption(given.tokens, optionConfig);
  if (repeated !== undefined) {
    throw new UsageError([`${repeated} is given more than once: it takes one value`]);
  }
  return given.values;
}

type PreviewOptions = ReturnType<typeof readOptions>;

/** Where each deployment value comes from on the preview's command line. */
const optionOf: Readonly<Record<keyof DeploymentValues, string>> = {
  startPageUrl: '--url',
  attributionDevKey: '--dev-key',
  pushAppId: '--push-app-id',
};

/** What the preview allows beyond the build's forms. */
const extra: Readonly<Record<keyof DeploymentValues, string>> = {
  startPageUrl:
    '; the preview also takes plain http, but only on a loopback host (127.0.0.1, localhost, [::1])',
  attributionDevKey: '',
  pushAppId: '',
};

/**
 * The three values for a start page of the user's, from the options or the build's variables,
 * checked as at build time (plain http allowed on a loopback host). Every problem is named at
 * once, each on its own line.
 */
export function deploymentValuesOf(
  options: PreviewOptions,
  env: Readonly<Record<string, string | undefined>>,
): DeploymentValues {
  const fromOption: Readonly<Record<keyof DeploymentValues, string | undefined>> = {
    startPageUrl: options.url,
    attributionDevKey: options['dev-key'],
    pushAppId: options['push-app-id'],
  };
  const given: Partial<Record<keyof DeploymentValues, string>> = {};
  const problems: string[] = [];
  for (const { variable, field, form, faultOf } of deploymentVariables) {
    const value = fromOption[field] ?? env[variable];
    given[field] = value;
    // A message names where the value came from: the option, else the variable.
    const source = fromOption[field] === undefined ? variable : optionOf[field];
    if (value === undefined || value === '') {
      problems.push(
        `${variable} is not set (nor ${optionOf[field]}): it must be ${form}${extra[field]}.`,
      );
    } else {
      const fault = faultOf(value, { allowLoopbackHttp: true });
      if (fault !== undefined) {
        problems.push(`${source} does not have its form: ${fault}${extra[field]}.`);
      }
    }
  }
  if (problems.length > 0) throw new UsageError(problems);
  return given as DeploymentValues;
}

/** The options that name a site of the user's and its identifiers. */
type SiteOptions = Readonly<Partial<Record<'url' | 'dev-key' | 'push-app-id', string>>>;

/** Whether the run is on a site of the user's rather than the bundled demo site. */
export function namesOwnSite(
  options: SiteOptions,
  env: Readonly<Record<string, string | undefined>>,
): boolean {
  return options.url !== undefined || env.START_PAGE_URL !== undefined;
}

/** The identifiers given for no site of the user's, which the demo site would ignore. */
export function identifiersWithoutSite(
  options: SiteOptions,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  if (namesOwnSite(options, env)) return [];
  return (['dev-key', 'push-app-id'] as const)
    .filter((option) => options[option] !== undefined)
    .map(
      (option) =>
        `--${option} is for a site of your own (--url or START_PAGE_URL); the demo site has its own identifiers`,
    );
}

function kindOf(path: string): 'file' | 'folder' | 'missing' | 'other' {
  try {
    const stats = statSync(path);
    if (stats.isFile()) return 'file';
    return stats.isDirectory() ? 'folder' : 'other';
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    if (code === 'ENOENT' || code === 'ENOTDIR') return 'missing';
    throw error;
  }
}

/**
 * What the options name, checked before anything starts: an option that would fail only once
 * the page asks for a file or sends a download, or that the run would ignore, is refused now.
 * Every problem is named at once, each on its own line; relative paths are the user's.
 */
export function checkOptions(
  options: PreviewOptions,
  env: Readonly<Record<string, string | undefined>>,
  userFolder: string,
): void {
  const problems = identifiersWithoutSite(options, env);
  if (options.pick !== undefined) {
    const kind = kindOf(resolve(userFolder, options.pick));
    if (kind === 'missing') problems.push(`--pick ${options.pick}: no such file`);
    else if (kind !== 'file') problems.push(`--pick ${options.pick}: not a file`);
  }
  if (options.downloads !== undefined) {
    // A folder that is not there yet is made at the first download, as a browser does.
    const kind = kindOf(resolve(userFolder, options.downloads));
    if (kind === 'file' || kind === 'other') {
      problems.push(`--downloads ${options.downloads}: not a folder`);
    }
  }
  if (problems.length > 0) throw new UsageError(problems);
}
