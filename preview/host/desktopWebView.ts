import type { CDPSession, Page } from 'playwright-core';

import { argbHex } from '../../src/platform/argb';
import { deliverChannelMessage } from '../../src/platform/channelDelivery';
import {
  refuseUrlWithoutScheme,
  type ChannelMessageHandler,
  type FileChooserHandler,
  type LoadDecision,
  type NavigationHandlers,
  type ResourceError,
  type WebViewHost,
} from '../../src/platform/WebViewHost';
import { downloadLimitBytes, type DownloadError } from './downloads';
import { answerChromiumChooser } from './fileChooser';
import { callHandler, type ReportHandlerError } from './handlerCalls';
import { PageHistory } from './history';
import type { MainFrameNavigations } from './mainFrameNavigations';
import { NavigationInterception } from './navigationInterception';
import { NavigationWatch } from './navigationWatch';
import { channelBinding, channelPosts } from './channelBinding';
import { ChannelRefusals } from './channelMessages';
import { bindPageFunctions } from './pageBindings';
import { PageMessageBound, recordPageMessages } from './pageMessages';
import { forwardPageEvents } from './pageEvents';
import { PageLoads } from './pageLoads';
import { closePopups, decideWindowsOfOtherApps, openNewWindowInPage } from './newWindows';
import { channelScript, navigationBinding, navigationScript, newWindowBinding } from './pageScript';
import type { Recorder } from './recordingClients';
import { RequestQueue } from './requestQueue';
import { isResourceError } from './resourceErrors';
import { composite } from './screenColor';

export interface DesktopWebViewOptions {
  readonly record: Recorder;
  /** Where a handler of the app's that throws is reported; the page carries on. */
  readonly reportHandlerError: ReportHandlerError;
  readonly downloadsDir: string;
  /** The most a download may hold; `downloadLimitBytes` unless a test lowers it. */
  readonly downloadLimitBytes?: number;
  /** Where refused channel messages are counted; the web view's own unless shared. */
  readonly refusals?: ChannelRefusals;
  /** Where the page's console messages and exceptions are bounded; the web view's own unless shared. */
  readonly pageMessages?: PageMessageBound;
  /** The origins whose frames get the channel objects, as the phone's web view is given them. */
  readonly channelOriginRules: readonly string[];
  /** Channel objects appear only once a page has loaded. */
  readonly lateChannels: boolean;
  /** Every request is held over DevTools (see `PhoneBrowser.holdsRequests`). */
  readonly holdsRequests: boolean;
  /** The frames whose console and uncaught exceptions are recorded: the operator's own. */
  readonly isTrustedOrigin: (origin: string) => boolean;
}

/** The system web view paints white until told otherwise. */
const defaultBackground = 0xffffffff;

/** What needs the DevTools session, which comes a moment after the web view. */
interface Session {
  readonly cdp: CDPSession;
  readonly history: PageHistory;
  readonly interception: MainFrameNavigations;
}

/**
 * The embedded browser over one Chromium page. Requests are applied in the order they
 * were issued; nothing reaches the page before the screen is first drawn (`attach`), as
 * on the phone, where the web view gets all its settings before it loads anything.
 */
export class DesktopWebView implements WebViewHost {
  /** Whether the main frame is loading, as the preview's `wait` asks. */
  readonly loads = new PageLoads();
  private readonly queue: RequestQueue;
  private session!: Session;
  private handlers: NavigationHandlers | undefined;
  private readonly channels = new Map<string, ChannelMessageHandler>();
  private readonly refusals: ChannelRefusals;
  private fileChooser: FileChooserHandler | undefined;
  private background = defaultBackground;
  /** Chromium runs a page's scripts until told otherwise. */
  private scriptsEnabled = true;
  private pendingLoad: string | undefined;
  private attached = false;
  private onMainFrameCommit: (() => void) | undefined;
  /** The app's own loads under way, which the navigation policy is not asked about. */
  private readonly appLoads = new Set<string>();

