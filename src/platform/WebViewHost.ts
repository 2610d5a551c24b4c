/** The answer to a navigation request: load it in the web view, or leave the page as it is. */
export type LoadDecision = 'navigate' | 'prevent';

/** Network-level failure kinds, keyed by the system web view's error codes. */
export const resourceErrorTypes = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
} as const;

export type ResourceErrorCode = keyof typeof resourceErrorTypes;
export type ResourceErrorType = (typeof resourceErrorTypes)[ResourceErrorCode];

/** A resource that failed to load at network level (never an HTTP error status). */
export interface ResourceError {
  readonly code: ResourceErrorCode;
  readonly description: string;
  readonly errorType: ResourceErrorType;
  readonly isForMainFrame: boolean;
}

/** Looks up the error kind of a web view network error code; other codes are not reported. */
export function resourceErrorTypeOf(code: number): ResourceErrorType | undefined {
  return resourceErrorTypes[code as ResourceErrorCode];
}

const schemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Whether `url` starts with a scheme: a web view refuses to load a URL without one. */
export function hasUrlScheme(url: string): boolean {
  return schemePrefix.test(url);
}

/** What every host's `loadUrl` does with a URL without a scheme: refuses it with this error. */
export function refuseUrlWithoutScheme(url: string): void {
  if (!hasUrlScheme(url)) throw new Error(`A URL without a scheme cannot be loaded: ${url}`);
}

export interface NavigationHandlers {
  /** Main-frame navigations and download starts; must answer synchronously. */
  readonly onNavigationRequest: (url: string) => LoadDecision;
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
  readonly onProgress: (progress: number) => void;
  readonly onUrlChange: (url: string) => void;
  readonly onResourceError: (error: ResourceError) => void;
}

/** What the browser tells the app when a page opens a file chooser; the app needs none of it. */
export type FileSelectorRequest = Readonly<Record<string, never>>;

/** Answers a page's file chooser with file URIs; an empty list leaves the page without a file. */
export type FileChooserHandler = (request: FileSelectorRequest) => Promise<readonly string[]>;

/** One text a page script posted on a channel, with the origin of the frame that posted it. */
export interface ChannelMessage {
  readonly text: string;
  readonly origin: string;
}

export type ChannelMessageHandler = (message: ChannelMessage) => void;

/**
 * The embedded browser and its controller. Every operation but `view` is a request that
 * completes later.
 */
export interface WebViewHost {
  enableScripts(enabled: boolean): Promise<void>;
  /** 32-bit ARGB, painted wherever the page paints nothing. */
  setBackgroundColor(argb: number): Promise<void>;
  setNavigationHandlers(handlers: NavigationHandlers): Promise<void>;
  loadUrl(url: string, method: 'GET', headers: Readonly<Record<string, string>>): Promise<void>;
  /** Adding a name that exists replaces the earlier channel. */
  addChannel(name: string, onMessage: ChannelMessageHandler): Promise<void>;
  enableContentsDebugging(enabled: boolean): Promise<void>;
  setMediaNeedsUserGesture(needed: boolean): Promise<void>;
  setFileChooserHandler(handler: FileChooserHandler): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** What the host's UI toolkit places on screen; its type is that host's own. */
  view(): unknown;
}
