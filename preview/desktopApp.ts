import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { appSettingsOf, type DeploymentValues } from '../src/app/AppSettings';
import { main } from '../src/app/main';
import type { PermissionStatus } from '../src/platform/PermissionRequester';
import { installPlatform } from '../src/platform/Platform';
import { createCommandRunner } from './commands';
import { echoedCommand } from './elementCommands';
import { describeError } from './errorDescription';
import { launchPhoneBrowser, type PhoneBrowser } from './host/chromium';
import { ChannelRefusals } from './host/channelMessages';
import { PageMessageBound } from './host/pageMessages';
import { DesktopDocumentPicker } from './host/desktopDocumentPicker';
import { desktopPlatform } from './host/desktopPlatform';
import type { DesktopScreen } from './host/desktopToolkit';
import { PageNotAnsweringError } from './host/pageAnswer';
import { isSessionClosed } from './host/protocolErrors';
import type { Recorder } from './host/recordingClients';
import { RequestQueue } from './host/requestQueue';

/** A command is echoed in its error record up to this length. */
const echoedCommandLength = 200;

export interface DesktopAppOptions {
  readonly deployment: DeploymentValues;
  readonly headless: boolean;
  readonly loopbackOnly: boolean;
  /** The run's own folder; the browser's profile and temporary files go in it. */
  readonly dir: string;
  readonly downloadsDir: string;
  /** Where relative paths are taken from: the folder the user ran the preview in. */
  readonly userFolder: string;
  /** The path every file chooser is answered with, if any. */
  readonly pick: string | undefined;
  readonly permissionStatus: PermissionStatus;
  readonly missingSchemes: readonly string[];
  readonly lateChannels: boolean;
  readonly record: Recorder;
  /** A file chooser waits for `pick` or `cancel`, as its record says; told after that record. */
  readonly onChooserWaiting: () => void;
  /** The app ended by a back action without history, or a `quit`. */
  readonly exit: (reason: 'back' | 'quit') => Promise<void>;
}

/** The app on the desktop host in this process, taking the preview's commands. */
export interface DesktopApp {
  readonly phone: PhoneBrowser;
  readonly picker: DesktopDocumentPicker;
  /**
   * Runs `command` after those given before it; one that fails gives an `error` record with
   * `source` `command` and the next one runs. Settles once it has run.
   */
  run(command: string): Promise<void>;
  /** Writes the counts of refusals and page messages held so far, before the exit record. */
  writeHeldCounts(): void;
  /** Whether a command has failed (given an `error` record with `source` `command`). */
  readonly commandFailed: boolean;
}

/** Starts Chromium and the app on it, as the preview command and the benches run it. */
export async function startDesktopApp(options: DesktopAppOptions): Promise<DesktopApp> {
  const browserDir = join(options.dir, 'browser');
  mkdirSync(browserDir);
  const phone = await launchPhoneBrowser({
    headless: options.headless,
    loopbackOnly: options.loopbackOnly,
    dir: browserDir,
  });
  try {
    return wireApp(phone, options);
  } catch (error) {
    await phone.close();
    throw error;
  }
}

function wireApp(phone: PhoneBrowser, options: DesktopAppOptions): DesktopApp {
  const { record } = options;
  const reportHandlerError = (error: unknown) =>
    record({ type: 'error', source: 'handler', ...describeError(error) });
  const refusals = new ChannelRefusals(record, reportHandlerError);
  const pageMessages = new PageMessageBound(record);
  // What the bounds hold back to write once a second, written now: before a record that says
  // everything sent before it was carried out.
  const writeHeldCounts = () => {
    refusals.writeHeldCounts();
    pageMessages.writeHeldCount();
  };
  const picker = new DesktopDocumentPicker(options.pick, options.userFolder, () => {
    record({ type: 'filechooser.waiting' });
    options.onChooserWaiting();
  });

  let shownScreen: DesktopScreen | undefined;
  installPlatform(
    desktopPlatform({
      settings: appSettingsOf(options.deployment, true),
      page: phone.page,
      record,
      reportHandlerError,
      permissionStatus: options.permissionStatus,
      missingSchemes: options.missingSchemes,
      picker,
      downloadsDir: options.downloadsDir,
      lateChannels: options.lateChannels,
      holdsRequests: phone.holdsRequests,
      refusals,
      pageMessages,
      onShown: (shown) => {
        shownScreen = shown;
      },
    }),
  );
  // The toolkit draws the screen within main(), so it is there once main() returns.
  main();
  const commands = createCommandRunner({
    screen: shownScreen as DesktopScreen,
    screenshot: async (path) => {
      await phone.screenshot(path);
      record({ type: 'screenshot', path });
    },
    picker,
    userFolder: options.userFolder,
    exit: options.exit,
    synced: (token) => {
      writeHeldCounts();
      record({ type: 'sync', token });
    },
  });

  // One command after another; one that fails is reported and the next one runs.
  const pending = new RequestQueue(Promise.resolve());
  let commandFailed = false;
  const run = (command: string) =>
    pending.enqueue(() =>
      commands(command).catch((error: unknown) => {
        // One that the window's or the browser's closing cut short did not fail: the run ends
        // by the window.
        if (phone.page.isClosed() || isSessionClosed(error)) return;
        commandFailed = true;
        const shown = echoedCommand(command);
        const echoed =
          shown.length > echoedCommandLength ? `${shown.slice(0, echoedCommandLength)}…` : shown;
        record({
          type: 'error',
          source: 'command',
          message: `${echoed}: ${describeError(error).message}`,
          ...(error instanceof PageNotAnsweringError && { pageNotAnswering: true }),
        });
      }),
    );
  return {
    phone,
    picker,
    run,
    writeHeldCounts,
    get commandFailed() {
      return commandFailed;
    },
  };
}
