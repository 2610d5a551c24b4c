import * as fc from 'fast-check';
import type { ChannelMessageHandler } from '../platform/WebViewHost';
import {
  channelContract,
  eventText,
  expectedEvent,
  expectedTexts,
  type ChannelTerms,
} from '../../test/channelContract';
import { installFakePlatform, testSiteOrigin } from '../../test/fakePlatform';
import {
  channelFieldNames as fieldNames,
  channelMessageText as messageText,
} from '../../test/fuzzedInputs';
import { startScreen } from '../../test/startScreen';
import { ChannelMessageError, decodeChannelMessage } from './pageEventChannels';

const fake = installFakePlatform();

const trustedOrigins = [testSiteOrigin, 'https://operator.test', 'https://pay.operator.test'];
const untrustedOrigin = fc.oneof(
  fc.constantFrom(
    'http://www.operator.test',
    'https://operator.test.evil.test',
    'https://evil-operator.test',
    'null',
    '',
  ),
  fc
    .domain()
    .filter((host) => host !== 'operator.test' && !host.endsWith('.operator.test'))
    .map((host) => `https://${host}`),
  fc.string(),
);
const origin = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...trustedOrigins) },
  { weight: 1, arbitrary: untrustedOrigin },
);

const channel = fc.constantFrom(...channelContract);

let handlers: ReadonlyMap<string, ChannelMessageHandler>;
beforeAll(async () => {
  await startScreen();
  handlers = new Map(channelContract.map(({ name }) => [name, fake.channel(name)]));
});

function sentEvents(): string[] {
  return fake.callsTo('attribution.logEvent').map(([name, values]) => eventText(name, values));
}

/** Posts as the page does; the handler may only return or throw a ChannelMessageError. */
function post(name: string, text: string, from: string): 'handled' | 'refused' {
  try {
    handlers.get(name)!({ text, origin: from });
    return 'handled';
  } catch (error) {
    if (!(error instanceof ChannelMessageError)) throw error;
    return 'refused';
  }
}

/** What a message posted from the frame of `from` must give: only the site's frames count. */
function eventFrom(from: string, channel: ChannelTerms, text: string): string | null {
  return trustedOrigins.includes(from) ? expectedEvent(channel, text) : null;
}

test('a message gives its event exactly when it has the right shape; otherwise a ChannelMessageError', () => {
  fc.assert(
    fc.property(channel, messageText, origin, (terms, text, from) => {
      fake.reset();
      const expected = eventFrom(from, terms, text);
      expect(post(terms.name, text, from)).toBe(expected === null ? 'refused' : 'handled');
      expect(sentEvents()).toEqual(expected === null ? [] : [expected]);
    }),
    { numRuns: 3000 },
  );
});

test('one message failing never changes what the next one gives, on any channel', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(channel, messageText, origin), { maxLength: 30 }), (messages) => {
      fake.reset();
      messages.forEach(([terms, text, from]) => post(terms.name, text, from));
      expect(sentEvents()).toEqual(
        messages.flatMap(([terms, text, from]) => eventFrom(from, terms, text) ?? []),
      );
    }),
    { numRuns: 300 },
  );
});

test('decoding with any field names returns their texts or throws a ChannelMessageError', () => {
  fc.assert(
    fc.property(
      fc.array(fc.oneof(fieldNames, fc.string()), { maxLength: 3 }),
      messageText,
      (fields, text) => {
        const texts = expectedTexts(fields, text);
        if (texts === null) {
          expect(() => decodeChannelMessage('aListener', fields, text)).toThrow(
            ChannelMessageError,
          );
        } else {
          expect(decodeChannelMessage('aListener', fields, text)).toEqual(texts);
        }
      },
    ),
    { numRuns: 3000 },
  );
});
