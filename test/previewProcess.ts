import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { HostRecord, StopSignal } from '../preview/host/records';
import { testIdentifierArgs } from './testDeployment';
import './withoutDeveloperDeployment';

const root = join(__dirname, '..');

/** Node's arguments that start the preview command: its built file, rebuilt first if stale. */
export const previewCommand = [join(root, 'preview/launch.cjs')] as const;

export type RecordOf<T extends HostRecord['type']> = Extract<HostRecord, { type: T }>;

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
  await preview.waitFor('log', (r) => r.message === `Page finished loading: ${url}`);
  return preview;
}

/** The preview command as a user's script runs it: JSON records out, commands in. */
export class PreviewProcess {
  readonly records: HostRecord[] = [];
  readonly stderr: string[] = [];
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly waiters = new Set<() => void>();

  constructor(args: readonly string[], env: Readonly<Record<string, string>> = {}) {
    this.child = spawn(process.execPath, [...previewCommand, '--json', '--headless', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    // A preview that has just exited closed its input: a last command to it has nothing to do.
    this.child.stdin.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
    });
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      this.records.push(JSON.parse(line) as HostRecord);
      for (const wake of this.waiters) wake();
    });
    createInterface({ input: this.child.stderr }).on('line', (line) => this.stderr.push(line));
    this.exited = once(this.child, 'exit').then(([code]) => {
      for (const wake of this.waiters) wake();
      return code as number | null;
    });
  }

  /** The preview's node process, at the root of the Chromium processes it starts. */
  get pid(): number {
    return this.child.pid!;
  }

  /** Stops the preview as a terminal's Ctrl-C or a service manager does. */
  signal(signal: StopSignal): void {
    this.child.kill(signal);
  }

  send(command: string): void {
    this.child.stdin.write(command + '\n');
  }

  /** Resolves to the first record (from index `from` on) that matches; fails after `ms`. */
  waitFor<T extends HostRecord['type']>(
    type: T,
    matches: (record: RecordOf<T>) => boolean = () => true,
    { from = 0, ms = 15_000 }: { from?: number; ms?: number } = {},
  ): Promise<RecordOf<T>> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.records
          .slice(from)
          .find((r): r is RecordOf<T> => r.type === type && matches(r as RecordOf<T>));
        if (found) {
          done();
          resolve(found);
        } else if (this.child.exitCode !== null) {
          done();
          reject(new Error(`preview exited before a ${type} record came\n${this.describe()}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no matching ${type} record within ${ms} ms\n${this.describe()}`));
      }, ms);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Ends the preview's standard input, as the end of a script does. */
  endInput(): void {
    this.child.stdin.end();
  }

  /** Log lines written so far. */
  logs(): string[] {
    return this.records.flatMap((r) => (r.type === 'log' ? [r.message] : []));
  }

  /** Log lines so far that report a resource the page failed to load. */
  resourceErrors(): string[] {
    return this.logs().filter((line) => line.includes('Page resource error:'));
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      this.send('quit');
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      await this.exited;
      clearTimeout(timer);
    }
  }

  private describe(): string {
    return [...this.records.map((r) => JSON.stringify(r)), ...this.stderr].join('\n');
  }
}
