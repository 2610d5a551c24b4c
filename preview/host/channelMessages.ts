import { ChannelBridgeError } from '../../src/platform/channelDelivery';
import { ChannelMessageError } from '../../src/tracking/pageEventChannels';
import type { ReportHandlerError } from './handlerCalls';
import type { Recorder } from './recordingClients';
import type { RecordOf } from './records';

/** How often the refusals that repeat an earlier one are written, as one record each. */
export const repeatedRefusalsMs = 1000;

/** At most this many kinds of refusal are followed at a time: what bounds the records. */
export const followedRefusalKinds = 64;

/** The most of a posted name a record repeats: no channel's name is near it. */
const longestRecordedName = 64;

type Refusal = Omit<RecordOf<'channel.refused'>, 'type' | 'count'>;

/** The refusal a delivery error stands for, if it is one (a handler may fail otherwise). */
function refusalOf(origin: string, channel: string, error: unknown): Refusal | undefined {
  if (error instanceof ChannelMessageError) return { channel, origin, reason: error.code };
  if (error instanceof ChannelBridgeError) {
    return { channel: channel.slice(0, longestRecordedName), origin, reason: error.code };
  }
  return undefined;
}

/**
 * Reports what the delivery of the page's channel messages refused, in a bounded number of
 * records whatever a page posts. The first refusal of its kind (channel, sender, reason) is
 * reported in full: the app's error and a `channel.refused` record. Those that repeat it are
 * counted and written as one `channel.refused` record with their `count` each second, while
 * they go on; a kind that has gone quiet for a second is forgotten, so its next refusal is in
 * full again. A refusal of a new kind while as many kinds as are followed go on is dropped.
 */
export class ChannelRefusals {
  /** The kinds followed now, each with the refusals since its last record. */
  private readonly repeats = new Map<string, { refusal: Refusal; count: number }>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly record: Recorder,
    private readonly reportHandlerError: ReportHandlerError,
  ) {}

  /** What the delivery of a message on `channel` from `origin` reported. */
  report(origin: string, channel: string, error: unknown): void {
    const refusal = refusalOf(origin, channel, error);
    if (refusal === undefined) {
      this.reportHandlerError(error);
      return;
    }
    const kind = JSON.stringify([refusal.channel, refusal.origin, refusal.reason]);
    const followed = this.repeats.get(kind);
    if (followed !== undefined) {
      followed.count += 1;
      return;
    }
    if (this.repeats.size >= followedRefusalKinds) return;
    this.repeats.set(kind, { refusal, count: 0 });
    this.reportHandlerError(error);
    this.record({ type: 'channel.refused', ...refusal });
    this.timer ??= setInterval(() => this.writeRepeats(), repeatedRefusalsMs).unref();
  }

  /**
   * Writes the counts held so far at once: before a record that says everything sent before
   * it was carried out (`sync`, `exit`), so no refusal is left out of it.
   */
  writeHeldCounts(): void {
    for (const followed of this.repeats.values()) {
      if (followed.count === 0) continue;
      this.record({ type: 'channel.refused', ...followed.refusal, count: followed.count });
      followed.count = 0;
    }
  }

  private writeRepeats(): void {
    for (const [kind, followed] of this.repeats) {
      if (followed.count === 0) this.repeats.delete(kind);
    }
    this.writeHeldCounts();
    if (this.repeats.size === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
