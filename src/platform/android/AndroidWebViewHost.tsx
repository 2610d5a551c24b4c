import { createRef, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import webViewBridge, { type WebViewEvent } from '../../../modules/web-view-bridge';
import {
  refuseUrlWithoutScheme,
  type ChannelMessageHandler,
  type FileChooserHandler,
  type NavigationHandlers,
  type WebViewHost,
} from '../WebViewHost';
import { colorOf } from './argbColor';
import { answerFileChooser } from './nativeFileChooser';
import { channelProps, channelToken, deliverChannelMessage } from './pageChannels';
import { deliverPageEvent } from './pageEvents';
import { reportHandlerError } from './reportHandlerError';

export interface AndroidWebViewOptions {
  /** Whose frames get the page channels: the start page's site and its subdomains. */
  readonly startPageUrl: string;
  /** The navigation policy's prevented prefixes, answered at once before the policy runs. */
  readonly preventedPrefixes: readonly string[];
}

/** What the app asked of the web view so far; each request replaces a part of it. */
interface WebViewConfig {
  readonly javaScriptEnabled?: boolean;
  readonly backgroundColor?: number;
  readonly source?: {
    readonly uri: string;
    readonly method: 'GET';
    readonly headers: Readonly<Record<string, string>>;
  };
  readonly channels: ReadonlyMap<string, ChannelMessageHandler>;
  readonly webviewDebuggingEnabled?: boolean;
  readonly mediaPlaybackRequiresUserAction?: boolean;
}

/**
 * The system web view through react-native-webview. The library is declarative, so each
 * request of the app becomes part of a configuration that the view's element renders as
 * props. What the web view reports comes through the app's web view bridge module, which
 * the library hands every page event, in the web view's own order.
 */
export class AndroidWebViewHost implements WebViewHost {
  private readonly listeners = new Set<() => void>();
  private readonly token = channelToken();
  private readonly webView = createRef<WebView<object>>();
  // Decided once: a web view defines its channels itself, or the page script of the old route does.
  private readonly nativeChannels = webViewBridge.usesMessageListeners();
  private handlers: NavigationHandlers | undefined;
  private fileChooser: FileChooserHandler | undefined;
  private config: WebViewConfig = { channels: new Map() };
  private props = this.propsOf(this.config);

  constructor(private readonly options: AndroidWebViewOptions) {
    webViewBridge.setPreventedPrefixes(options.preventedPrefixes);
    webViewBridge.addListener('onWebViewEvent', (event) => this.onWebViewEvent(event));
  }

  async enableScripts(enabled: boolean): Promise<void> {
    this.update({ javaScriptEnabled: enabled });
  }

  async setBackgroundColor(argb: number): Promise<void> {
    this.update({ backgroundColor: argb });
  }

  async setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async loadUrl(
    url: string,
    method: 'GET',
    headers: Readonly<Record<string, string>>,
  ): Promise<void> {
    refuseUrlWithoutScheme(url);
    this.update({ source: { uri: url, method, headers } });
  }

  async addChannel(name: string, onMessage: ChannelMessageHandler): Promise<void> {
    const channels = new Map(this.config.channels).set(name, onMessage);
    if (this.nativeChannels) webViewBridge.setChannels([...channels.keys()], this.options.startPageUrl);
    this.update({ channels });
  }

  async enableContentsDebugging(enabled: boolean): Promise<void> {
    this.update({ webviewDebuggingEnabled: enabled });
  }

  async setMediaNeedsUserGesture(needed: boolean): Promise<void> {
    this.update({ mediaPlaybackRequiresUserAction: needed });
  }

  async setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    this.fileChooser = handler;
  }

  canGoBack(): Promise<boolean> {
    return webViewBridge.canGoBack();
  }

  async goBack(): Promise<void> {
    const webView = this.webView.current;
    if (webView === null) throw new Error('The web view is not on screen');
    webView.goBack();
  }

  view(): ReactElement {
    return <HostedWebView host={this} webViewRef={this.webView} />;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly currentProps = (): WebViewProps => this.props;

  private onWebViewEvent(event: WebViewEvent): void {
    switch (event.type) {
      case 'channelMessage':
        return deliverChannelMessage(
          this.config.channels,
          event.channel,
          event.text,
          event.origin,
          reportHandlerError,
        );
      case 'fileChooser':
        return answerFileChooser(event.id, this.fileChooser ?? noFile, reportHandlerError);
      default:
        if (this.handlers !== undefined) deliverPageEvent(event, this.handlers, reportHandlerError);
    }
  }

  private propsOf(config: WebViewConfig): WebViewProps {
    const { backgroundColor, channels } = config;
    return {
      // target="_blank" and window.open navigate in place, through the navigation policy,
      // instead of leaving the app for the system browser. Scripts may open windows without
      // a tap, which the app expects of its web view; those navigate in place as well.
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: true,
      javaScriptEnabled: config.javaScriptEnabled,
      style: backgroundColor === undefined ? undefined : { backgroundColor: colorOf(backgroundColor) },
      source: config.source,
      webviewDebuggingEnabled: config.webviewDebuggingEnabled,
      mediaPlaybackRequiresUserAction: config.mediaPlaybackRequiresUserAction,
      // The bridge reports every error; this keeps the library's own error panel away, so the
      // system web view's error page stays on screen.
      onError: (event) => event.preventDefault(),
      ...(this.nativeChannels ? {} : channelProps(channels, this.token, reportHandlerError)),
    };
  }

  private update(change: Partial<WebViewConfig>): void {
    this.config = { ...this.config, ...change };
    this.props = this.propsOf(this.config);
    for (const listener of this.listeners) listener();
  }
}

/** A chooser that opens before the app set its handler gets no file rather than none at all. */
const noFile: FileChooserHandler = async () => [];

interface HostedWebViewProps {
  readonly host: AndroidWebViewHost;
  readonly webViewRef: RefObject<WebView<object> | null>;
}

/** Renders the web view with the host's configuration, again whenever the app changes it. */
function HostedWebView({ host, webViewRef }: HostedWebViewProps) {
  const props = useSyncExternalStore(host.subscribe, host.currentProps);
  return <WebView<object> ref={webViewRef} {...props} />;
}
