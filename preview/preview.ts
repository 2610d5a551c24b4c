import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';
import { startDemoServer, type DemoServer } from './demoServer';
import type { DeploymentValues } from '../src/app/AppSettings';
import { isCommand } from './commands';
import {
  checkOptions,
  deploymentValuesOf,
  namesOwnSite,
  readOptions,
  usage,
  UsageError,
} from './commandLine';
import { startDesktopApp, type DesktopApp } from './desktopApp';
import { describeError } from './errorDescription';
import type { PhoneBrowser } from './host/chromium';
import { pageAnswers } from './host/pageAnswer';
import { jsonLine, readableLine } from './host/recordOutput';
import { stopSignals, type ExitReason, type HostRecord } from './host/records';
import { makeRunFolder } from './runFolder';

/** Identifiers of the demo run: the right form, and obviously nobody's real account. */
const demoIdentifiers = {
  attributionDevKey: 'DEMOKEY0NOT0A0REAL0KEY',
  pushAppId: '00000000-0000-4000-8000-000000000000',
};

/** The exit statuses, as docs/preview.md and --help state them. */
const exitStatus = {
  ended: 0,
  commandFailed: 1,
  couldNotRun: 2,
  SIGINT: 130,
  SIGHUP: 129,
  SIGTERM: 143,
} as const;

/** How long the page has to show it still runs scripts when the preview ends. */
const lastAnswerMs = 1000;
/** A diagnostic on standard error, coloured only where a terminal shows it. */
function diagnose(line: string): void {
  process.stderr.write((process.stderr.isTTY ? line : stripVTControlCharacters(line)) + '\n');
}

/** What the run made, released once however it ends. */
class RunResources {
  /** The run's own folder: the browser's profile and temporary files, the default downloads. */
  private made: string | undefined;
  demo: DemoServer | undefined;
  phone: PhoneBrowser | undefined;

  async release(): Promise<void> {
    await this.phone?.close();
    await this.demo?.close().catch(() => undefined);
    if (this.made !== undefined) rmSync(this.made, { recursive: true, force: true, maxRetries: 5 });
  }

  /** Made once the run begins, so that a temporary folder that cannot hold it ends it in one line. */
  makeFolder(): string {
    this.made = makeRunFolder();
    return this.made;
  }
}

