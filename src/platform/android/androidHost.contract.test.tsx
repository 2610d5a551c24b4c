import { act, render, type RenderResult } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Linking } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { runInNewContext } from 'vm';

import type { FakeWebViewBridge } from '../../../test/fakeWebViewBridge';
import { hostContract } from '../../../test/hostContract';
import { preventedPrefixes } from '../../screen/navigationPolicy';
import { trustedOriginRules } from '../../tracking/trustedSender';
import type { WebViewHost } from '../WebViewHost';
import { androidExternalLauncher } from './androidExternalLauncher';
import { AndroidWebViewHost } from './AndroidWebViewHost';

// What the phone's native side would do, acted out: the library's native module, the random
// source of the channel token and the app's web view bridge module.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(count).fill(0x5a),
}));
jest.mock('../../../modules/web-view-bridge', () =>
  jest.requireActual('../../../test/fakeWebViewBridge').fakeBridgeModule(),
);

const bridge: FakeWebViewBridge = jest.requireMock('../../../modules/web-view-bridge').default;
const siteUrl = 'https://www.operator.test/en-ph?aff=0a1b2c3d4e';
const siteOrigin = 'https://www.operator.test';
const reported: unknown[] = [];
ErrorUtils.setGlobalHandler((error) => {
  reported.push(error);
});

const shown = new Map<WebViewHost, RenderResult>();
let chooserId = 0;

const nativeWebView: string = 'RNCWebView';

function webViewProps(screen: RenderResult): TestInstance['props'] {
  const [webView] = screen.container.queryAll((node) => node.type === nativeWebView);
  if (webView === undefined) throw new Error('No web view on screen');
  return webView.props;
}

/** A script of the page posts on an object that the page script of the old route defined. */
function postThroughPageScript(screen: RenderResult, name: string, text: string): void {
  const props = webViewProps(screen);
  const window: Record<string, { postMessage(text: string): void }> = {
    ReactNativeWebView: {
      postMessage: (data: string) => props.onMessage({ nativeEvent: { data, url: siteUrl } }),
    },
  };
  runInNewContext(props.injectedJavaScriptBeforeContentLoaded, { window });
  window[name].postMessage(text);
}

afterEach(async () => {
  for (const screen of shown.values()) await screen.unmount();
  shown.clear();
});

describe.each([
  ['that defines the channels itself', true],
  ['older than 85', false],
])('on a system web view %s', (_, messageListeners) => {
  hostContract(test, {
    openWebView: async (setUp) => {
      // One web view at a time, as on the phone: the bridge speaks to the last one made.
      bridge.reset();
      bridge.messageListeners = messageListeners;
      const webView = new AndroidWebViewHost({
        startPageUrl: siteUrl,
        channelOriginRules: trustedOriginRules(siteUrl),
        preventedPrefixes,
        log: { write: jest.fn() },
      });
      await setUp(webView);
      const view = webView.view();
      if (!isValidElement(view)) throw new Error('The Android web view shows no React element');
      const screen = await render(view);
      await act(() => bridge.emit({ type: 'pageFinished', url: siteUrl }));
      shown.set(webView, screen);
      return webView;
    },
    firstPage: () => siteUrl,
    post: async (webView, name, text) => {
      const screen = shown.get(webView);
      if (screen === undefined) throw new Error('That web view is not on screen');
      if (!messageListeners) return postThroughPageScript(screen, name, text);
      bridge.emit({ type: 'channelMessage', channel: name, text, origin: siteOrigin, isMainFrame: true });
    },
    chooseFile: () => bridge.openChooser((chooserId += 1)),
    pickableFile: 'file:///data/user/0/com.operator.app/cache/receipt.jpg',
    reportedErrors: () => reported,
    launcherWithout: (scheme) => {
      jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
        if (!url.startsWith(`${scheme}:`)) return;
        // React Native's words for Android's ActivityNotFoundException.
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent { ${url} }`);
      });
      return androidExternalLauncher;
    },
  });
});
