import type { Platform } from '../platform/Platform';
import type { HostRecord } from '../platform/desktop/records';
import {
  recordingAttributionClient,
  recordingDebugLog,
  recordingPermissionRequester,
  recordingPushClient,
} from '../platform/desktop/recordingClients';
import { launchTargetOf } from '../platform/ExternalLauncher';
import type { WebViewHost } from '../platform/WebViewHost';

export const testSettings = {
  startPageUrl: 'https://m.operator.test/en-ph?aff=0a1b2c3d4e',
  attributionDevKey: 'AbCdEfGhIjKlMnOpQrStU1',
  pushAppId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
  webContentsDebugging: false,
};

export interface FakeWebView extends WebViewHost<'view'> {
  canGoBackAnswer: boolean;
}

/** A web view that records each request and keeps the handlers it is given. */
function fakeWebView(record: (r: HostRecord) => void, handlers: Handlers): FakeWebView {
  const view: FakeWebView = {
    canGoBackAnswer: false,
    enableScripts: async (enabled) => record({ type: 'webview', op: 'enableScripts', enabled }),
    setBackgroundColor: async (argb) =>
      record({
        type: 'webview',
        op: 'setBackgroundColor',
        argb: argb.toString(16).padStart(8, '0'),
      }),
    setNavigationHandlers: async (navigation) => {
      handlers.navigation = navigation;
      record({ type: 'webview', op: 'setNavigationHandlers', handlers: Object.keys(navigation) });
    },
    loadUrl: async (url, method, headers) =>
      record({ type: 'webview', op: 'loadUrl', url, method, headers }),
    addChannel: async (name, onMessage) => {
      handlers.channels.set(name, onMessage);
      record({ type: 'webview', op: 'addChannel', name });
    },
    enableContentsDebugging: async (enabled) =>
      record({ type: 'webview', op: 'enableContentsDebugging', enabled }),
    setMediaNeedsUserGesture: async (needed) =>
      record({ type: 'webview', op: 'setMediaNeedsUserGesture', needed }),
    setFileChooserHandler: async (handler) => {
      handlers.fileChooser = handler;
      record({ type: 'webview', op: 'setFileChooserHandler' });
    },
    canGoBack: async () => view.canGoBackAnswer,
    goBack: async () => record({ type: 'exit', reason: 'back' }),
    view: () => 'view',
  };
  return view;
}

interface Handlers {
  navigation?: Parameters<WebViewHost['setNavigationHandlers']>[0];
  channels: Map<string, Parameters<WebViewHost['addChannel']>[1]>;
  fileChooser?: Parameters<WebViewHost['setFileChooserHandler']>[0];
}

/** A platform whose every service records into `records`; `overrides` replace single services. */
export function fakePlatform(overrides: Partial<Platform<'view'>> = {}) {
  const records: HostRecord[] = [];
  const record = (r: HostRecord) => {
    records.push(r);
  };
  const handlers: Handlers = { channels: new Map() };
  const webViews: FakeWebView[] = [];
  const platform: Platform<'view'> = {
    settings: testSettings,
    toolkit: { runApp: () => undefined },
    createWebView: () => {
      record({ type: 'webview', op: 'create' });
      const view = fakeWebView(record, handlers);
      webViews.push(view);
      return view;
    },
    createAttributionClient: () => recordingAttributionClient(record),
    push: recordingPushClient(record),
    permissions: recordingPermissionRequester(record, 'granted'),
    launcher: {
      openUrl: async (url) =>
        record({ type: 'launch', url: url.text, target: launchTargetOf(url) }),
    },
    picker: { pickFiles: async () => null },
    log: recordingDebugLog(record),
    ...overrides,
  };
  return { platform, records, handlers, webViews };
}
