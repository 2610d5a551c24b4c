import type { WebViewEvent } from '../../../modules/web-view-bridge';
import type { NavigationHandlers, ResourceError } from '../WebViewHost';
import { deliverPageEvent, NavigationAnswerError } from './pageEvents';

type PageEvent = Parameters<typeof deliverPageEvent>[0];

function deliver(...events: PageEvent[]) {
  const calls: [keyof NavigationHandlers, unknown][] = [];
  const reported: unknown[] = [];
  const record =
    (name: keyof NavigationHandlers) =>
    (value: unknown): void => {
      calls.push([name, value]);
    };
  const handlers: NavigationHandlers = {
    onNavigationRequest: (url) => {
      calls.push(['onNavigationRequest', url]);
      return url.startsWith('tg:') ? 'prevent' : 'navigate';
    },
    onPageStarted: record('onPageStarted'),
    onPageFinished: record('onPageFinished'),
    onProgress: record('onProgress'),
    onUrlChange: record('onUrlChange'),
    onResourceError: record('onResourceError'),
  };
  for (const event of events) deliverPageEvent(event, handlers, (error) => reported.push(error));
  return { calls, reported };
}

const page = 'https://m.operator.test/en-ph';

test('each event reaches its handler, in the order the web view sent them', () => {
  const { calls, reported } = deliver(
    { type: 'pageStarted', url: page },
    { type: 'progress', progress: 10 },
    { type: 'urlChange', url: page },
    { type: 'progress', progress: 100 },
    { type: 'pageFinished', url: page },
    // A same-document change: the history entry is updated, no page starts.
    { type: 'urlChange', url: `${page}#promotions` },
  );
  expect(calls).toEqual([
    ['onPageStarted', page],
    ['onProgress', 10],
    ['onUrlChange', page],
    ['onProgress', 100],
    ['onPageFinished', page],
    ['onUrlChange', `${page}#promotions`],
  ]);
  expect(reported).toEqual([]);
});

const resourceError = (code: number, isForMainFrame: boolean, description = 'net::ERR_X') =>
  ({ type: 'resourceError', url: `${page}/logo.png`, code, description, isForMainFrame }) as const;

test.each<[number, boolean, ResourceError['errorType'] | 'nothing']>([
  [-1, true, 'unknown'],
  [-2, false, 'hostLookup'],
  [-6, false, 'connect'],
  [-8, true, 'timeout'],
  [-11, true, 'failedSslHandshake'],
  [-16, false, 'unsafeResource'],
  [-17, false, 'nothing'],
  [0, true, 'nothing'],
])('error %i (main frame: %s) reports %s', (code, isForMainFrame, errorType) => {
  const { calls } = deliver(resourceError(code, isForMainFrame, 'described by the web view'));
  const reported =
    errorType === 'nothing'
      ? []
      : [['onResourceError', { code, description: 'described by the web view', errorType, isForMainFrame }]];
  expect(calls).toEqual(reported);
});

test.each<[WebViewEvent & { type: 'navigationRequest' }, unknown[]]>([
  [{ type: 'navigationRequest', url: 'tg:resolve?domain=operator', prevented: true }, []],
  [{ type: 'navigationRequest', url: `${page}/games`, prevented: false }, []],
  // The prefixes and the policy disagree: the web view's answer stands, and it is reported.
  [
    { type: 'navigationRequest', url: 'tg:resolve?domain=operator', prevented: false },
    [expect.any(NavigationAnswerError)],
  ],
])('the policy hears of %o', (event, reported) => {
  const result = deliver(event);
  expect(result.calls).toEqual([['onNavigationRequest', event.url]]);
  expect(result.reported).toEqual(reported);
});
