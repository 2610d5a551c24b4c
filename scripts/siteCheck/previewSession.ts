import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { HostRecord } from '../../preview/host/records';
import { mainFrameLoad, mainFrameLoadError } from './pageLoads';

const root = join(__dirname, '..', '..');

// A step is over once its command has been carried out, the page is not loading, the
// expected number of events is in and the app has recorded nothing for a while: a site's
// scripts often post a moment after a tap or after their page has loaded. A step that never
// gets there ends after the longest wait.
const quietMs = 1000;
export const longestStepMs = 15000;
const pollMs = 50;

/** The start of the unknown commands sent as markers after each step's command. */
const markerPrefix = 'site-check-done-';

/**
 * The preview reads one command a line, and ends a line at a line feed or a carriage return;
 * an argument with any control character in it is refused before it could end its line and
 * start a command of its own.
 */
export function fitsCommandLine(argument: string): boolean {
  return !/\p{Cc}/u.test(argument);
}

/** How a step ended. */
export type StepEnd =
  | { readonly kind: 'settled' }
  /** The main frame's page failed to load, with Chromium's reason. */
  | { readonly kind: 'loadFailed'; readonly reason: string; readonly url?: string }
  /** The longest wait passed while the main frame was still loading. */
  | { readonly kind: 'stillLoading'; readonly url?: string }
  /** The longest wait passed before the preview had carried out the step's command. */
  | { readonly kind: 'notAnswering' }
  | { readonly kind: 'previewStopped' };

/** A command the preview could not carry out, and whether its page was what did not answer. */
export interface CommandError {
  readonly message: string;
  readonly pageNotAnswering: boolean;
}

/** The desktop preview, run as its command: JSON records out, commands in. */
export class PreviewSession {
  readonly records: HostRecord[] = [];
  readonly stderr: string[] = [];
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcessWithoutNullStreams;
  private lastRecordAt = Date.now();
  private sentCommands = 0;
  /** Whether the preview has carried out every command it was sent in time. */
  private answering = true;

  constructor(args: readonly string[]) {
    this.child = spawn(
      process.execPath,
      [join(root, 'preview/launch.cjs'), '--json', '--headless', ...args],
      { cwd: root },
    );
    createInterface({ input: this.child.stdout }).on('line', (line) => {
      this.records.push(JSON.parse(line) as HostRecord);
      this.lastRecordAt = Date.now();
    });
    createInterface({ input: this.child.stderr }).on('line', (line) => this.stderr.push(line));
    this.child.stdin.on('error', () => undefined);
    this.exited = once(this.child, 'exit').then(([code]) => code as number | null);
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /**
   * Sends `command` with its argument, then a marker that the preview does not know: it
   * runs its commands one after the other, so its error record about the marker says that
   * the command before it has been carried out. Returns the marker.
   */
  send(command: string, argument: string): string {
    if (!fitsCommandLine(argument))
      throw new Error(`${command}: a control character in its argument`);
    this.sentCommands += 1;
    const marker = `${markerPrefix}${this.sentCommands}`;
    this.child.stdin.write(`${command} ${argument}\n${marker}\n`);
    return marker;
  }

  /** Whether the preview has answered `marker`. */
  private carriedOut(marker: string, from: number): boolean {
    return this.records
      .slice(from)
      .some(
        (r) => r.type === 'error' && r.source === 'command' && r.message.startsWith(`${marker}:`),
      );
  }

  /** What the preview said since `from` about the commands it could not carry out, but markers. */
  commandErrors(from: number): CommandError[] {
    return this.records
      .slice(from)
      .flatMap((r) =>
        r.type === 'error' && r.source === 'command' && !r.message.startsWith(markerPrefix)
          ? [{ message: r.message, pageNotAnswering: r.pageNotAnswering === true }]
          : [],
      );
  }

  /**
   * Waits until what `from` on began (with `marker`, the step's command) has settled, with at
   * least `events` events among it, and says how it ended.
   */
  async settle(from: number, events: number, marker?: string): Promise<StepEnd> {
    const began = Date.now();
    for (;;) {
      if (!this.running) return { kind: 'previewStopped' };
      const since = this.records.slice(from);
      const load = mainFrameLoad(this.records);
      const done = marker === undefined || this.carriedOut(marker, from);
      const failed = mainFrameLoadError(since);
      // A page that failed has nothing more to send: its end is not worth the longest wait.
      if (failed !== undefined && done && !load.loading) {
        return { kind: 'loadFailed', reason: failed, url: load.url };
      }
      const arrived = since.filter((r) => r.type === 'attribution.event').length;
      const quiet = Date.now() - Math.max(this.lastRecordAt, began) >= quietMs;
      if (done && !load.loading && arrived >= events && quiet) return { kind: 'settled' };
      if (Date.now() - began >= longestStepMs) {
        if (!done) {
          this.answering = false;
          return { kind: 'notAnswering' };
        }
        if (load.loading) return { kind: 'stillLoading', url: load.url };
        return { kind: 'settled' };
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  /** Ends the preview: `quit`, then signals for one that does not end. */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.child.stdin.end('quit\n');
    // One stuck on a command would only get to `quit` after it.
    const term = setTimeout(() => this.child.kill('SIGTERM'), this.answering ? 10_000 : 0);
    const kill = setTimeout(() => this.child.kill('SIGKILL'), 15_000);
    await this.exited;
    clearTimeout(term);
    clearTimeout(kill);
  }
}
