import type { ChannelMessage, ChannelMessageHandler } from '../../src/platform/WebViewHost';
import { ChannelMessageError, type ChannelRefusal } from '../../src/tracking/pageEventChannels';
import type { ReportHandlerError } from './handlerCalls';

/**
 * Hands a message to the app's channel handler as the browser does: what it throws is
 * reported and the page carries on. Says why the app refused the message, where its own
 * refusal did (by its code); a handler that failed otherwise refused nothing.
 */
export function deliverChannelMessage(
  handler: ChannelMessageHandler,
  message: ChannelMessage,
  report: ReportHandlerError,
): ChannelRefusal | undefined {
  try {
    handler(message);
    return undefined;
  } catch (error) {
    report(error);
    return error instanceof ChannelMessageError ? error.code : undefined;
  }
}
