import { statSync } from 'node:fs';
import { basename, dirname, extname, resolve } from 'node:path';
import { commandList, commandUsages } from './commandLine';
import { fillElement, tapElement } from './elementCommands';
import type { DesktopDocumentPicker, PickAnswer } from './host/desktopDocumentPicker';
import type { DesktopScreen } from './host/desktopToolkit';
import { withinPageAnswer } from './host/pageAnswer';

/** What the commands act on. */
export interface CommandTarget {
  readonly screen: DesktopScreen;
  /** A picture of the phone's page, saved at a path. */
  readonly screenshot: (path: string) => Promise<void>;
  readonly picker: DesktopDocumentPicker;
  /** Where relative paths are taken from: the folder the user ran the preview in. */
  readonly userFolder: string;
  readonly exit: (reason: 'back' | 'quit') => Promise<void>;
  /** Says that every command before this one has been carried out. */
  readonly synced: (token: string) => void;
}

/** The longest a `wait` waits for a page to finish loading. */
const longestLoadMs = 30_000;
/** A chooser the page opens is a moment behind the tap that opened it. */
const chooserMs = 1000;
/** Chromium takes no longer URL. */
const longestUrl = 2 * 1024 * 1024;

/**
 * What no link on a site opens: local files, the browser's own pages, scripts and inline
 * documents. Web pages and the schemes of other apps (which the navigation policy decides
 * about) remain.
 */
const unvisitedSchemes = new Set([
  'file:',
  'chrome:',
  'chrome-untrusted:',
  'chrome-extension:',
  'devtools:',
  'view-source:',
  'javascript:',
  'data:',
  'about:',
  'blob:',
  'filesystem:',
]);

const commandNames = new Set(commandUsages.map((usage) => usage.split(' ')[0]));

/** Whether a line is one of the commands (at a terminal, other lines may answer a chooser). */
export function isCommand(line: string): boolean {
  return commandNames.has(line.split(' ')[0]);
}

const pause = (ms: number) => new Promise((resolveWait) => setTimeout(resolveWait, ms));

function required(argument: string, usage: string): string {
  if (argument === '') throw new Error(`needs its argument (${usage})`);
  return argument;
}

/** The URL of a `visit`, refused when no link could open it. */
function visitTarget(argument: string, pageUrl: string): string {
  required(argument, 'visit URL');
  if (argument.length > longestUrl) {
    throw new Error(`the URL is longer than a browser takes (${longestUrl} characters)`);
  }
  let url: URL;
  try {
    url = new URL(argument, pageUrl);
  } catch {
    throw new Error('not a URL, nor one relative to the page');
  }
  if (unvisitedSchemes.has(url.protocol)) {
    throw new Error(`a link does not open ${url.protocol} URLs here: web pages and app links only`);
  }
  return argument;
}

/**
 * Where a screenshot goes: a PNG file in a folder that is there. Refused up front, since the
 * picture is always a PNG whatever the name says, and a folder made for a mistyped path
 * would hide the mistake.
 */
function screenshotPath(argument: string, userFolder: string): string {
  const path = resolve(userFolder, required(argument, 'screenshot FILE.png'));
  if (extname(path).toLowerCase() !== '.png') {
    throw new Error('a screenshot is a PNG picture: its file name ends in .png');
  }
  const folder = dirname(path);
  let isFolder: boolean;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    isFolder = false;
  }
  // The error record echoes the command, so the path is already named.
  if (!isFolder) throw new Error(`${basename(folder)} is no folder to save it in`);
  return path;
}

/** Runs one command line; throws, with a message for people, when it fails. */
export function createCommandRunner(target: CommandTarget) {
  const { screen, picker } = target;
  const { page } = screen;

  const answerChooser = async (answer: PickAnswer) => {
    for (let waited = 0; !picker.isWaiting && waited < chooserMs; waited += 50) await pause(50);
    picker.answer(answer);
  };

  return async (line: string): Promise<void> => {
    const [command, ...rest] = line.split(' ');
    const argument = rest.join(' ').trim();
    switch (command) {
      case '':
        return;
      case 'quit':
        return target.exit('quit');
      case 'wait':
        return screen.loads.loaded(longestLoadMs);
      case 'pick':
        return answerChooser(required(argument, 'pick PATH'));
      case 'cancel':
        return answerChooser(null);
      case 'back': {
        const answer = screen.back();
        // A failing back action stays unhandled on purpose: it is reported like on the phone.
        void answer.then((result) => (result === 'mayClose' ? target.exit('back') : undefined));
        await withinPageAnswer(
          answer.then(
            () => undefined,
            () => undefined,
          ),
        );
        return;
      }
      case 'tap':
        return tapElement(page, screen.loads, required(argument, 'tap CSS-SELECTOR'));
      case 'fill':
        return fillElement(page, screen.loads, required(argument, 'fill CSS-SELECTOR = TEXT'));
      case 'visit': {
        const url = visitTarget(argument, page.url());
        // As if the page followed a link: the navigation policy sees it, relative URLs included.
        await withinPageAnswer(page.evaluate((to) => location.assign(to), url));
        return;
      }
      case 'screenshot': {
        await withinPageAnswer(target.screenshot(screenshotPath(argument, target.userFolder)));
        return;
      }
      case 'sync':
        // The commands run one after another, so this one runs once those before it are done.
        return target.synced(required(argument, 'sync TOKEN'));
      default:
        throw new Error(`unknown command; the commands are ${commandList}`);
    }
  };
}
