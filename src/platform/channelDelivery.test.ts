import type { ChannelMessage, ChannelMessageHandler } from './WebViewHost';
import { deliverChannelMessage } from './channelDelivery';

const site = 'https://www.operator.test';

/** Two channels; `received` is what their handlers got, `reported` what went to the report. */
function channels(loginHandler?: ChannelMessageHandler) {
  const received: [string, ChannelMessage][] = [];
  const reported: unknown[] = [];
  const handler =
    (name: string): ChannelMessageHandler =>
    (message) => {
      received.push([name, message]);
    };
  const table = new Map([
    ['loginListener', loginHandler ?? handler('loginListener')],
    ['firstDepositListener', handler('firstDepositListener')],
  ]);
  const deliver = (channel: string, text: string | null, origin = site) =>
    deliverChannelMessage(table, channel, text, origin, (error) => reported.push(error));
  return { received, reported, deliver };
}

test.each([
  ['for a channel that was never added', 'registerListener', '{}', 'noAppChannel'],
  // An ArrayBuffer posted on a channel, which the phone's bridge hands on as no text.
  ['that is not a text', 'loginListener', null, 'noText'],
])(
  'a message %s is reported with its sender, and the next one still arrives',
  (_, channel, text, code) => {
    const { received, reported, deliver } = channels();
    deliver(channel, text, 'https://ads.example');
    deliver('firstDepositListener', '{"value":"500.00"}');
    expect(reported).toEqual([
      expect.objectContaining({
        name: 'ChannelBridgeError',
        code,
        message: expect.stringContaining('https://ads.example'),
      }),
    ]);
    expect(received).toEqual([
      ['firstDepositListener', { text: '{"value":"500.00"}', origin: site }],
    ]);
  },
);

test('a handler that throws is reported and the next message still arrives', () => {
  const failure = new Error('not a JSON text');
  const texts: string[] = [];
  const { reported, deliver } = channels(({ text }) => {
    if (text === '') throw failure;
    texts.push(text);
  });
  for (const text of ['', '{}']) deliver('loginListener', text);
  expect(reported).toEqual([failure]);
  expect(texts).toEqual(['{}']);
});
