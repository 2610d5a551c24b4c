import type { CDPSession } from 'playwright-core';
import type { Protocol } from 'devtools-protocol';

import type { Recorder } from './recordingClients';
import type { PageConsoleLevel, RecordOf } from './records';

/** A console message or exception is recorded up to this many characters. */
export const longestPageMessage = 1000;
/** A page that logs in a loop writes at most this many records a second… */
export const pageMessagesPerSecond = 20;
/** …and this many in a run; what it writes beyond is only counted. */
export const pageMessagesPerRun = 1000;

type PageMessage = RecordOf<'page.console'> | RecordOf<'page.exception'>;

/** The console calls that say something went wrong; the rest is the site's chatter. */
const consoleLevels: Readonly<Partial<Record<string, PageConsoleLevel>>> = {
  error: 'error',
  assert: 'error',
  warning: 'warning',
};

/** `text` cut to `longestPageMessage` characters, never inside a character. */
export function cutPageText(text: string): string {
  if (text.length <= longestPageMessage) return text;
  let end = longestPageMessage;
  if (/[\uD800-\uDBFF]/.test(text[end - 1])) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * Records what the page writes within a per-second and a per-run bound. What comes beyond a
 * bound is counted, and the count recorded once its second is over (a `page.skipped`
 * record), so the output of a page that logs in a loop stays a few lines a second.
 */
export class PageMessageBound {
  private windowStart = Number.NEGATIVE_INFINITY;
  private inWindow = 0;
  private total = 0;
  private skipped = 0;
  private flush: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly record: Recorder) {}

  offer(message: PageMessage): void {
    const now = Date.now();
    if (now - this.windowStart >= 1000) {
      this.reportSkipped();
      this.windowStart = now;
      this.inWindow = 0;
    }
    if (this.inWindow < pageMessagesPerSecond && this.total < pageMessagesPerRun) {
      this.inWindow += 1;
      this.total += 1;
      this.record(message);
      return;
    }
    this.skipped += 1;
    if (this.flush !== undefined) return;
    // Its own timer: a page that goes quiet after a burst still has its count said.
    this.flush = setTimeout(() => this.reportSkipped(), this.windowStart + 1000 - now);
    this.flush.unref?.();
  }

  /** Writes the count held so far at once (before a `sync` or the `exit` record). */
  writeHeldCount(): void {
    this.reportSkipped();
  }

  private reportSkipped(): void {
    clearTimeout(this.flush);
    this.flush = undefined;
    if (this.skipped === 0) return;
    this.record({ type: 'page.skipped', count: this.skipped });
    this.skipped = 0;
  }
}

/** A console argument or thrown value as the console shows it, roughly. */
function remoteText(value: Protocol.Runtime.RemoteObject): string {
  if (value.type === 'string') return String(value.value);
  if (value.unserializableValue !== undefined) return value.unserializableValue;
  if (value.description !== undefined) return value.description;
  return value.type === 'undefined' ? 'undefined' : JSON.stringify(value.value ?? null);
}

/** An exception's message and name, without the stack its description goes on with. */
function exceptionText(details: Protocol.Runtime.ExceptionDetails): string {
  const thrown = details.exception;
  const text = thrown === undefined ? details.text : remoteText(thrown);
  return text.split(/\n\s+at /)[0];
}

/**
 * Records the console warnings and errors and the uncaught exceptions of the page's own
 * scripts (each document's main world) in every frame whose origin `isTrusted`: another
 * site's frame is no part of the operator's site, and its messages are not the web team's.
 * To be called before the session's runtime domain is enabled, which reports every document
 * there already is.
 */
export function recordPageMessages(
  cdp: CDPSession,
  isTrusted: (origin: string) => boolean,
  bound: PageMessageBound,
): void {
  const trustedOrigins = new Map<number, string>();
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const { isDefault } = (context.auxData ?? {}) as { isDefault?: boolean };
    if (isDefault === true && isTrusted(context.origin))
      trustedOrigins.set(context.id, context.origin);
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
    trustedOrigins.delete(executionContextId),
  );
  cdp.on('Runtime.executionContextsCleared', () => trustedOrigins.clear());
  cdp.on('Runtime.consoleAPICalled', ({ type, args, executionContextId }) => {
    const level = consoleLevels[type];
    const origin = trustedOrigins.get(executionContextId);
    if (level === undefined || origin === undefined) return;
    const text = cutPageText(args.map(remoteText).join(' '));
    bound.offer({ type: 'page.console', level, text, origin });
  });
  cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
    const { executionContextId } = exceptionDetails;
    const origin =
      executionContextId === undefined ? undefined : trustedOrigins.get(executionContextId);
    if (origin === undefined) return;
    const message = cutPageText(exceptionText(exceptionDetails));
    bound.offer({ type: 'page.exception', message, origin });
  });
}
