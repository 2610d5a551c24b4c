import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { runCommand, type CommandOutcome } from './runCommand';

const projectRoot = resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });

export type ExpoOutcome = CommandOutcome;

/**
 * Runs the Expo CLI offline and non-interactively in `cwd`, with `env` over this process's
 * environment (a variable set to undefined is left out). A developer's `.env` is not read:
 * the checks build with the values they give.
 */
export function runExpo(
  args: readonly string[],
  {
    cwd = projectRoot,
    env = {},
  }: { cwd?: string; env?: Readonly<Record<string, string | undefined>> },
): Promise<ExpoOutcome> {
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
    ...env,
  };
  for (const [name, value] of Object.entries(childEnv)) {
    if (value === undefined) delete childEnv[name];
  }
  return runCommand(process.execPath, [expoCli, ...args], { cwd, env: childEnv });
}

/** The end of what the CLI printed, both streams: where it says what went wrong. */
export function lastLinesOf({ stdout, stderr }: ExpoOutcome, count = 20): string {
  return (stdout + stderr).trimEnd().split('\n').slice(-count).join('\n');
}

export class ExpoExportError extends Error {
  constructor(message: string, outcome: ExpoOutcome) {
    super(`${message}\n${lastLinesOf(outcome)}`);
    this.name = 'ExpoExportError';
  }
}

export interface ExportedBundle {
  /** The export's one Hermes bundle. */
  readonly path: string;
  /** What the CLI printed on the way. */
  readonly outcome: ExpoOutcome;
}

/**
 * `expo export --platform android` of the project in `cwd` into `outputDir`, with the
 * deployment values in `env`.
 */
export async function exportAndroidBundle(
  outputDir: string,
  {
    cwd = projectRoot,
    env,
    extraArgs = [],
  }: {
    cwd?: string;
    env: Readonly<Record<string, string>>;
    extraArgs?: readonly string[];
  },
): Promise<ExportedBundle> {
  const outcome = await runExpo(
    ['export', '--platform', 'android', '--output-dir', outputDir, ...extraArgs],
    { cwd, env },
  );
  if (outcome.code !== 0) {
    throw new ExpoExportError(`expo export --platform android failed in ${cwd}`, outcome);
  }
  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = (await readdir(bundleDir)).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    throw new ExpoExportError(`expected one .hbc bundle in ${bundleDir}`, outcome);
  }
  return { path: join(bundleDir, bundles[0]), outcome };
}
