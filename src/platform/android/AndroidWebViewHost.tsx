import { createRef, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import {
  refuseUrlWithoutScheme,
  type ChannelMessageHandler,
  type FileChooserHandler,
  type NavigationHandlers,
  type WebViewHost,
} from '../WebViewHost';
import { colorOf } from './argbColor';
import { navigationProps } from './navigationProps';
import { handleFileChoosers } from './nativeFileChooser';
import { channelProps, channelToken } from './pageChannels';
import { reportHandlerError } from './reportHandlerError';

/** What the app asked of the web view so far; each request replaces a part of it. */
interface WebViewConfig {
  readonly javaScriptEnabled?: boolean;
  readonly backgroundColor?: number;
  readonly handlers?: NavigationHandlers;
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
 * props; `goBack` goes through the element's ref.
 */
export class AndroidWebViewHost implements WebViewHost {
  private readonly listeners = new Set<() => void>();
  private readonly token = channelToken();
  private readonly webView = createRef<WebView<object>>();
  // The library has no query for the history; every navigation event carries the answer.
  private historyHasEarlierEntry = false;
  private config: WebViewConfig = { channels: new Map() };
  private props = this.propsOf(this.config);

  async enableScripts(enabled: boolean): Promise<void> {
    this.update({ javaScriptEnabled: enabled });
  }

  async setBackgroundColor(argb: number): Promise<void> {
    this.update({ backgroundColor: argb });
  }

  async setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    this.update({ handlers });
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
    this.update({ channels: new Map(this.config.channels).set(name, onMessage) });
  }

  async enableContentsDebugging(enabled: boolean): Promise<void> {
    this.update({ webviewDebuggingEnabled: enabled });
  }

  async setMediaNeedsUserGesture(needed: boolean): Promise<void> {
    this.update({ mediaPlaybackRequiresUserAction: needed });
  }

  async setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    handleFileChoosers(handler, reportHandlerError);
  }

  async canGoBack(): Promise<boolean> {
    return this.historyHasEarlierEntry;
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

  private propsOf(config: WebViewConfig): WebViewProps {
    const { handlers, backgroundColor, channels } = config;
    return {
      // Every URL, whatever its scheme, reaches the navigation policy; with the library's
      // default list it would open non-web links itself.
      originWhitelist: ['*'],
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
      onNavigationStateChange: (navigation) => {
        this.historyHasEarlierEntry = navigation.canGoBack;
      },
      ...(handlers === undefined ? {} : navigationProps(handlers)),
      ...channelProps(channels, this.token, reportHandlerError),
    };
  }

  private update(change: Partial<WebViewConfig>): void {
    this.config = { ...this.config, ...change };
    this.props = this.propsOf(this.config);
    for (const listener of this.listeners) listener();
  }
}

interface HostedWebViewProps {
  readonly host: AndroidWebViewHost;
  readonly webViewRef: RefObject<WebView<object> | null>;
}

/** Renders the web view with the host's configuration, again whenever the app changes it. */
function HostedWebView({ host, webViewRef }: HostedWebViewProps) {
  const props = useSyncExternalStore(host.subscribe, host.currentProps);
  return <WebView<object> ref={webViewRef} {...props} />;
}
