import { PreviewProcess } from '../../preview/client';
import type { HostRecord } from '../../preview/host/records';
import { mainFrameLoad, mainFrameLoadError } from './pageLoads';

/** How long the check waits at each step, and for what. */
export interface StepWaits {
  /**
   * After its expected events, a step waits this long with nothing else recorded: a site's
   * scripts often post a moment after a tap or after their page has loaded.
   */
  readonly graceMs: number;
  /** A step that never gets there ends after this long. */
  readonly longestMs: number;
}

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

/**
 * `record` with every text taken from the environment shown as `***`: a page may write what
 * was typed into it (a console message, a URL), and no output of the check may hold a secret.
 */
export function withSecretsMasked(record: HostRecord, secrets: readonly string[]): HostRecord {
  let json = JSON.stringify(record);
  // As JSON writes it, so a secret with a quote or a backslash is found too.
  for (const secret of secrets) json = json.replaceAll(JSON.stringify(secret).slice(1, -1), '***');
  return JSON.parse(json) as HostRecord;
}

/** The desktop preview, run as its command, as the check drives it one step at a time. */
export class PreviewSession {
  private readonly preview: PreviewProcess;
  /** The preview's records as the check reads and keeps them: without the secrets. */
  private readonly shown: HostRecord[] = [];
  private lastRecordAt = Date.now();
  /** Whether the preview has carried out every command it was sent in time. */
  private answering = true;
  /** Ends the wait of a step that waits for something to happen. */
  private wakeStep: (() => void) | undefined;

  constructor(
    args: readonly string[],
    private readonly waits: StepWaits,
    secrets: readonly string[],
  ) {
    this.preview = new PreviewProcess(args);
    // A count of refusals that go on comes every second: the page posting, not the app acting.
    this.preview.onRecord((r) => {
      this.shown.push(secrets.length === 0 ? r : withSecretsMasked(r, secrets));
      if (r.type === 'channel.refused' && r.count !== undefined) return;
      this.lastRecordAt = Date.now();
      this.wakeStep?.();
    });
    void this.preview.exited.then(() => this.wakeStep?.());
  }

  get records(): readonly HostRecord[] {
    return this.shown;
  }

  get stderr(): readonly string[] {
    return this.preview.stderr;
  }

  /** Whether the preview still runs and carries out what it is sent. */
  get isAnswering(): boolean {
    return this.answering && this.preview.running;
  }

  /**
   * Sends `command` with its argument, then `sync`: the preview runs its commands one after
   * the other, so its `sync` record says that the command has been carried out. Returns the
   * sync's token.
   */
  send(command: string, argument: string): string {
    if (!fitsCommandLine(argument))
      throw new Error(`${command}: a control character in its argument`);
    this.preview.send(`${command} ${argument}`);
    return this.preview.requestSync();
  }

  /** Saves a picture of the page at `path`; fails with the preview's reason. */
  async screenshot(path: string): Promise<void> {
    await this.preview.screenshot(path, { ms: this.waits.longestMs });
  }

  /** What the preview said since `from` about the commands it could not carry out. */
  commandErrors(from: number): CommandError[] {
    return this.records
      .slice(from)
      .flatMap((r) =>
        r.type === 'error' && r.source === 'command'
          ? [{ message: r.message, pageNotAnswering: r.pageNotAnswering === true }]
          : [],
      );
  }

  /**
   * Waits until what `from` on began (with the sync `token`, the step's command) has settled,
   * with at least `events` events among it, and says how it ended. A command that failed ends
   * it at once: it brings none of the events.
   */
  async settle(from: number, events: number, token?: string): Promise<StepEnd> {
    const { graceMs, longestMs } = this.waits;
    const began = Date.now();
    for (;;) {
      const since = this.records.slice(from);
      // An app that ended (a back action with no history) may take a moment to stop running.
      if (!this.preview.running || since.some((r) => r.type === 'exit')) {
        return { kind: 'previewStopped' };
      }
      const load = mainFrameLoad(this.records);
      const done = token === undefined || this.preview.hasSynced(token, from);
      if (done && this.commandErrors(from).length > 0) return { kind: 'settled' };
      const failed = mainFrameLoadError(since);
      // A page that failed has nothing more to send: its end is not worth the longest wait.
      if (failed !== undefined && done && !load.loading) {
        return { kind: 'loadFailed', reason: failed, url: load.url };
      }
      const arrived = since.filter((r) => r.type === 'attribution.event').length;
      // A script that threw sends nothing after its throw: its grace ends the step.
      const threw = since.some((r) => r.type === 'page.exception');
      const complete = done && !load.loading && (arrived >= events || threw);
      const graceEnds = Math.max(this.lastRecordAt, began) + graceMs;
      const now = Date.now();
      if (complete && now >= graceEnds) return { kind: 'settled' };
      if (now - began >= longestMs) {
        if (!done) {
          this.answering = false;
          return { kind: 'notAnswering' };
        }
        if (load.loading) return { kind: 'stillLoading', url: load.url };
        return { kind: 'settled' };
      }
      const wakeAt = Math.min(complete ? graceEnds : Infinity, began + longestMs);
      await this.nextRecord(wakeAt - now);
    }
  }

  /** Resolves at the next record, at the preview's end, or after `ms`, whichever is first. */
  private nextRecord(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakeStep = undefined;
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakeStep = wake;
    });
  }

  /** Ends the preview: `quit`, then signals for one that does not end. */
  async stop(): Promise<void> {
    // One stuck on a command would only get to `quit` after it.
    if (!this.answering && this.preview.running) this.preview.signal('SIGTERM');
    await this.preview.stop();
  }
}
