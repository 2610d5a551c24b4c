import { initAppsFlyer } from '../app/initAppsFlyer';
import { fireAndForget } from '../platform/fireAndForget';
import { platform } from '../platform/Platform';
import type { BackAnswer, Screen, ScreenFrame, ScreenState } from '../platform/UiToolkit';
import type { FileSelectorRequest, WebViewHost } from '../platform/WebViewHost';
import { requestRuntimePermissions } from '../services/runtimePermissions';
import { channelHandler, pageEventChannels } from '../tracking/pageEventChannels';
import { answerFileChooser } from './fileChooserBridge';
import { decideNavigation } from './navigationPolicy';
import {
  logPageFinished,
  logPageStarted,
  logProgress,
  logResourceError,
  logUrlChange,
} from './pageActivityLog';

const screenBackground = 0xff000000;
// Transparent, so the screen's black shows wherever the page paints nothing.
const webViewBackground = 0x00000000;

/** The app's only screen: the operator's site, full-screen. */
export class WebViewExample<View> implements Screen<View> {
  createState(): _WebViewExampleState<View> {
    return new _WebViewExampleState<View>();
  }
}

export class _WebViewExampleState<View> implements ScreenState<View> {
  private controllerOnceSet: WebViewHost<View> | undefined;

  /** Set once, at the end of the creation sequence; reading it before then is a fault. */
  get _controller(): WebViewHost<View> {
    if (this.controllerOnceSet === undefined) {
      throw new Error('_controller was read before the creation sequence set it');
    }
    return this.controllerOnceSet;
  }

  set _controller(controller: WebViewHost<View>) {
    if (this.controllerOnceSet !== undefined) throw new Error('_controller is assigned only once');
    this.controllerOnceSet = controller;
  }

  /** The creation sequence: every request is issued in this order, none is awaited. */
  initState(): void {
    fireAndForget(() => this._requestPermissions());
    initAppsFlyer();
    const host = platform<View>();
    const { settings } = host;
    const controller = host.createWebView();
    fireAndForget(() => controller.enableScripts(true));
    fireAndForget(() => controller.setBackgroundColor(webViewBackground));
    fireAndForget(() =>
      controller.setNavigationHandlers({
        onNavigationRequest: decideNavigation,
        onPageStarted: logPageStarted,
        onPageFinished: logPageFinished,
        onProgress: logProgress,
        onUrlChange: logUrlChange,
        onResourceError: logResourceError,
      }),
    );
    fireAndForget(() => controller.loadUrl(settings.startPageUrl, 'GET', {}));
    for (const row of pageEventChannels) {
      fireAndForget(() => controller.addChannel(row.name, channelHandler(row)));
    }
    fireAndForget(() => controller.enableContentsDebugging(settings.webContentsDebugging));
    fireAndForget(() => controller.setMediaNeedsUserGesture(false));
    fireAndForget(() =>
      controller.setFileChooserHandler((request) => this._androidFilePicker(request)),
    );
    this._controller = controller;
  }

  build(): ScreenFrame<View> {
    return {
      backgroundColor: screenBackground,
      insideSafeArea: true,
      content: this._controller.view(),
      onBack: () => this.handleBack(),
    };
  }

  /** Walks back through the site's history; leaves the app when there is none. */
  async handleBack(): Promise<BackAnswer> {
    if (await this._controller.canGoBack()) {
      fireAndForget(() => this._controller.goBack());
      return 'stay';
    }
    return 'mayClose';
  }

  _requestPermissions(): Promise<void> {
    return requestRuntimePermissions();
  }

  _androidFilePicker(_request: FileSelectorRequest): Promise<readonly string[]> {
    return answerFileChooser();
  }
}
