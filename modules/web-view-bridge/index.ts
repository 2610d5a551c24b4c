import { requireNativeModule } from 'expo';

/** What the web view reported, in the order it reported it. */
export type WebViewEvent =
  | { readonly type: 'pageStarted' | 'pageFinished' | 'urlChange'; readonly url: string }
  | { readonly type: 'progress'; readonly progress: number }
  /** A main-frame navigation; `prevented` is the answer the web view was already given. */
  | { readonly type: 'navigationRequest'; readonly url: string; readonly prevented: boolean }
  | {
      readonly type: 'resourceError';
      readonly url: string;
      readonly code: number;
      readonly description: string;
      readonly isForMainFrame: boolean;
    }
  | {
      readonly type: 'channelMessage';
      readonly channel: string;
      /** Null for a message that is not a text (an ArrayBuffer). */
      readonly text: string | null;
      readonly origin: string;
      readonly isMainFrame: boolean;
    }
  /** A page opened a file chooser; `id` names it in the answer. */
  | { readonly type: 'fileChooser'; readonly id: number }
  /** The web view is dead: its renderer crashed or the system killed it. */
  | { readonly type: 'renderProcessGone'; readonly didCrash: boolean; readonly url: string | null };

export interface WebViewBridgeModule {
  addListener(
    eventName: 'onWebViewEvent',
    listener: (event: WebViewEvent) => void,
  ): { remove(): void };
  /** Navigations to URLs with these prefixes are stopped at once, before the policy hears of them. */
  setPreventedPrefixes(prefixes: readonly string[]): void;
  /**
   * Channels the web view defines in every frame whose origin matches one of `originRules`
   * (androidx.webkit's `allowedOriginRules`), from its next creation on.
   */
  setChannels(names: readonly string[], originRules: readonly string[]): void;
  /** True in full-screen too: a back action leaves that first. */
  canGoBack(): Promise<boolean>;
  /** Leaves full-screen if a page element is in it; otherwise goes back in the history. */
  goBack(): Promise<void>;
  /** Completes the chooser `id` with these file URIs; none leaves the page without a file. */
  answerFileChooser(id: number, uris: readonly string[]): Promise<void>;
}

export default requireNativeModule<WebViewBridgeModule>('WebViewBridge');