  constructor(
    readonly page: Page,
    private readonly options: DesktopWebViewOptions,
  ) {
    options.record({ type: 'webview', op: 'create' });
    this.refusals =
      options.refusals ?? new ChannelRefusals(options.record, options.reportHandlerError);
    this.queue = new RequestQueue(this.setUp());
  }

  enableScripts(enabled: boolean): Promise<void> {
    this.options.record({ type: 'webview', op: 'enableScripts', enabled });
    return this.queue.enqueue(async () => {
      if (enabled === this.scriptsEnabled) return;
      await this.session.cdp.send('Emulation.setScriptExecutionDisabled', { value: !enabled });
      this.scriptsEnabled = enabled;
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.options.record({ type: 'webview', op: 'setBackgroundColor', argb: argbHex(argb) });
    return this.queue.enqueue(async () => {
      this.background = argb;
    });
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    this.options.record({
      type: 'webview',
      op: 'setNavigationHandlers',
      handlers: Object.keys(handlers),
    });
    return this.queue.enqueue(async () => {
      this.handlers = handlers;
    });
  }

  loadUrl(url: string, method: 'GET', headers: Readonly<Record<string, string>>): Promise<void> {
    this.options.record({ type: 'webview', op: 'loadUrl', url, method, headers });
    return this.queue.enqueue(async () => {
      refuseUrlWithoutScheme(url);
      if (this.attached) await this.navigate(url);
      else this.pendingLoad = url;
    });
  }

  addChannel(name: string, onMessage: ChannelMessageHandler): Promise<void> {
    this.options.record({ type: 'webview', op: 'addChannel', name });
    return this.queue.enqueue(async () => {
      const isNew = !this.channels.has(name);
      this.channels.set(name, onMessage);
      if (this.attached && isNew) await this.addPageScript(this.channelScript([name]));
    });
  }

  enableContentsDebugging(enabled: boolean): Promise<void> {
    // Chromium can always be inspected here; the request is recorded for what the phone does.
    this.options.record({ type: 'webview', op: 'enableContentsDebugging', enabled });
    return this.queue.enqueue(async () => undefined);
  }

  setMediaNeedsUserGesture(needed: boolean): Promise<void> {
    // Chromium runs with --autoplay-policy=no-user-gesture-required, which is what the app asks.
    this.options.record({ type: 'webview', op: 'setMediaNeedsUserGesture', needed });
    return this.queue.enqueue(async () => undefined);
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    this.options.record({ type: 'webview', op: 'setFileChooserHandler' });
    return this.queue.enqueue(async () => {
      if (this.fileChooser === undefined) {
        this.page.on('filechooser', (chooser) => {
          const current = this.fileChooser;
          if (current === undefined) return;
          void answerChromiumChooser(chooser, current, this.options.reportHandlerError).then(
            (answer) => this.options.record({ type: 'filechooser', answer }),
          );
        });
      }
      this.fileChooser = handler;
    });
  }

  canGoBack(): Promise<boolean> {
    return this.queue.enqueue(() => this.session.history.canGoBack());
  }

  goBack(): Promise<void> {
    return this.queue.enqueue(() => this.session.history.goBack());
  }

  /** The desktop toolkit shows this web view itself: its page is the phone's screen. */
  view(): DesktopWebView {
    return this;
  }

  /** The screen is drawn: paint its colour behind the page and start the pending load. */
  attach(screenBackground: number): Promise<void> {
    return this.queue.enqueue(async () => {
      this.attached = true;
      // Asked at once: the scripts still run in every new document in the order they were added.
      await Promise.all([
        this.session.cdp.send('Emulation.setDefaultBackgroundColorOverride', {
          color: composite(this.background, screenBackground),
        }),
        this.addPageScript(navigationScript()),
        this.addPageScript(this.channelScript([...this.channels.keys()])),
      ]);
      if (this.pendingLoad !== undefined) await this.navigate(this.pendingLoad);
      this.pendingLoad = undefined;
    });
  }

  private channelScript(names: readonly string[]): string {
    return channelScript(names, this.options.channelOriginRules, this.options.lateChannels);
  }

  /** Runs `source` in every document the page loads from now on, before its own scripts. */
  private addPageScript(source: string): Promise<unknown> {
    return this.session.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  private async navigate(url: string): Promise<void> {
    const { cdp } = this.session;
    this.appLoads.add(url);
    // History questions asked during a load would meet a page between two documents.
    const committed = new Promise<void>((resolve) => (this.onMainFrameCommit = resolve));
    const { errorText } = await cdp.send('Page.navigate', { url });
    if (errorText === undefined || isResourceError(errorText, false)) await committed;
    else this.appLoads.delete(url);
    this.onMainFrameCommit = undefined;
  }

  private async setUp(): Promise<void> {
    const report = this.options.reportHandlerError;
    const cdp = await this.page.context().newCDPSession(this.page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const mainFrameId = frameTree.frame.id;
    const history = new PageHistory(cdp, report);
    forwardPageEvents(cdp, this.page, {
      mainFrameId,
      handlers: () => this.handlers,
      committed: (url) => {
        history.committed(url);
        this.onMainFrameCommit?.();
      },
      loads: this.loads,
      report,
      record: this.options.record,
    });
    recordPageMessages(
      cdp,
      this.options.isTrustedOrigin,
      this.options.pageMessages ?? new PageMessageBound(this.options.record),
    );
    const openInPage = (url: string) =>
      void openNewWindowInPage(cdp, this.session.interception, String(url)).catch(report);
    closePopups(this.page, openInPage, report);
    // None waits for another: asked at once, they cost one round trip.
    await Promise.all([
      cdp.send('Page.enable'),
      bindPageFunctions(cdp, {
        [channelBinding]: channelPosts((origin, name, text) =>
          this.deliverChannelMessage(origin, name, text),
        ),
        [navigationBinding]: (url, { frameId }) => {
          if (frameId === mainFrameId) this.session.interception.onCustomSchemeNavigation(url);
        },
        [newWindowBinding]: openInPage,
      }),
    ]);
    const hooks = {
      mainFrameId,
      decide: (url: string) => this.decide(url),
      isGoingBack: () => history.isGoingBack,
      isAppLoad: (url: string) => this.appLoads.delete(url),
      reportResourceError: (url: string, error: ResourceError) => {
        callHandler(report, () => this.handlers?.onResourceError(error));
        this.options.record({ type: 'page.failed', url, ...error });
      },
      downloaded: (url: string, path: string) =>
        this.options.record({ type: 'download', url, path }),
      downloadFailed: (url: string, { reason, message }: DownloadError) =>
        this.options.record({ type: 'download.failed', url, reason, message }),
      downloadsDir: this.options.downloadsDir,
      downloadLimitBytes: this.options.downloadLimitBytes ?? downloadLimitBytes,
      report,
    };
    const interception = this.options.holdsRequests
      ? new NavigationInterception(cdp, hooks)
      : new NavigationWatch(cdp, this.page, hooks);
    decideWindowsOfOtherApps(cdp, interception);
    this.session = { cdp, history, interception };
    await interception.enable();
  }

  private decide(url: string): LoadDecision {
    const handlers = this.handlers;
    if (handlers === undefined) return 'navigate';
    let decision: LoadDecision = 'prevent';
    callHandler(this.options.reportHandlerError, () => {
      decision = handlers.onNavigationRequest(url);
    });
    return decision;
  }

  private deliverChannelMessage(origin: string, name: string, text: string): void {
    deliverChannelMessage(this.channels, name, text, origin, (error) =>
      this.refusals.report(origin, name, error),
    );
  }
}
