import type { ChannelMessageHandler } from '../WebViewHost';

/** A channel message the app refused: it reaches no handler and goes to the error report. */
export class ChannelBridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelBridgeError';
  }
}

/**
 * Hands one posted text to its channel's handler. A text for no added channel, a message that
 * is no text, and a handler that throws go to `reportError`; none reaches any other channel.
 */
export function deliverChannelMessage(
  channels: ReadonlyMap<string, ChannelMessageHandler>,
  channel: string,
  text: string | null,
  origin: string,
  reportError: (error: unknown) => void,
): void {
  const handler = channels.get(channel);
  if (handler === undefined || text === null) {
    const problem = handler === undefined ? 'for no app channel' : `on ${channel} that is not a text`;
    reportError(new ChannelBridgeError(`Ignored a message from ${origin} ${problem}`));
    return;
  }
  try {
    handler({ text, origin });
  } catch (error) {
    reportError(error);
  }
}
