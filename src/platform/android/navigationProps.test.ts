import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { NavigationHandlers, ResourceError } from '../WebViewHost';
import { navigationProps } from './navigationProps';

function handlers() {
  const calls: [keyof NavigationHandlers, unknown][] = [];
  const record =
    <Name extends keyof NavigationHandlers>(name: Name) =>
    (value: unknown) => {
      calls.push([name, value]);
    };
  const navigation: NavigationHandlers = {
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
  return { calls, props: navigationProps(navigation) };
}

function errorEvent(code: number, description: string) {
  const preventDefault = jest.fn();
  const event = { nativeEvent: { code, description, url: 'https://x.test/' }, preventDefault };
  return { event: event as unknown as WebViewErrorEvent, preventDefault };
}

test.each<[number, string, ResourceError['errorType'] | 'nothing']>([
  [-1, 'net::ERR_FAILED', 'unknown'],
  [-2, 'net::ERR_NAME_NOT_RESOLVED', 'hostLookup'],
  [-6, 'net::ERR_CONNECTION_REFUSED', 'connect'],
  [-8, 'net::ERR_TIMED_OUT', 'timeout'],
  [-16, 'Safe Browsing found the page unsafe', 'unsafeResource'],
  // The library passes a main-frame certificate failure on with Android's SslError code.
  [3, 'SSL error: The certificate authority is not trusted', 'nothing'],
  [0, 'SSL error: The certificate is not yet valid', 'nothing'],
  [-17, 'outside the system web view codes', 'nothing'],
])('load error %i (%s) reports %s', (code, description, errorType) => {
  const { calls, props } = handlers();
  const { event, preventDefault } = errorEvent(code, description);
  props.onError?.(event);
  const reported = errorType === 'nothing' ? [] : [{ code, description, errorType, isForMainFrame: true }];
  expect(calls).toEqual(reported.map((error) => ['onResourceError', error]));
  // The system web view shows its own error page; the library's error panel stays away.
  expect(preventDefault).toHaveBeenCalled();
});

test.each([
  // The library sends Android's integer percentage divided by 100 as a float.
  [Math.fround(0.1), 10],
  [0.7, 70],
  [1, 100],
])('progress %d is %i percent', (progress, percent) => {
  const { calls, props } = handlers();
  props.onLoadProgress?.({ nativeEvent: { progress } } as WebViewProgressEvent);
  expect(calls).toEqual([['onProgress', percent]]);
});

test.each<[Partial<ShouldStartLoadRequest>, boolean, string[]]>([
  // Android leaves isTopFrame out: every navigation reaches the policy.
  [{ url: 'tg:resolve?domain=operator' }, false, ['tg:resolve?domain=operator']],
  [{ url: 'https://www.operator.test/' }, true, ['https://www.operator.test/']],
  [{ url: 'tg:resolve?domain=operator', isTopFrame: false }, true, []],
])('navigation %o loads: %s', (request, loads, asked) => {
  const { calls, props } = handlers();
  expect(props.onShouldStartLoadWithRequest?.(request as ShouldStartLoadRequest)).toBe(loads);
  expect(calls).toEqual(asked.map((url) => ['onNavigationRequest', url]));
});

test('a history update is the page start and the URL change; the finish comes once', () => {
  const { calls, props } = handlers();
  const event = { nativeEvent: { url: 'https://www.operator.test/en-ph' } };
  props.onLoadStart?.(event as Parameters<NonNullable<typeof props.onLoadStart>>[0]);
  props.onLoad?.(event as Parameters<NonNullable<typeof props.onLoad>>[0]);
  expect(calls).toEqual([
    ['onPageStarted', 'https://www.operator.test/en-ph'],
    ['onUrlChange', 'https://www.operator.test/en-ph'],
    ['onPageFinished', 'https://www.operator.test/en-ph'],
  ]);
});
