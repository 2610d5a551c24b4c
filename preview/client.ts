import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { HostRecord, RecordOf, StopSignal } from './host/records';

export type { RecordOf } from './host/records';

/** Node's arguments that start the preview command: its built file, rebuilt first if stale. */
export const previewCommand = [join(__dirname, 'launch.cjs')] as const;

/** How long a wait for a record lasts unless told otherwise. */
const defaultWaitMs = 15_000;
/** A preview that has not ended this long after `quit` is stopped by signals. */
const quitMs = 10_000;
const killMs = 15_000;

export interface WaitOptions {
  /** Only records from this index on count. */
  readonly from?: number;
  /** The wait fails after this long. */
  readonly ms?: number;
}

/**
 * A running preview as a tool drives it: commands in, typed records out. Tools wait for a
 * record's type and fields, never for a log line's wording or an error's text.
 */
export abstract class PreviewClient {
  readonly records: HostRecord[] = [];
  /** The preview's exit status, once it has ended (`null` when a signal ended its process). */
  abstract readonly exited: Promise<number | null>;
  private readonly listeners = new Set<(record: HostRecord) => void>();
  private syncs = 0;

  /** Whether the preview still runs. */
  abstract get running(): boolean;

  /** Sends one command line; the preview carries them out one after another. */
  abstract send(command: string): void;

  /** Ends the preview (`quit`, then signals for one that does not end); its exit status. */
  abstract stop(): Promise<number | null>;

  /** Calls `listener` with every record from now on; the returned function stops it. */
  onRecord(listener: (record: HostRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves to the first record (from index `from` on) that matches; fails after `ms`. */
  waitFor<T extends HostRecord['type']>(
    type: T,
    matches: (record: RecordOf<T>) => boolean = () => true,
    { from = 0, ms = defaultWaitMs }: WaitOptions = {},
  ): Promise<RecordOf<T>> {
    const isWanted = (r: HostRecord): r is RecordOf<T> =>
      r.type === type && matches(r as RecordOf<T>);
    const found = this.records.slice(from).find(isWanted);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stopListening();
        outcome();
      };
      const stopListening = this.onRecord((record) => {
        if (isWanted(record)) settle(() => resolve(record));
      });
      const timer = setTimeout(
        () =>
          settle(() =>
            reject(new Error(`no matching ${type} record within ${ms} ms\n${this.describe()}`)),
          ),
        ms,
      );
      // Every record of a preview that ended is in by the time its end is known.
      void this.exited.then(() =>
        settle(() =>
          reject(new Error(`the preview ended before a ${type} record came\n${this.describe()}`)),
        ),
      );
    });
  }

  /**
   * Sends `sync TOKEN` and returns the token: the `sync` record with it says that every
   * command sent before has been carried out.
   */
  requestSync(): string {
    this.syncs += 1;
    const token = String(this.syncs);
    this.send(`sync ${token}`);
    return token;
  }

  /** Whether the `sync` record of `token` has come (from index `from` on). */
  hasSynced(token: string, from = 0): boolean {
    return this.records.slice(from).some((r) => r.type === 'sync' && r.token === token);
  }

  /** Resolves once every command sent before has been carried out; fails after `ms`. */
  async sync(options: WaitOptions = {}): Promise<void> {
    const from = options.from ?? this.records.length;
    const token = this.requestSync();
    await this.waitFor('sync', (r) => r.token === token, { ...options, from });
  }

  /**
   * Saves a picture of the page at `path` (absolute, no control character) and resolves to
   * its record; fails with the preview's reason when it could not, or after `ms`.
   */
  async screenshot(path: string, options: WaitOptions = {}): Promise<RecordOf<'screenshot'>> {
    const from = options.from ?? this.records.length;
    this.send(`screenshot ${path}`);
    await this.sync({ ...options, from });
    const since = this.records.slice(from);
    const saved = since.find(
      (r): r is RecordOf<'screenshot'> => r.type === 'screenshot' && r.path === path,
    );
    if (saved !== undefined) return saved;
    const failed = since.find((r) => r.type === 'error' && r.source === 'command');
    throw new Error(failed?.type === 'error' ? failed.message : `no screenshot record for ${path}`);
  }

  /** The records and diagnostics so far, for a failure to show. */
  describe(): string {
    return [...this.records.map((r) => JSON.stringify(r)), ...this.diagnostics()].join('\n');
  }

  protected diagnostics(): readonly string[] {
    return [];
  }

  /** A record the preview wrote. */
  protected receive(record: HostRecord): void {
    this.records.push(record);
    for (const listener of this.listeners) listener(record);
  }
}

/** The preview command, as a user's script runs it: `--json --headless`, records on its output. */
export class PreviewProcess extends PreviewClient {
  /** What it wrote on standard error, a line each. */
  readonly stderr: string[] = [];
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcessWithoutNullStreams;

  constructor(args: readonly string[], env: Readonly<Record<string, string>> = {}) {
    super();
    this.child = spawn(process.execPath, [...previewCommand, '--json', '--headless', ...args], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, ...env },
    });
    // A preview that has just exited closed its input: a last command to it has nothing to do.
    this.child.stdin.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
    });
    const lines = createInterface({ input: this.child.stdout });
    lines.on('line', (line) => this.receive(JSON.parse(line) as HostRecord));
    createInterface({ input: this.child.stderr }).on('line', (line) => this.stderr.push(line));
    // Its last records are read by the time its output has closed.
    this.exited = Promise.all([once(this.child, 'exit'), once(lines, 'close')]).then(
      ([[code]]) => code as number | null,
    );
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** The preview's node process, at the root of the Chromium processes it starts. */
  get pid(): number {
    return this.child.pid!;
  }

  send(command: string): void {
    if (!this.child.stdin.writableEnded) this.child.stdin.write(command + '\n');
  }

  /** Stops the preview as a terminal's Ctrl-C or a service manager does. */
  signal(signal: StopSignal): void {
    this.child.kill(signal);
  }

  /** Ends the preview's standard input, as the end of a script does. */
  endInput(): void {
    this.child.stdin.end();
  }

  async stop(): Promise<number | null> {
    if (this.running) {
      this.send('quit');
      this.endInput();
      // One stuck on a command only gets to `quit` after it.
      const term = setTimeout(() => this.child.kill('SIGTERM'), quitMs);
      const kill = setTimeout(() => this.child.kill('SIGKILL'), killMs);
      await this.exited;
      clearTimeout(term);
      clearTimeout(kill);
    }
    return this.exited;
  }

  protected diagnostics(): readonly string[] {
    return this.stderr;
  }
}
