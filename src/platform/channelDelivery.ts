import type { ChannelMessageHandler } from './WebViewHost';

/**
 * Why a host refused a posted message before any channel's handler saw it: a name the app
 * added no channel for, or a message that is no text.
 */
export type ChannelBridgeRefusal = 'noAppChannel' | 'noText';

/** A channel message the app refused: it reaches no handler and goes to the error report. */
export class ChannelBridgeError extends Error {
  constructor(
    readonly code: ChannelBridgeRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelBridgeError';
  }
}

/**
 * Hands one posted text to its channel's handler, as every host delivers it. A text for no
 * added channel, a message that is no text, and a handler that throws go to `reportError`;
 * none reaches any other channel.
 */
export function deliverChannelMessage(
  channels: ReadonlyMap<string, ChannelMessageHandler>,
  channel: string,
  text: string | null,
  origin: string,
  reportError: (error: unknown) => void,
): void {
  const handler = channels.get(channel);
  if (handler === undefined) {
    reportError(
      new ChannelBridgeError('noAppChannel', `Ignored a message from ${origin} for no app channel`),
    );
    return;
  }
  if (text === null) {
    reportError(
      new ChannelBridgeError(
        'noText',
        `Ignored a message from ${origin} on ${channel} that is not a text`,
      ),
    );
    return;
  }
  try {
    handler({ text, origin });
  } catch (error) {
    reportError(error);
  }
}
