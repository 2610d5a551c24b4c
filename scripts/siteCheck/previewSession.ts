import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { HostRecord } from '../../preview/host/records';

const root = join(__dirname, '..', '..');

// A step is over once the page is not loading, the expected number of events is in and the
// app has recorded nothing for a while: a site's scripts often post a moment after a tap or
// after their page has loaded. A step that never gets there ends after the longest wait.
const quietMs = 1000;
const longestStepMs = 15000;
const pollMs = 50;

/** The desktop preview, run as its command: JSON records out, commands in. */
export class PreviewSession {
  readonly records: HostRecord[] = [];
  readonly stderr: string[] = [];
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcessWithoutNullStreams;
  private lastRecordAt = Date.now();

  constructor(args: readonly string[]) {
    this.child = spawn(
      'npm',
      ['run', '--silent', 'preview', '--', '--json', '--headless', ...args],
      {
        cwd: root,
      },
    );
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      this.records.push(JSON.parse(line) as HostRecord);
      this.lastRecordAt = Date.now();
    });
    createInterface({ input: this.child.stderr }).on('line', (line) => this.stderr.push(line));
    this.child.stdin.on('error', () => undefined);
    this.exited = once(this.child, 'exit').then(([code]) => code as number | null);
  }

  /** What the preview said about the commands it could not carry out, in order. */
  commandErrors(): string[] {
    return this.records.flatMap((r) =>
      r.type === 'error' && r.source === 'command' ? [r.message] : [],
    );
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  send(command: string): void {
    this.child.stdin.write(command + '\n');
  }

  /** Waits until what `from` on began has settled, with at least `events` events among it. */
  async settle(from: number, events: number): Promise<void> {
    const began = Date.now();
    const settled = () => {
      const since = this.records.slice(from);
      const loads = this.records.flatMap((r) =>
        r.type === 'log' && /^Page (started|finished) loading: /.test(r.message) ? [r.message] : [],
      );
      const loading = loads.length === 0 || loads[loads.length - 1].startsWith('Page started');
      const arrived = since.filter((r) => r.type === 'attribution.event').length;
      const quiet = Date.now() - Math.max(this.lastRecordAt, began) >= quietMs;
      return !loading && arrived >= events && quiet;
    };
    while (this.running && !settled() && Date.now() - began < longestStepMs) {
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.send('quit');
    const timer = setTimeout(() => this.child.kill('SIGTERM'), 10_000);
    await this.exited;
    clearTimeout(timer);
  }
}
