import { act, render, type RenderResult } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Linking } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { runInNewContext } from 'vm';

import { hostContract } from '../../../test/hostContract';
import type { WebViewHost } from '../WebViewHost';
import { androidExternalLauncher } from './androidExternalLauncher';
import { AndroidWebViewHost } from './AndroidWebViewHost';

// What the phone's native side would do, acted out: the library's native module, the random
// source of the channel token and the app's native file chooser module (which answers `id`).
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(count).fill(0x5a),
}));
type MockListener = (event: { id: number }) => void;
type MockAnswer = (uris: readonly string[]) => void;
jest.mock('../../../modules/web-file-chooser', () => {
  const listeners = new Set<MockListener>();
  const answers = new Map<number, MockAnswer>();
  return {
    __esModule: true,
    default: {
      addListener: (_: string, listener: MockListener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      answer: async (id: number, uris: readonly string[]) => answers.get(id)?.(uris),
      open: (id: number) =>
        new Promise<readonly string[]>((resolve) => {
          answers.set(id, resolve);
          for (const listener of listeners) listener({ id });
        }),
    },
  };
});

const nativeChooser = jest.requireMock<{
  default: { open(id: number): Promise<readonly string[]> };
}>('../../../modules/web-file-chooser').default;

const siteUrl = 'https://www.operator.test/en-ph?aff=0a1b2c3d4e';
const reported: unknown[] = [];
ErrorUtils.setGlobalHandler((error) => {
  reported.push(error);
});

interface ShownWebView {
  readonly screen: RenderResult;
  readonly page: Record<string, { postMessage(text: string): void }>;
}

const shown = new Map<WebViewHost, ShownWebView>();
let chooserId = 0;

const nativeWebView: string = 'RNCWebView';

function webViewProps(screen: RenderResult): TestInstance['props'] {
  const [webView] = screen.container.queryAll((node) => node.type === nativeWebView);
  if (webView === undefined) throw new Error('No web view on screen');
  return webView.props;
}

/** The page's window: the library's bridge, and the channel script the web view injects. */
function pageOf(screen: RenderResult): ShownWebView['page'] {
  const props = webViewProps(screen);
  const window = {
    ReactNativeWebView: {
      postMessage: (data: string) => props.onMessage({ nativeEvent: { data, url: siteUrl } }),
    },
  };
  runInNewContext(props.injectedJavaScriptBeforeContentLoaded, { window });
  return window as unknown as ShownWebView['page'];
}

afterEach(async () => {
  for (const { screen } of shown.values()) await screen.unmount();
  shown.clear();
});

hostContract(test, {
  openWebView: async (setUp) => {
    const webView = new AndroidWebViewHost();
    await setUp(webView);
    const view = webView.view();
    if (!isValidElement(view)) throw new Error('The Android web view shows no React element');
    const screen = await render(view);
    await act(() => {
      webViewProps(screen).onLoadingFinish({
        nativeEvent: { url: siteUrl, canGoBack: false, loading: false },
      });
    });
    shown.set(webView, { screen, page: pageOf(screen) });
    return webView;
  },
  firstPage: () => siteUrl,
  post: async (webView, name, text) => {
    shown.get(webView)?.page[name].postMessage(text);
  },
  chooseFile: () => nativeChooser.open((chooserId += 1)),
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