async function run(resources: RunResources, stop: Stopper): Promise<void> {
  const args = readOptions(process.argv.slice(2));
  if (args.help) {
    process.stdout.write(usage + '\n');
    return stop.end(undefined, exitStatus.ended);
  }
  const dir = resources.makeFolder();
  const env = process.env;
  // npm runs scripts in the project's root and says in INIT_CWD where the user was.
  const userFolder = env.INIT_CWD ?? process.cwd();
  checkOptions(args, env, userFolder);
  const given = namesOwnSite(args, env) ? deploymentValuesOf(args, env) : undefined;
  let deployment: DeploymentValues;
  if (given === undefined) {
    resources.demo = await startDemoServer();
    deployment = { startPageUrl: resources.demo.startPageUrl, ...demoIdentifiers };
  } else {
    deployment = given;
  }
  diagnose(
    resources.demo === undefined
      ? `preview: opening ${deployment.startPageUrl}, ${args.url === undefined ? 'START_PAGE_URL from the environment' : 'given by --url'}`
      : `preview: opening the demo site, ${deployment.startPageUrl}: no --url, and START_PAGE_URL is not set`,
  );

  stop.print = args.json ? jsonLine : readableLine;
  const record = (r: HostRecord) => stop.record(r);
  // As on the phone, an error nobody waits for is reported and the app keeps running.
  process.on('unhandledRejection', (reason) =>
    record({ type: 'error', source: 'unhandled', ...describeError(reason) }),
  );

  const noDisplay = !env.DISPLAY && !env.WAYLAND_DISPLAY;
  const headless = args.headless || noDisplay;
  const terminal = process.stdin.isTTY && !args.json;
  const exit = (reason: ExitReason) => stop.end(reason);
  const app = await startDesktopApp({
    deployment,
    headless,
    loopbackOnly: resources.demo !== undefined || args['loopback-only'],
    dir,
    // A folder of the run's own goes with it; one the user named keeps what was saved.
    downloadsDir:
      args.downloads === undefined ? join(dir, 'downloads') : resolve(userFolder, args.downloads),
    userFolder,
    pick: args.pick,
    permissionStatus: args['deny-permissions'] ? 'denied' : 'granted',
    missingSchemes: args['missing-app'],
    lateChannels: args['late-channels'],
    record,
    onChooserWaiting: () => {
      // The chooser's question is only shown to a person at a terminal.
      if (terminal)
        process.stdout.write('The page asks for a file. Path to pick (empty cancels): ');
    },
    exit,
  });
  const { phone, picker } = app;
  resources.phone = phone;
  if (phone.located.headlessOnly) {
    diagnose(
      `preview: no Chromium, Chrome or Edge found; running ${phone.located.description}, which cannot open a window`,
    );
  } else if (noDisplay && !args.headless) {
    diagnose(
      'preview: no display (DISPLAY and WAYLAND_DISPLAY are not set): running without a window',
    );
  }
  stop.app = app;
  phone.closed.then(
    () => exit('windowClosed'),
    () => exit('windowClosed'),
  );

  // Read only now, with nothing left to wait for: no line is read before it is listened to.
  const lines = createInterface({ input: process.stdin, terminal: false });
  let last = Promise.resolve();
  lines.on('line', (typed) => {
    let command = typed.trim();
    // At the terminal, a line that is no command answers the waiting chooser.
    if (terminal && picker.isWaiting && !isCommand(command)) {
      command = command === '' ? 'cancel' : `pick ${command}`;
    }
    last = app.run(command);
  });
  // A script's input ends after its last command: the preview runs them all, then quits.
  lines.on('close', () => void last.then(() => exit('quit')));
}

/**
 * Ends the run once, whichever way it ends: the exit record where standard output still
 * takes it, then everything the run made is released and the process exits.
 */
class Stopper {
  print: (record: HostRecord) => string = jsonLine;
  /** The app, once it runs: whether its page still answers, what it holds for its records. */
  app: DesktopApp | undefined;
  /** Set once an end began; records stop only once the exit record is written. */
  private ending = false;
  private stopping = false;
  private outputOpen = true;

  constructor(private readonly resources: RunResources) {
    // A reader that closed the pipe has what it wanted: the run ends quietly.
    process.stdout.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
      this.outputOpen = false;
      void this.end(undefined);
    });
    process.stderr.on('error', () => undefined);
    for (const signal of stopSignals) {
      process.on(signal, () => void this.end(signal, exitStatus[signal]));
    }
  }

  record(record: HostRecord): void {
    if (this.outputOpen && !this.stopping) process.stdout.write(this.print(record) + '\n');
  }

  async end(reason: ExitReason | undefined, status?: number): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const { app } = this;
    // The exit record is the last: what the closing browser still reports is not the app's.
    if (reason !== undefined) {
      const hung =
        reason !== 'windowClosed' &&
        app !== undefined &&
        !(await pageAnswers(app.phone.page, lastAnswerMs));
      app?.writeHeldCounts();
      this.record({ type: 'exit', reason, ...(hung ? { pageNotAnswering: true } : {}) });
    }
    this.stopping = true;
    await this.resources.release();
    process.exit(status ?? (app?.commandFailed ? exitStatus.commandFailed : exitStatus.ended));
  }

  /** A stop before the app ran, or a failure to start: no record, the run's folders go. */
  async fail(error: unknown): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.stopping = true;
    if (error instanceof UsageError) {
      for (const problem of error.problems) diagnose(`preview: ${problem}`);
    } else diagnose(`preview: ${describeError(error).message}`);
    await this.resources.release();
    process.exit(exitStatus.couldNotRun);
  }
}

const resources = new RunResources();
const stopper = new Stopper(resources);
run(resources, stopper).catch((error: unknown) => stopper.fail(error));
