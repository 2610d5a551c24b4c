import { runInNewContext } from 'vm';

import type { ChannelMessage, ChannelMessageHandler } from '../WebViewHost';
import { originOf } from '../origin';
import { channelProps } from './pageChannels';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));

const token = '0123456789abcdef0123456789abcdef';
const siteUrl = 'https://www.operator.test/en-ph?aff=0a1b2c3d4e';

interface PageWindow {
  ReactNativeWebView?: { postMessage(data: string): void };
  [channel: string]: unknown;
}

/** Runs the injected script in a page of its own; returns what reached the bridge. */
function runInPage(script: string, page: (window: PageWindow) => void): string[] {
  const posted: string[] = [];
  const window: PageWindow = { ReactNativeWebView: { postMessage: (data) => posted.push(data) } };
  runInNewContext(script, { window, JSON });
  page(window);
  return posted;
}

function post(window: PageWindow, channel: string, text: unknown): void {
  (window[channel] as { postMessage(text: unknown): void }).postMessage(text);
}

/** The bridge over two channels; `received` is what their handlers got. */
function bridge(loginHandler?: ChannelMessageHandler) {
  const received: [string, ChannelMessage][] = [];
  const reported: unknown[] = [];
  const handler =
    (name: string): ChannelMessageHandler =>
    (message) => {
      received.push([name, message]);
    };
  const channels = new Map([
    ['loginListener', loginHandler ?? handler('loginListener')],
    ['firstDepositListener', handler('firstDepositListener')],
  ]);
  const { onMessage, injectedJavaScript } = channelProps(channels, token, (error) =>
    reported.push(error),
  );
  const deliver = (data: string, url = siteUrl) =>
    onMessage?.({ nativeEvent: { data, url } } as Parameters<NonNullable<typeof onMessage>>[0]);
  return { received, reported, deliver, script: injectedJavaScript ?? '' };
}

test('a post on a page channel reaches its handler with the text and the origin', () => {
  const { received, reported, deliver, script } = bridge();
  const posted = runInPage(script, (window) => {
    post(window, 'firstDepositListener', '{"value":"1,250.50"}');
    post(window, 'loginListener', '{}');
  });
  for (const data of posted) deliver(data);
  expect(received).toEqual([
    ['firstDepositListener', { text: '{"value":"1,250.50"}', origin: 'https://www.operator.test' }],
    ['loginListener', { text: '{}', origin: 'https://www.operator.test' }],
  ]);
  expect(reported).toEqual([]);
});

test('the page gets objects for the added channels only', () => {
  const { script } = bridge();
  runInPage(script, (window) => {
    expect(Object.keys(window).sort()).toEqual([
      'ReactNativeWebView',
      'firstDepositListener',
      'loginListener',
    ]);
  });
});

test('without the bridge the script defines nothing', () => {
  const window: PageWindow = {};
  runInNewContext(bridge().script, { window, JSON });
  expect(window).toEqual({});
});

const envelope = (fields: Record<string, unknown>) => JSON.stringify(fields);

test.each([
  ['without a token (all an iframe can send)', envelope({ channel: 'loginListener', text: '{}' })],
  ['with a wrong token', envelope({ channel: 'loginListener', text: '{}', token: 'f'.repeat(32) })],
  ['for a channel that was never added', envelope({ channel: 'registerListener', text: '{}', token })],
  ['whose text is not a string', envelope({ channel: 'loginListener', text: {}, token })],
  ['whose channel is not a string', envelope({ channel: 1, text: '{}', token })],
  ['that is not JSON', 'loginListener {}'],
  ['that is a JSON string', '"{}"'],
  ['that is JSON null', 'null'],
])('a message %s is reported and reaches no channel', (_, data) => {
  const { received, reported, deliver } = bridge();
  deliver(data, 'https://ads.example/frame');
  expect(received).toEqual([]);
  expect(reported).toEqual([
    expect.objectContaining({
      name: 'ChannelBridgeError',
      message: expect.stringContaining('https://ads.example'),
    }),
  ]);
});

test('a handler that throws is reported and the next message still arrives', () => {
  const failure = new Error('not a JSON text');
  const texts: string[] = [];
  const { reported, deliver } = bridge(({ text }) => {
    if (text === '') throw failure;
    texts.push(text);
  });
  for (const text of ['', '{}']) deliver(envelope({ channel: 'loginListener', text, token }));
  expect(reported).toEqual([failure]);
  expect(texts).toEqual(['{}']);
});

test('no channels, no page script and no bridge', () => {
  expect(channelProps(new Map(), token, jest.fn())).toEqual({});
});

test.each([
  // Where the system web view has WebMessageListener, the library reports the sender's origin.
  ['https://www.operator.test', 'https://www.operator.test'],
  // On older ones it reports the main frame's URL.
  ['https://www.operator.test/en-ph?aff=0a1b2c3d4e#top', 'https://www.operator.test'],
  ['https://user:pw@m.operator.test:8443/x', 'https://m.operator.test:8443'],
  ['null', 'null'],
  ['about:blank', 'about:blank'],
])('the sender %s has the origin %s', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});
