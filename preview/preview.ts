import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { startDemoServer, type DemoServer } from './demoServer';
import { readDeploymentValues, SettingsError, type DeploymentValues } from '../src/app/AppSettings';
import { main } from '../src/app/main';
import { installPlatform } from '../src/platform/Platform';
import { launchPhoneBrowser } from './host/chromium';
import { DesktopDocumentPicker } from './host/desktopDocumentPicker';
import { desktopPlatform } from './host/desktopPlatform';
import type { DesktopScreen } from './host/desktopToolkit';
import { jsonLine, readableLine } from './host/recordOutput';
import type { HostRecord } from './host/records';

const usage = `Usage: npm run preview -- [options]

Runs the app against Chromium (CHROMIUM_PATH, else an installed Chromium, Chrome or
Edge, else the bundled headless Chromium). Without --url (or START_PAGE_URL) it serves the bundled
demo site on 127.0.0.1 with plainly fake identifiers.

  --url URL             start page (also START_PAGE_URL)
  --dev-key KEY         AppsFlyer developer key (also APPSFLYER_DEV_KEY)
  --push-app-id ID      OneSignal app ID (also ONESIGNAL_APP_ID)
  --json                one JSON record a line on standard output
  --headless            no window, even when a display is available
  --loopback-only       resolve no host name but 127.0.0.1 and localhost
  --deny-permissions    answer the app's permission requests with "denied"
  --missing-app SCHEME  launches of SCHEME fail as with no app installed (repeatable)
  --pick PATH           answer every file chooser with PATH
  --downloads DIR       where downloads are saved (default: a new temporary folder)
  --late-channels       define the channel objects only once a page has loaded

Commands on standard input, one a line: back, quit, pick PATH, cancel,
tap CSS-SELECTOR, visit URL, screenshot FILE.png`;

/** Identifiers of the demo run: the right form, and obviously nobody's real account. */
const demoIdentifiers = {
  attributionDevKey: 'DEMOKEY0NOT0A0REAL0KEY',
  pushAppId: '00000000-0000-4000-8000-000000000000',
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function run(): Promise<void> {
  const { values: args } = parseArgs({
    options: {
      url: { type: 'string' },
      'dev-key': { type: 'string' },
      'push-app-id': { type: 'string' },
      json: { type: 'boolean', default: false },
      headless: { type: 'boolean', default: false },
      'loopback-only': { type: 'boolean', default: false },
      'deny-permissions': { type: 'boolean', default: false },
      'missing-app': { type: 'string', multiple: true, default: [] },
      pick: { type: 'string' },
      downloads: { type: 'string' },
      'late-channels': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (args.help) {
    process.stdout.write(usage + '\n');
    return;
  }
  const env = process.env;
  const startPageUrl = args.url ?? env.START_PAGE_URL;
  let demo: DemoServer | undefined;
  let deployment: DeploymentValues;
  if (startPageUrl === undefined) {
    demo = await startDemoServer();
    deployment = { startPageUrl: demo.startPageUrl, ...demoIdentifiers };
  } else {
    deployment = readDeploymentValues(
      {
        START_PAGE_URL: startPageUrl,
        APPSFLYER_DEV_KEY: args['dev-key'] ?? env.APPSFLYER_DEV_KEY,
        ONESIGNAL_APP_ID: args['push-app-id'] ?? env.ONESIGNAL_APP_ID,
      },
      { allowLoopbackHttp: true },
    );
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
  });
  if (phone.located.headlessOnly) {
    process.stderr.write(
      `preview: no Chromium, Chrome or Edge found; running ${phone.located.description}, which cannot open a window\n`,
    );
  }

  const exit = async (reason: 'back' | 'quit') => {
    if (exiting) return;
    record({ type: 'exit', reason });
    exiting = true;
    await phone.browser.close().catch(() => undefined);
    await demo?.close();
    process.exit(0);
  };
  phone.browser.on('disconnected', () => void exit('quit'));
  process.on('SIGINT', () => void exit('quit'));
  process.on('SIGTERM', () => void exit('quit'));

  const lines = createInterface({ input: process.stdin, terminal: false });
  const terminal = process.stdin.isTTY && !args.json;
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
      downloadsDir: args.downloads ?? mkdtempSync(join(tmpdir(), 'preview-downloads-')),
      lateChannels: args['late-channels'],
      onShown: (shown) => {
        shownScreen = shown;
      },
    }),
  );
  // The toolkit draws the screen within main(), so it is there once main() returns.
  main();
  const screen = shownScreen as DesktopScreen;

  const commands = createCommandRunner(screen, picker, exit);
  let pending = Promise.resolve();
  lines.on('line', (line) => {
    pending = pending.then(() => commands(line.trim()));
  });
}

function createCommandRunner(
  screen: DesktopScreen,
  picker: DesktopDocumentPicker,
  exit: (reason: 'back' | 'quit') => Promise<void>,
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
        await screen.page.tap(argument, { timeout: 5000 }).catch((error: unknown) => {
          process.stderr.write(`preview: tap ${argument}: ${describe(error)}\n`);
        });
        return;
      case 'visit':
        // As if the page followed a link: the navigation policy sees it, relative URLs included.
        await screen.page
          .evaluate((url) => location.assign(url), argument)
          .catch((error: unknown) => {
            process.stderr.write(`preview: visit ${argument}: ${describe(error)}\n`);
          });
        return;
      case 'screenshot':
        await screen.page.screenshot({ path: argument });
        return;
      default:
        process.stderr.write(`preview: unknown command "${line}"\n${usage}\n`);
    }
  };
}

run().catch((error: unknown) => {
  process.stderr.write(
    (error instanceof SettingsError ? error.message : `preview: ${describe(error)}`) + '\n',
  );
  process.exit(2);
});
