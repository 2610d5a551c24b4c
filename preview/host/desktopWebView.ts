import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, FileChooser, Page } from 'playwright-core';
import type { Protocol } from 'devtools-protocol';
import {
  hasUrlScheme,
  type ChannelMessageHandler,
  type FileChooserHandler,
  type LoadDecision,
  type NavigationHandlers,
  type WebViewHost,
} from '../../src/platform/WebViewHost';
import { PageProgress } from './pageProgress';
import { channelBinding, navigationBinding, pageScript } from './pageScript';
import type { Recorder } from './recordingClients';
import { isResourceError, resourceErrorOf } from './resourceErrors';

/** What the desktop toolkit places on screen: the phone page itself. */
export interface DesktopView {
  readonly webView: DesktopWebView;
  readonly page: Page;
}

export interface DesktopWebViewOptions {
  readonly record: Recorder;
  /** Where a handler of the app's that throws is reported; the page carries on. */
  readonly reportHandlerError: (error: unknown) => void;
  readonly downloadsDir: string;
}

const webUrl = /^https?:/i;
/** The system web view paints white until told otherwise. */
const defaultBackground = 0xffffffff;

function argbText(argb: number): string {
  return (argb >>> 0).toString(16).padStart(8, '0');
}

/** `top` drawn over `bottom`, both ARGB: what the screen shows where the page paints nothing. */
function composite(top: number, bottom: number): Protocol.DOM.RGBA {
  const channel = (color: number, shift: number) => (color >>> shift) & 0xff;
  const alpha = channel(top, 24) / 255;
  const mix = (shift: number) =>
    Math.round(channel(top, shift) * alpha + channel(bottom, shift) * (1 - alpha));
  const bottomAlpha = channel(bottom, 24) / 255;
  return { r: mix(16), g: mix(8), b: mix(0), a: alpha + bottomAlpha * (1 - alpha) };
}

