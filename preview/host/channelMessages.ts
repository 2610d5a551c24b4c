import type { ChannelMessage, ChannelMessageHandler } from '../../src/platform/WebViewHost';
import { ChannelMessageError } from '../../src/tracking/pageEventChannels';
import type { ReportHandlerError } from './handlerCalls';
import type { ChannelMessageRecord } from './records';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** What the app made of a channel message, as its record says it. */
export type ChannelOutcome = DistributiveOmit<ChannelMessageRecord, 'type' | 'channel' | 'origin'>;

/**
 * Hands a message to the app's channel handler as the browser does: what it throws is
 * reported and the page carries on. The app's own refusal says why in its code; a handler
 * that fails otherwise took nothing and refused nothing, so it has no outcome.
 */
export function deliverChannelMessage(
  handler: ChannelMessageHandler,
  message: ChannelMessage,
  report: ReportHandlerError,
): ChannelOutcome | undefined {
  try {
    handler(message);
    return { outcome: 'delivered' };
  } catch (error) {
    report(error);
    return error instanceof ChannelMessageError
      ? { outcome: 'refused', reason: error.code }
      : undefined;
  }
}
