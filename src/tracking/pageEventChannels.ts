import type { ChannelMessage, ChannelMessageHandler } from '../platform/WebViewHost';
import { platform } from '../platform/Platform';
import {
  trackCompleteRegistrationEvent,
  trackDepositSubmitEvent,
  trackDepositSuccessEvent,
  trackFirstDepositEvent,
  trackFurtherDepositEvent,
  trackLoginClickEvent,
  trackLoginEvent,
  trackPageViewEvent,
  trackRegisterClickEvent,
} from './attributionEvents';
import { trustedSenderCheck } from './trustedSender';

type Texts<Fields extends readonly string[]> = { [K in keyof Fields]: string };

export interface PageEventChannel<Fields extends readonly string[] = readonly string[]> {
  readonly name: string;
  /** Members of the posted JSON object, each a JSON string, passed to `track` in this order. */
  readonly fields: Fields;
  readonly track: (...texts: Texts<Fields>) => void;
}

function channel<const Fields extends readonly string[]>(
  name: string,
  fields: Fields,
  track: (...texts: Texts<Fields>) => void,
): PageEventChannel {
  return { name, fields, track } as unknown as PageEventChannel;
}

/** The contract with the site's scripts: `window.<name>.postMessage(jsonText)`. */
export const pageEventChannels: readonly PageEventChannel[] = [
  channel('registerClickListener', [], trackRegisterClickEvent),
  channel('loginListener', [], trackLoginEvent),
  channel('loginClickListener', [], trackLoginClickEvent),
  channel('registerListener', [], trackCompleteRegistrationEvent),
  channel('depositSubmitListener', ['value', 'currency'], trackDepositSubmitEvent),
  channel('firstDepositListener', ['value'], trackFirstDepositEvent),
  channel('pageViewListener', ['value'], trackPageViewEvent),
  channel('furtherDepositListener', ['value'], trackFurtherDepositEvent),
  channel('depositSuccessListener', [], trackDepositSuccessEvent),
];

/**
 * Why a channel message was refused, as a host reports it: a sender outside the operator's
 * site, a text that is not JSON, a document without the fields the channel reads, or a
 * field that is not a JSON string.
 */
export const channelRefusals = ['untrustedSender', 'notJson', 'wrongShape', 'notText'] as const;
export type ChannelRefusal = (typeof channelRefusals)[number];

/** A message the app refused; `code` says why for hosts and tools, the message for people. */
export class ChannelMessageError extends Error {
  constructor(
    readonly channel: string,
    readonly code: ChannelRefusal,
    reason: string,
  ) {
    super(`${channel}: ${reason}`);
    this.name = 'ChannelMessageError';
  }
}

/**
 * Reads the texts a channel's message carries. Every message must be JSON; where fields
 * are read it must be an object whose fields are strings. Amounts stay text: no parsing.
 */
export function decodeChannelMessage(
  channelName: string,
  fields: readonly string[],
  text: string,
): string[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new ChannelMessageError(
      channelName,
      'notJson',
      `not a JSON text (${(error as Error).message})`,
    );
  }
  if (fields.length === 0) return [];
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new ChannelMessageError(channelName, 'wrongShape', 'the message is not a JSON object');
  }
  const members = document as Record<string, unknown>;
  const found = fields.map((field) =>
    Object.prototype.hasOwnProperty.call(members, field) ? members[field] : undefined,
  );
  return found.map((value, index) => {
    if (typeof value !== 'string') {
      const [code, problem] =
        value === undefined
          ? (['wrongShape', 'is missing'] as const)
          : (['notText', 'is not a JSON string'] as const);
      throw new ChannelMessageError(channelName, code, `"${fields[index]}" ${problem}`);
    }
    return value;
  });
}

/** The handler the web view calls for each message on `row`'s channel; a bad one throws. */
export function channelHandler(row: PageEventChannel): ChannelMessageHandler {
  let isTrusted: ((origin: string) => boolean) | undefined;
  return ({ text, origin }: ChannelMessage) => {
    // The settings are the platform's, there by the first message and fixed from then on.
    isTrusted ??= trustedSenderCheck(platform().settings);
    if (!isTrusted(origin)) {
      throw new ChannelMessageError(
        row.name,
        'untrustedSender',
        `message from untrusted origin ${origin} ignored`,
      );
    }
    row.track(...decodeChannelMessage(row.name, row.fields, text));
  };
}