function contentDispositionFileName(header: string | undefined, url: string): string {
  const named = header && /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(header)?.[1];
  // Only a bare name: whatever the server says, the file lands in the downloads folder.
  const name = basename(decodeURIComponentSafe(named || new URL(url).pathname));
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The embedded browser over one Chromium page. Requests are applied in the order they
 * were issued; nothing reaches the page before the screen is first drawn (`attach`), as
 * on the phone, where the web view gets all its settings before it loads anything.
 */
export class DesktopWebView implements WebViewHost<DesktopView> {
  private queue: Promise<void>;
  private session!: CDPSession;
  private mainFrameId = '';
  private handlers: NavigationHandlers | undefined;
  private readonly channels = new Map<string, ChannelMessageHandler>();
  private fileChooser: FileChooserHandler | undefined;
  private background = defaultBackground;
  private pendingLoad: string | undefined;
  private attached = false;
  private appLoads = new Set<string>();
  private historyNavigation = false;
  /** Settles once the start page is the first history entry. */
  private historyReset: Promise<void> | undefined;
  private onMainFrameCommit: (() => void) | undefined;
  private readonly progress = new PageProgress((value) => this.handlers?.onProgress(value));
  private readonly requestFrames = new Map<string, string | undefined>();

  constructor(
    private readonly page: Page,
    private readonly options: DesktopWebViewOptions,
  ) {
    options.record({ type: 'webview', op: 'create' });
    this.queue = this.setUp();
  }

  enableScripts(enabled: boolean): Promise<void> {
    this.options.record({ type: 'webview', op: 'enableScripts', enabled });
    return this.enqueue(async () => {
      await this.session.send('Emulation.setScriptExecutionDisabled', { value: !enabled });
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.options.record({ type: 'webview', op: 'setBackgroundColor', argb: argbText(argb) });
    return this.enqueue(async () => {
      this.background = argb;
    });
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    this.options.record({
      type: 'webview',
      op: 'setNavigationHandlers',
      handlers: Object.keys(handlers),
    });
    return this.enqueue(async () => {
      this.handlers = handlers;
    });
  }

  loadUrl(url: string, method: 'GET', headers: Readonly<Record<string, string>>): Promise<void> {
    this.options.record({ type: 'webview', op: 'loadUrl', url, method, headers });
    return this.enqueue(async () => {
      if (!hasUrlScheme(url)) throw new Error(`Missing scheme in URL: ${url}`);
      if (this.attached) await this.navigate(url);
      else this.pendingLoad = url;
    });
  }

  addChannel(name: string, onMessage: ChannelMessageHandler): Promise<void> {
    this.options.record({ type: 'webview', op: 'addChannel', name });
    return this.enqueue(async () => {
      const isNew = !this.channels.has(name);
      this.channels.set(name, onMessage);
      if (this.attached && isNew) await this.page.addInitScript(pageScript([name]));
    });
  }

  enableContentsDebugging(enabled: boolean): Promise<void> {
    // Chromium can always be inspected here; the request is recorded for what the phone does.
    this.options.record({ type: 'webview', op: 'enableContentsDebugging', enabled });
    return this.enqueue(async () => undefined);
  }

  setMediaNeedsUserGesture(needed: boolean): Promise<void> {
    // Chromium runs with --autoplay-policy=no-user-gesture-required, which is what the app asks.
    this.options.record({ type: 'webview', op: 'setMediaNeedsUserGesture', needed });
    return this.enqueue(async () => undefined);
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    this.options.record({ type: 'webview', op: 'setFileChooserHandler' });
    return this.enqueue(async () => {
      if (this.fileChooser === undefined) {
        this.page.on('filechooser', (chooser) => void this.answerFileChooser(chooser));
      }
      this.fileChooser = handler;
    });
  }

  canGoBack(): Promise<boolean> {
    return this.enqueue(async () => {
      const { currentIndex } = await this.navigationHistory();
      return currentIndex > 0;
    });
  }

  goBack(): Promise<void> {
    return this.enqueue(async () => {
      const { currentIndex, entries } = await this.navigationHistory();
      if (currentIndex === 0) return;
      this.historyNavigation = true;
      await this.session.send('Page.navigateToHistoryEntry', {
        entryId: entries[currentIndex - 1].id,
      });
    });
  }

  view(): DesktopView {
    return { webView: this, page: this.page };
  }

  /** The screen is drawn: paint its colour behind the page and start the pending load. */
  attach(screenBackground: number): Promise<void> {
    return this.enqueue(async () => {
      this.attached = true;
      await this.session.send('Emulation.setDefaultBackgroundColorOverride', {
        color: composite(this.background, screenBackground),
      });
      await this.page.addInitScript(pageScript([...this.channels.keys()]));
      if (this.pendingLoad !== undefined) await this.navigate(this.pendingLoad);
      this.pendingLoad = undefined;
    });
  }

  /**
   * Chromium answers history requests with "Not attached to an active page" while a
   * navigation swaps documents; the answer is there a moment later.
   */
  private async historyRequest<T>(request: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await request();
      } catch (error) {
        const swapping =
          error instanceof Error && error.message.includes('Not attached to an active page');
        if (!swapping || attempt === 40) throw error;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
  }

  private async navigationHistory(): Promise<Protocol.Page.GetNavigationHistoryResponse> {
    await this.historyReset;
    return this.historyRequest(() => this.session.send('Page.getNavigationHistory'));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async navigate(url: string): Promise<void> {
    // The app's own loads are not navigation requests: the policy sees what the page asks for.
    this.appLoads.add(url);
    // History questions asked during a load would meet a page between two documents.
    const committed = new Promise<void>((resolve) => (this.onMainFrameCommit = resolve));
    const { errorText } = await this.session.send('Page.navigate', { url });
    if (errorText === undefined || isResourceError(errorText, false)) await committed;
    else this.appLoads.delete(url);
    this.onMainFrameCommit = undefined;
  }

  private async setUp(): Promise<void> {
    this.session = await this.page.context().newCDPSession(this.page);
    const { frameTree } = await this.session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    this.listen();
    await Promise.all([
      this.session.send('Page.enable'),
      this.session.send('Network.enable'),
      this.session.send('Fetch.enable', {
        handleAuthRequests: true,
        patterns: [
          { urlPattern: '*', requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
        ],
      }),
    ]);
    await this.page.exposeBinding(channelBinding, (source, name: string, text: string) =>
      this.deliverChannelMessage(source.frame.url(), name, text),
    );
    await this.page.exposeBinding(navigationBinding, (source, url: string) => {
      if (source.frame === this.page.mainFrame()) this.onCustomSchemeNavigation(url);
    });
  }

  private listen(): void {
    const s = this.session;
    s.on(
      'Fetch.requestPaused',
      (event) => void this.onRequestPaused(event).catch(this.options.reportHandlerError),
    );
    s.on('Fetch.authRequired', ({ requestId }) => {
      // The system web view cancels HTTP authentication: no credentials prompt.
      void s
        .send('Fetch.continueWithAuth', {
          requestId,
          authChallengeResponse: { response: 'CancelAuth' },
        })
        .catch(() => undefined);
    });
    s.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId === this.mainFrameId) this.progress.pageStarted();
    });
    s.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this.mainFrameId) this.progress.pageStopped();
    });
    s.on('Page.frameNavigated', ({ frame, type }) => {
      if (frame.parentId !== undefined || type !== 'Navigation') return;
      this.historyNavigation = false;
      this.onMainFrameCommit?.();
      // A failed load shows Chromium's error page; the phone reports the URL that failed.
      const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
      if (this.historyReset === undefined && url !== 'about:blank') {
        // The start page is the first history entry, as in a freshly created web view.
        this.historyReset = this.historyRequest(() => s.send('Page.resetNavigationHistory')).then(
          () => undefined,
          this.options.reportHandlerError,
        );
      }
      this.callHandler(() => this.handlers?.onPageStarted(url));
      this.callHandler(() => this.handlers?.onUrlChange(url));
    });
    s.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === this.mainFrameId) this.callHandler(() => this.handlers?.onUrlChange(url));
    });
    s.on('Page.loadEventFired', () => {
      const url = this.page.mainFrame().url();
      this.callHandler(() => this.handlers?.onPageFinished(url));
    });
    s.on('Network.requestWillBeSent', ({ requestId, frameId }) => {
      this.requestFrames.set(requestId, frameId);
      if (frameId === this.mainFrameId) this.progress.requestStarted(requestId);
    });
    s.on('Network.loadingFinished', ({ requestId }) => this.requestDone(requestId));
    s.on('Network.loadingFailed', ({ requestId, errorText, canceled, type }) => {
      const frameId = this.requestFrames.get(requestId);
      this.requestDone(requestId);
      if (!isResourceError(errorText, canceled ?? false)) return;
      const isForMainFrame = type === 'Document' && frameId === this.mainFrameId;
      this.callHandler(() =>
        this.handlers?.onResourceError(resourceErrorOf(errorText, isForMainFrame)),
      );
    });
  }

  private requestDone(requestId: string): void {
    this.requestFrames.delete(requestId);
    this.progress.requestFinished(requestId);
  }

  private async onRequestPaused(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request, resourceType, frameId } = event;
    const isMainDocument = resourceType === 'Document' && frameId === this.mainFrameId;
    const atResponse =
      event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
    if (!isMainDocument) return this.continueRequest(requestId, atResponse);
    if (atResponse) return this.onMainDocumentResponse(event);
    if (this.appLoads.delete(request.url) || this.historyNavigation) {
      return this.continueRequest(requestId, false);
    }
    if (this.decide(request.url) === 'navigate') {
      // As the page issued it: a form POST stays a POST with its body.
      return this.continueRequest(requestId, false);
    }
    await this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
  }

  private async onMainDocumentResponse(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request } = event;
    const header = (name: string) =>
      event.responseHeaders?.find((h: Protocol.Fetch.HeaderEntry) => h.name.toLowerCase() === name)
        ?.value;
    const status = event.responseStatusCode ?? 0;
    const location = header('location');
    if (
      status >= 300 &&
      status < 400 &&
      location !== undefined &&
      !webUrl.test(location) &&
      hasUrlScheme(location)
    ) {
      // The network stack cannot follow a redirect to another app's scheme; the policy decides.
      this.onCustomSchemeNavigation(location);
      await this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      return;
    }
    if (/^\s*attachment/i.test(header('content-disposition') ?? '')) {
      await this.saveDownload(requestId, request.url, header('content-disposition'));
      await this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      return;
    }
    await this.continueRequest(requestId, true);
  }

  private async saveDownload(
    requestId: string,
    url: string,
    disposition: string | undefined,
  ): Promise<void> {
    const { body, base64Encoded } = await this.session.send('Fetch.getResponseBody', { requestId });
    await mkdir(this.options.downloadsDir, { recursive: true });
    const path = join(this.options.downloadsDir, contentDispositionFileName(disposition, url));
    await writeFile(path, Buffer.from(body, base64Encoded ? 'base64' : 'utf8'));
    this.options.record({ type: 'download', url, path });
  }

  private async continueRequest(requestId: string, atResponse: boolean): Promise<void> {
    await (atResponse
      ? this.session.send('Fetch.continueResponse', { requestId })
      : this.session.send('Fetch.continueRequest', { requestId }));
  }

  /** A main-frame navigation that never reaches the network, such as a tg: link. */
  private onCustomSchemeNavigation(url: string): void {
    if (this.decide(url) === 'prevent') return;
    // Allowed, but a web view cannot load another app's scheme: it fails as on the phone.
    this.callHandler(() =>
      this.handlers?.onResourceError(resourceErrorOf('net::ERR_UNKNOWN_URL_SCHEME', true)),
    );
  }

  private decide(url: string): LoadDecision {
    const handlers = this.handlers;
    if (handlers === undefined) return 'navigate';
    let decision: LoadDecision = 'prevent';
    this.callHandler(() => {
      decision = handlers.onNavigationRequest(url);
    });
    return decision;
  }

  private deliverChannelMessage(frameUrl: string, name: string, text: string): void {
    const handler = this.channels.get(name);
    if (handler === undefined) return;
    let origin: string;
    try {
      origin = new URL(frameUrl).origin;
    } catch {
      origin = 'null';
    }
    this.callHandler(() => handler({ text: String(text), origin }));
  }

  private async answerFileChooser(chooser: FileChooser): Promise<void> {
    const handler = this.fileChooser;
    if (handler === undefined) return;
    let answer: readonly string[] = [];
    try {
      answer = await handler({});
    } catch (error) {
      this.options.reportHandlerError(error);
    }
    this.options.record({ type: 'filechooser', answer });
    await chooser.setFiles(answer.map((uri) => fileURLToPath(uri)));
  }

  private callHandler(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.options.reportHandlerError(error);
    }
  }
}
