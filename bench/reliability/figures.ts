import type { HostRecord } from '../../preview/host/records';
import { channelRefusals } from '../../src/tracking/pageEventChannels';
import { eventText } from '../../test/channelContract';

/** How many inputs the figures try: every figure runs in each size, the short one in seconds. */
export interface RunSize {
  readonly burst: number;
  readonly postThenNavigateRounds: number;
  readonly largePostRounds: number;
  readonly fuzzedUrls: number;
}

export const longRun: RunSize = {
  burst: 10_000,
  postThenNavigateRounds: 200,
  largePostRounds: 4,
  fuzzedUrls: 100_000,
};

export const shortRun: RunSize = {
  burst: 1_000,
  postThenNavigateRounds: 10,
  largePostRounds: 1,
  fuzzedUrls: 5_000,
};

/** One line of the report, and whether it shows what the app must do. */
export interface Figure {
  readonly line: string;
  readonly ok: boolean;
  /** Counts the summary adds up, by name. */
  readonly totals: Partial<Record<Total, number>>;
}

export type Total = 'tried' | 'forged or malformed events' | 'crashes' | 'lost' | 'throws';

export function eventsIn(records: readonly HostRecord[]): string[] {
  return records.flatMap((r) =>
    r.type === 'attribution.event' ? [eventText(r.name, r.values)] : [],
  );
}

const refusalCodes: readonly string[] = channelRefusals;

/**
 * What the host reports that no bad page input may cause: an error nobody handled, or a
 * handler failing with anything but the app's refusal of a channel message (by its code).
 */
export function crashesIn(records: readonly HostRecord[]): number {
  return records.filter(
    (r) =>
      r.type === 'error' &&
      !(r.source === 'handler' && r.code !== undefined && refusalCodes.includes(r.code)),
  ).length;
}

/**
 * Walks `received` against `expected`, both in posting order: how many expected events
 * arrived in their place, and how many events came that nobody should have sent.
 */
export function matchInOrder(
  expected: readonly string[],
  received: readonly string[],
): { delivered: number; unexpected: number } {
  let delivered = 0;
  let unexpected = 0;
  for (const event of received) {
    if (event === expected[delivered]) delivered++;
    else unexpected++;
  }
  return { delivered, unexpected };
}

export const yesNo = (value: boolean) => (value ? 'yes' : 'NO');

/** The figure of a run that broke off: `label` and why. */
export function failed(label: string, error: unknown): Figure {
  const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { line: `${label}: FAILED (${reason})`, ok: false, totals: { crashes: 1 } };
}
