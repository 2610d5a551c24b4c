import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { errors } from 'playwright-core';
import { bundledChromium, bundledPackage, UnusableCacheError } from './bundledChromium';

type Environment = Readonly<Record<string, string | undefined>>;

/** A browser executable the preview can drive, and what it can do. */
export interface LocatedBrowser {
  readonly executablePath: string;
  /** A headless shell: it cannot open a window. */
  readonly headlessOnly: boolean;
  /** Where it came from, for people. */
  readonly description: string;
}

/** Names a Chromium, Chrome or Edge goes by on a Linux PATH, in the order they are preferred. */
export const linuxBrowserNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
] as const;

/** Where macOS keeps them. */
const macBrowserPaths = ['Chromium', 'Google Chrome', 'Microsoft Edge'].map(
  (app) => `/Applications/${app}.app/Contents/MacOS/${app}`,
);

export class BrowserNotFoundError extends Error {
  readonly code = 'BROWSER_NOT_FOUND';
  constructor(tried: readonly string[]) {
    super(
      `No browser could be started (tried ${tried.join('; ')}): install Chromium, Chrome or Edge (Debian: apt-get install -y chromium), or set CHROMIUM_PATH to a browser's executable.`,
    );
    this.name = 'BrowserNotFoundError';
  }
}

/** A browser that would start, but not with a window on this display: no other one will. */
export class NoDisplayError extends Error {
  readonly code = 'NO_DISPLAY';
  constructor(env: Environment) {
    super(
      env.DISPLAY
        ? `No window can be opened: no X server answers on DISPLAY=${env.DISPLAY}. Run with --headless, or unset DISPLAY.`
        : `No window can be opened on WAYLAND_DISPLAY=${env.WAYLAND_DISPLAY ?? ''}: the browser found no display it can use (DISPLAY is not set). Run with --headless, or set DISPLAY to an X server (XWayland).`,
    );
    this.name = 'NoDisplayError';
  }
}

/** How many times a browser is started before the next one is tried. */
const startAttempts = 2;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function firstLineOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim().split('\n')[0];
}

/**
 * Why a launch failed, on one line: Playwright's own first line says only that the browser
 * went away, so the browser's last line on its standard error and how it exited, from the
 * launch log Playwright appends, are added when it has them.
 */
function whyNotStarted(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const said = [...text.matchAll(/^\[pid=\d+\]\[err\] (.*\S.*)$/gm)].at(-1)?.[1].trim();
  const exit = /<process did exit: exitCode=(\w+), signal=(\w+)>/.exec(text);
  const how =
    exit === null ? undefined : exit[2] !== 'null' ? `ended by ${exit[2]}` : `exit code ${exit[1]}`;
  return [firstLineOf(error), said && `the browser said: ${said}`, how]
    .filter((part) => part !== undefined && part !== '')
    .join('; ');
}

function systemBrowsers(env: Environment): string[] {
  if (process.platform === 'darwin') return macBrowserPaths.filter(isExecutable);
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  const candidates = linuxBrowserNames.flatMap((name) => dirs.map((dir) => join(dir, name)));
  return candidates.filter(isExecutable);
}

function describeSystemSearch(): string {
  return process.platform === 'darwin'
    ? `${macBrowserPaths.join(', ')}: none there`
    : `${linuxBrowserNames.join(', ')} on PATH: none there`;
}

async function locateBundledChromium(env: Environment): Promise<LocatedBrowser | string> {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    return `${bundledPackage}: built for Linux x64 only`;
  }
  try {
    require.resolve(bundledPackage);
  } catch {
    return `${bundledPackage}: not installed`;
  }
  try {
    const { executable, version } = await bundledChromium(env);
    return {
      executablePath: executable,
      headlessOnly: true,
      description: `the headless Chromium of ${bundledPackage} ${version}`,
    };
  } catch (error) {
    if (error instanceof UnusableCacheError) return `${bundledPackage}: ${error.message}`;
    return `${bundledPackage}: could not unpack (${firstLineOf(error)})`;
  }
}

/**
 * Starts the first browser that starts: CHROMIUM_PATH when set (then nothing else), else a
 * Chromium, Chrome or Edge installed on the machine, else the Chromium bundled with the
 * project. Throws a BrowserNotFoundError listing what was tried.
 */
export async function startFirstBrowser<Started>(
  start: (browser: LocatedBrowser) => Promise<Started>,
  { env = process.env }: { env?: Environment } = {},
): Promise<{ readonly started: Started; readonly browser: LocatedBrowser }> {
  const tried: string[] = [];
  const attempt = async (browser: LocatedBrowser) => {
    for (let attempts = 1; ; attempts++) {
      try {
        return { started: await start(browser), browser };
      } catch (error) {
        if (error instanceof NoDisplayError) throw error;
        // A browser that went away as it started is given one more go: it is seen to do so
        // now and then on a busy machine, and the next start works. One that hung is not.
        if (attempts < startAttempts && !(error instanceof errors.TimeoutError)) continue;
        tried.push(`${browser.executablePath}: did not start (${whyNotStarted(error)})`);
        return undefined;
      }
    }
  };

  if (env.CHROMIUM_PATH) {
    const path = env.CHROMIUM_PATH;
    if (!isExecutable(path))
      throw new BrowserNotFoundError([`CHROMIUM_PATH=${path}: no executable there`]);
    const result = await attempt({
      executablePath: path,
      headlessOnly: false,
      description: 'CHROMIUM_PATH',
    });
    if (result) return result;
    throw new BrowserNotFoundError(tried);
  }

  const installed = systemBrowsers(env);
  if (installed.length === 0) tried.push(describeSystemSearch());
  for (const executablePath of installed) {
    const result = await attempt({
      executablePath,
      headlessOnly: false,
      description: executablePath,
    });
    if (result) return result;
  }

  const bundled = await locateBundledChromium(env);
  if (typeof bundled === 'string') {
    tried.push(bundled);
  } else {
    const result = await attempt(bundled);
    if (result) return result;
  }
  throw new BrowserNotFoundError(tried);
}
