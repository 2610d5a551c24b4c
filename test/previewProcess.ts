import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { previewCommand, PreviewProcess } from '../preview/client';
import type { HostRecord } from '../preview/host/records';
import { testIdentifierArgs } from './testDeployment';
import './withoutDeveloperDeployment';

export { previewCommand, PreviewProcess, type RecordOf } from '../preview/client';

const root = join(__dirname, '..');

/** The preview as a script runs it: all of its input given at once, then ended. */
export function previewWithInput(
  input: string,
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
) {
  const run = spawnSync(process.execPath, [...previewCommand, ...args], {
    cwd: root,
    input,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 60_000,
  });
  return { ...run, lines: run.stdout.split('\n').filter((line) => line !== '') };
}

export const recordsOf = (lines: readonly string[]) =>
  lines.map((line) => JSON.parse(line) as HostRecord);

/** The preview's options for the site at `url`, with the test deployment's identifiers. */
export function siteArgsOf(url: string, ...more: string[]): string[] {
  return ['--url', url, '--loopback-only', ...testIdentifierArgs, ...more];
}

/** The preview on the site at `url`, with the test deployment's identifiers. */
export function previewOf(url: string, ...more: string[]): PreviewProcess {
  return previewIn({}, url, ...more);
}

/** The same, with these environment variables. */
export function previewIn(
  env: Readonly<Record<string, string>>,
  url: string,
  ...more: string[]
): PreviewProcess {
  return new PreviewProcess(siteArgsOf(url, ...more), env);
}

/** The preview on `url`, once its start page has finished loading. */
export async function loadedPreviewOf(url: string, ...more: string[]): Promise<PreviewProcess> {
  const preview = previewOf(url, ...more);
  await preview.waitFor('page.finished', (r) => r.url === url);
  return preview;
}

/** The app's log lines in `records`: for tests of the log itself, never to learn what happened. */
export function logLinesOf(records: readonly HostRecord[]): string[] {
  return records.flatMap((r) => (r.type === 'log' ? [r.message] : []));
}
