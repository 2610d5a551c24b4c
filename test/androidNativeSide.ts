import type { TestInstance } from 'test-renderer';

import type { FakeWebViewBridge } from './fakeWebViewBridge';

// What the phone's native side would do, acted out for the Android tests: the web view
// library's native module, the safe-area insets of a 360×800 phone and the app's web view bridge
// module. Import this module before the code under
// test so that the mocks are in place when that code loads its native modules.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 360, height: 800 },
      },
    }),
  },
}));
jest.mock('../modules/web-view-bridge', () =>
  jest.requireActual('./fakeWebViewBridge').fakeBridgeModule(),
);

/** The fake that stands in for the app's web view bridge module in every Android test. */
export const bridge: FakeWebViewBridge = jest.requireMock('../modules/web-view-bridge').default;

/** The one native web view in a rendered tree; more or fewer is a fault of the app. */
export function theWebView(tree: TestInstance): TestInstance {
  const [view, ...others] = tree.queryAll((node) => node.type === 'RNCWebView');
  if (view === undefined || others.length > 0) throw new Error('Not one web view on screen');
  return view;
}
