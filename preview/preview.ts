import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';
import { startDemoServer, type DemoServer } from './demoServer';
import type { DeploymentValues } from '../src/app/AppSettings';
import { main } from '../src/app/main';
import { installPlatform } from '../src/platform/Platform';
import { commandList, deploymentValuesOf, readOptions, usage, UsageError } from './commandLine';
import { launchPhoneBrowser } from './host/chromium';
import { DesktopDocumentPicker } from './host/desktopDocumentPicker';
import { desktopPlatform } from './host/desktopPlatform';
import type { DesktopScreen } from './host/desktopToolkit';
import { jsonLine, readableLine } from './host/recordOutput';
import { RequestQueue } from './host/requestQueue';
import type { ExitReason, HostRecord } from './host/records';

/** Identifiers of the demo run: the right form, and obviously nobody's real account. */
const demoIdentifiers = {
  attributionDevKey: 'DEMOKEY0NOT0A0REAL0KEY',
  pushAppId: '00000000-0000-4000-8000-000000000000',
};

/** One line: what went wrong, without the colours a library adds for a terminal. */
function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return stripVTControlCharacters(text).trim().split('\n')[0];
}

/** A diagnostic on standard error, coloured only where a terminal shows it. */
function diagnose(line: string): void {
  process.stderr.write((process.stderr.isTTY ? line : stripVTControlCharacters(line)) + '\n');
}

async function run(): Promise<void> {
  const args = readOptions(process.argv.slice(2));
  if (args.help) {
    process.stdout.write(usage + '\n');
    return;
  }
  const env = process.env;
  const ownSite = args.url !== undefined || env.START_PAGE_URL !== undefined;
  const given = ownSite ? deploymentValuesOf(args, env) : undefined;
  let demo: DemoServer | undefined;
  let deployment: DeploymentValues;
  if (given === undefined) {
    demo = await startDemoServer();
    deployment = { startPageUrl: demo.startPageUrl, ...demoIdentifiers };
  } else {
    deployment = given;
  }

  const print = args.json ? jsonLine : readableLine;
  let exiting = false;
  // The exit record is the last: what the closing browser still reports is not the app's.
  const record = (r: HostRecord) => {
    if (!exiting) process.stdout.write(print(r) + '\n');
  };
  // As on the phone, an error nobody waits for is reported and the app keeps running.
  process.on('unhandledRejection', (reason) =>
    record({ type: 'error', source: 'unhandled', message: describe(reason) }),
  );

  const headless = args.headless || (!env.DISPLAY && !env.WAYLAND_DISPLAY);
  const phone = await launchPhoneBrowser({
    headless,
    loopbackOnly: demo !== undefined || args['loopback-only'],
  }).catch(async (error: unknown) => {
    await demo?.close();
    throw error;
  });
  if (phone.located.headlessOnly) {
    diagnose(
      `preview: no Chromium, Chrome or Edge found; running ${phone.located.description}, which cannot open a window`,
    );
  }
  // A folder of the run's own goes with it; one the user named keeps what was saved.
  const downloadsDir = args.downloads ?? mkdtempSync(join(tmpdir(), 'preview-downloads-'));

  const exit = async (reason: ExitReason) => {
    if (exiting) return;
    record({ type: 'exit', reason });
    exiting = true;
    await phone.close();
    await demo?.close();
    if (args.downloads === undefined) rmSync(downloadsDir, { recursive: true, force: true });
    process.exit(0);
  };
  phone.closed.then(
    () => exit('windowClosed'),
    () => exit('windowClosed'),
  );
  process.on('SIGINT', () => void exit('quit'));
  process.on('SIGTERM', () => void exit('quit'));

  const terminal = process.stdin.isTTY && !args.json;
  // The chooser's question is only shown to a person at a terminal.
  const lines = createInterface({
    input: process.stdin,
    output: terminal ? process.stdout : undefined,
    terminal: false,
  });
  const picker = new DesktopDocumentPicker(
    args.pick,
    terminal
      ? { ask: (question) => new Promise((answer) => lines.question(question, answer)) }
      : undefined,
  );

  let shownScreen: DesktopScreen | undefined;
  installPlatform(
    desktopPlatform({
      settings: { ...deployment, webContentsDebugging: true },
      page: phone.page,
      record,
      reportHandlerError: (error) =>
        record({ type: 'error', source: 'handler', message: describe(error) }),
      permissionStatus: args['deny-permissions'] ? 'denied' : 'granted',
      missingSchemes: args['missing-app'],
      picker,
      downloadsDir,
      lateChannels: args['late-channels'],
      holdRequests: phone.holdsRequests,
      onShown: (shown) => {
        shownScreen = shown;
      },
    }),
  );
  // The toolkit draws the screen within main(), so it is there once main() returns.
  main();
  const screen = shownScreen as DesktopScreen;

  const commands = createCommandRunner(screen, picker, exit);
  // One command after another; one that fails is reported and the next one runs.
  const pending = new RequestQueue(Promise.resolve());
  lines.on('line', (line) => {
    const command = line.trim();
    void pending.enqueue(() =>
      commands(command).catch((error: unknown) =>
        record({ type: 'error', source: 'command', message: `${command}: ${describe(error)}` }),
      ),
    );
  });
  // A script's input ends after its last command: the preview runs them all, then quits.
  lines.on('close', () => void pending.enqueue(() => exit('quit')));
}

function createCommandRunner(
  screen: DesktopScreen,
  picker: DesktopDocumentPicker,
  exit: (reason: ExitReason) => Promise<void>,
) {
  return async (line: string): Promise<void> => {
    const [command, ...rest] = line.split(' ');
    const argument = rest.join(' ');
    switch (command) {
      case '':
        return;
      case 'quit':
        return exit('quit');
      case 'pick':
        return picker.supply(argument);
      case 'cancel':
        return picker.supply(null);
      case 'back': {
        const answer = screen.back();
        // A failing back action stays unhandled on purpose: it is reported like on the phone.
        void answer.then((result) => (result === 'mayClose' ? exit('back') : undefined));
        await answer.then(
          () => undefined,
          () => undefined,
        );
        return;
      }
      case 'tap':
        await screen.page.tap(argument, { timeout: 5000 });
        return;
      case 'visit':
        // As if the page followed a link: the navigation policy sees it, relative URLs included.
        await screen.page.evaluate((url) => location.assign(url), argument);
        return;
      case 'screenshot':
        await screen.page.screenshot({ path: argument });
        return;
      default:
        throw new Error(`unknown command; the commands are ${commandList}`);
    }
  };
}

run().catch((error: unknown) => {
  if (error instanceof UsageError) for (const problem of error.problems) diagnose(problem);
  else diagnose(`preview: ${describe(error)}`);
  process.exit(2);
});
