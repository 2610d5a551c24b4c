import { initAppsFlyer } from '../app/initAppsFlyer';
import { fireAndForget } from '../platform/fireAndForget';
import { platform } from '../platform/Platform';
import type { BackAnswer, Screen, ScreenFrame, ScreenState } from '../platform/UiToolkit';
import type { FileSelectorRequest, WebViewHost } from '../platform/WebViewHost';
import { requestRuntimePermissions } from '../services/runtimePermissions';
import { pickFileForPage } from './fileChooserBridge';
import { webViewSetupRequests } from './webViewSetup';

const screenBackground = 0xff000000;

/** The app's only screen: the operator's site, full-screen. */
export class WebViewExample implements Screen {
  createState(): _WebViewExampleState {
    return new _WebViewExampleState();
  }
}

export class _WebViewExampleState implements ScreenState {
  private controllerOnceSet: WebViewHost | undefined;

  /** Set once, at the end of the creation sequence; reading it before then is a fault. */
  get _controller(): WebViewHost {
    if (this.controllerOnceSet === undefined) {
      throw new Error('_controller was read before the creation sequence set it');
    }
    return this.controllerOnceSet;
  }

  set _controller(controller: WebViewHost) {
    if (this.controllerOnceSet !== undefined) throw new Error('_controller is assigned only once');
    this.controllerOnceSet = controller;
  }

  /** The creation sequence: every request is issued in this order, none is awaited. */
  initState(): void {
    fireAndForget(() => this._requestPermissions());
    initAppsFlyer();
    const host = platform();
    const controller = host.createWebView();
    const requests = webViewSetupRequests({
      settings: host.settings,
      fileChooser: (request) => this._androidFilePicker(request),
    });
    for (const { send } of requests) fireAndForget(() => send(controller));
    this._controller = controller;
  }

  build(): ScreenFrame {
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
    return pickFileForPage();
  }
}
