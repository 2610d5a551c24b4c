import type { AppSettings } from '../app/AppSettings';
import type { FileChooserHandler, WebViewHost } from '../platform/WebViewHost';
import { channelHandler, pageEventChannels } from '../tracking/pageEventChannels';
import { decideNavigation } from './navigationPolicy';
import {
  logPageFinished,
  logPageStarted,
  logProgress,
  logResourceError,
  logUrlChange,
} from './pageActivityLog';

/** The web view's operations that configure it; the others answer questions or act. */
export type WebViewSettingOp = Exclude<keyof WebViewHost, 'canGoBack' | 'goBack' | 'view'>;

export interface WebViewSetupContext {
  readonly settings: AppSettings;
  readonly fileChooser: FileChooserHandler;
}

type Request = (webView: WebViewHost) => Promise<void>;

// Transparent, so the screen's black shows wherever the page paints nothing.
const webViewBackground = 0x00000000;

/**
 * How the creation sequence configures the web view: one entry per operation, in the order
 * they are issued, each giving its requests (one per channel for `addChannel`).
 */
const webViewSetup = {
  enableScripts: () => [(webView) => webView.enableScripts(true)],
  setBackgroundColor: () => [(webView) => webView.setBackgroundColor(webViewBackground)],
  setNavigationHandlers: () => [
    (webView) =>
      webView.setNavigationHandlers({
        onNavigationRequest: decideNavigation,
        onPageStarted: logPageStarted,
        onPageFinished: logPageFinished,
        onProgress: logProgress,
        onUrlChange: logUrlChange,
        onResourceError: logResourceError,
      }),
  ],
  loadUrl: ({ settings }) => [(webView) => webView.loadUrl(settings.startPageUrl, 'GET', {})],
  addChannel: () =>
    pageEventChannels.map((row) => (webView) => webView.addChannel(row.name, channelHandler(row))),
  enableContentsDebugging: ({ settings }) => [
    (webView) => webView.enableContentsDebugging(settings.webContentsDebugging),
  ],
  setMediaNeedsUserGesture: () => [(webView) => webView.setMediaNeedsUserGesture(false)],
  setFileChooserHandler: ({ fileChooser }) => [
    (webView) => webView.setFileChooserHandler(fileChooser),
  ],
} as const satisfies {
  readonly [Op in WebViewSettingOp]: (context: WebViewSetupContext) => readonly Request[];
};

/** The setting operations in the order the creation sequence issues them. */
export const webViewSettingOps = Object.keys(webViewSetup) as readonly WebViewSettingOp[];

export interface WebViewSetupRequest {
  readonly op: WebViewSettingOp;
  readonly send: Request;
}

/** Every web view request of the creation sequence, in the order it is issued. */
export function webViewSetupRequests(context: WebViewSetupContext): WebViewSetupRequest[] {
  return webViewSettingOps.flatMap((op) =>
    webViewSetup[op](context).map((send: Request) => ({ op, send })),
  );
}
