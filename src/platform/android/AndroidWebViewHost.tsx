import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import webViewBridge, { type WebViewEvent } from '../../../modules/web-view-bridge';
import type { DebugLog } from '../DebugLog';
import {
  refuseUrlWithoutScheme,
  type ChannelMessageHandler,
  type FileChooserHandler,
  type NavigationHandlers,
  type WebViewHost,
} from '../WebViewHost';
import { colorOf } from './argbColor';
import { deliverChannelMessage } from '../channelDelivery';
import { answerChooserById } from './nativeFileChooser';
import { deliverPageEvent } from './pageEvents';
import { RenderProcessRecovery, renderProcessGoneMessage } from './renderProcessRecovery';
import { reportHandlerError } from './reportHandlerError';

export interface AndroidWebViewOptions {
  /** The page a new web view falls back to when the renderer keeps dying. */
  readonly startPageUrl: string;
  /** The web view's origin rules for the frames that get the page channels. */
  readonly channelOriginRules: readonly string[];
  /** The navigation policy's prevented prefixes, answered at once before the policy runs. */
  readonly preventedPrefixes: readonly string[];
  /** Where a renderer that is gone is reported. */
  readonly log: DebugLog;
}

/** What the screen shows: a native web view with these props, or none. */
interface Shown {
  /** A new number is a new native web view: the old one is dropped. */
  readonly generation: number;
  /** Null once the app stopped reloading a page whose renderer keeps dying. */
  readonly props: WebViewProps | null;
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
  readonly webviewDebuggingEnabled?: boolean;
  readonly mediaPlaybackRequiresUserAction?: boolean;
}

/**
 * The system web view through react-native-webview. The library is declarative, so each
 * request of the app becomes part of a configuration that the view's element renders as
 * props. What the web view reports comes through the app's web view bridge module, which
 * the library hands every page event, in the web view's own order, and which answers the
 * back action (full-screen first, then the history).
 *
 * The host outlives its native web view: a new one, with the same configuration, replaces a
 * web view whose renderer is gone, and shows this host again when Android recreates the
 * activity (and with it the React root).
 */
export class AndroidWebViewHost implements WebViewHost {
  private readonly listeners = new Set<() => void>();
  private readonly recovery: RenderProcessRecovery;
  private handlers: NavigationHandlers | undefined;
  private fileChooser: FileChooserHandler | undefined;
  // The web view defines the channel objects itself: they are no part of its props.
  private readonly channels = new Map<string, ChannelMessageHandler>();
  private config: WebViewConfig = {};
  // The URL of the page's current history entry, as the web view last reported it.
  private shownUrl: string | null = null;
  private stopped = false;
  private shown: Shown = { generation: 0, props: this.propsOf(this.config) };

  constructor(private readonly options: AndroidWebViewOptions) {
    this.recovery = new RenderProcessRecovery(options.startPageUrl);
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
    this.channels.set(name, onMessage);
    webViewBridge.setChannels([...this.channels.keys()], this.options.channelOriginRules);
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

  goBack(): Promise<void> {
    return webViewBridge.goBack();
  }

  view(): ReactElement {
    return <HostedWebView host={this} />;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly currentlyShown = (): Shown => this.shown;

  /**
   * A new native web view is about to show this host. One that comes after a page was shown
   * comes with a new React root, Android having recreated the activity: it shows the page that
   * was showing, not the start page again (its history went with the old one).
   */
  readonly mounted = (): void => {
    if (this.shownUrl !== null) this.loadInNextWebView(this.shownUrl);
    this.show({ notify: false });
  };

  private onWebViewEvent(event: WebViewEvent): void {
    switch (event.type) {
      case 'channelMessage':
        return deliverChannelMessage(
          this.channels,
          event.channel,
          event.text,
          event.origin,
          reportHandlerError,
        );
      case 'fileChooser':
        return answerChooserById(event.id, this.fileChooser ?? noFile, reportHandlerError);
      case 'renderProcessGone':
        return this.onRenderProcessGone(event.didCrash, event.url);
      case 'urlChange':
        this.shownUrl = event.url;
    }
    if (this.handlers !== undefined) deliverPageEvent(event, this.handlers, reportHandlerError);
  }

  /** The dead web view goes; a new one takes its place, unless the renderer keeps dying. */
  private onRenderProcessGone(didCrash: boolean, url: string | null): void {
    this.options.log.write(renderProcessGoneMessage(didCrash, url));
    const next = this.recovery.nextPage(url, Date.now());
    this.shown = { ...this.shown, generation: this.shown.generation + 1 };
    if (next === null) this.stopped = true;
    else this.loadInNextWebView(next);
    this.show({ notify: true });
  }

  private loadInNextWebView(url: string): void {
    const source = this.config.source ?? { method: 'GET', headers: {} };
    this.config = { ...this.config, source: { ...source, uri: url } };
  }

  private propsOf(config: WebViewConfig): WebViewProps {
    const { backgroundColor } = config;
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
      // Live streams go full-screen; the back action leaves it first (the bridge's goBack).
      allowsFullscreenVideo: true,
      // The bridge reports every error; this keeps the library's own error panel away, so the
      // system web view's error page stays on screen.
      onError: (event) => event.preventDefault(),
    };
  }

  private update(change: Partial<WebViewConfig>): void {
    this.config = { ...this.config, ...change };
    this.show({ notify: true });
  }

  private show({ notify }: { readonly notify: boolean }): void {
    this.shown = { ...this.shown, props: this.stopped ? null : this.propsOf(this.config) };
    if (notify) for (const listener of this.listeners) listener();
  }
}

/** A chooser that opens before the app set its handler gets no file rather than none at all. */
const noFile: FileChooserHandler = async () => [];

/** Renders the web view with the host's configuration, again whenever the app changes it. */
function HostedWebView({ host }: { readonly host: AndroidWebViewHost }) {
  // Once for each mount, before its first render.
  useState(host.mounted);
  const { generation, props } = useSyncExternalStore(host.subscribe, host.currentlyShown);
  return props === null ? null : <WebView<object> key={generation} {...props} />;
}
