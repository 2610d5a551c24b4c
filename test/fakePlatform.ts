import { appSettingsOf, type AppSettings } from '../src/app/AppSettings';
import type { AttributionClient } from '../src/platform/AttributionClient';
import type { DebugLog } from '../src/platform/DebugLog';
import type { DocumentPicker } from '../src/platform/DocumentPicker';
import type { ExternalLauncher } from '../src/platform/ExternalLauncher';
import type { PermissionRequester } from '../src/platform/PermissionRequester';
import { installPlatform, type Platform } from '../src/platform/Platform';
import type { PushClient } from '../src/platform/PushClient';
import type { UiToolkit } from '../src/platform/UiToolkit';
import type {
  ChannelMessageHandler,
  FileChooserHandler,
  NavigationHandlers,
  WebViewHost,
} from '../src/platform/WebViewHost';
import { webViewSettingOps, type WebViewSettingOp } from '../src/screen/webViewSetup';
import { testDeployment } from './testDeployment';

export const testSettings: AppSettings = appSettingsOf(
  { ...testDeployment, startPageUrl: 'https://www.operator.test/en-ph?aff=0a1b2c3d4e' },
  false,
);

/** The origin of the start page's frames: the only sender whose channel messages count. */
export const testSiteOrigin = 'https://www.operator.test';

export const fakeView = 'fake web view';
export type FakeView = typeof fakeView;

type Ops<Service extends string, Operations> = {
  [Name in keyof Operations & string as `${Service}.${Name}`]: Operations[Name];
};

/** Every request the app can make of the platform, under the name the fake records it by. */
export type FakeOps = Ops<'toolkit', UiToolkit> &
  Ops<'permissions', PermissionRequester> &
  Ops<'push', PushClient> &
  Ops<'attribution', AttributionClient> &
  Ops<'webView', Omit<WebViewHost, 'view'> & { create: () => void }> &
  Ops<'launcher', ExternalLauncher> &
  Ops<'picker', DocumentPicker> &
  Ops<'log', DebugLog>;

export type Op = keyof FakeOps;

/** One request as the app made it: the operation and its arguments, unmasked. */
export type Call = { [O in Op]: [O, ...Parameters<FakeOps[O]>] }[Op];

const done = async () => undefined;

const defaultAnswers: FakeOps = {
  'toolkit.runApp': () => undefined,
  'permissions.request': async (permissions) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
  'push.setLogLevel': done,
  'push.initialize': done,
  'push.requestNotificationPermission': async () => true,
  'attribution.start': done,
  'attribution.logEvent': async () => true,
  'webView.create': () => undefined,
  ...(Object.fromEntries(webViewSettingOps.map((op) => [`webView.${op}`, done])) as unknown as Pick<
    FakeOps,
    `webView.${WebViewSettingOp}`
  >),
  'webView.canGoBack': async () => false,
  'webView.goBack': done,
  'launcher.openUrl': done,
  'picker.pickFiles': async () => null,
  'log.write': () => undefined,
};

/**
 * A platform that records every request the app makes, in order and with the raw values
 * (no masking of identifiers), and answers each from a replaceable table: a test can make
 * any request reject, throw at once or stay pending.
 */
export class FakePlatform {
  readonly calls: Call[] = [];
  private answers: Partial<FakeOps> = {};
  private currentSettings = testSettings;

  readonly platform: Platform;

  constructor() {
    const settings = Object.fromEntries(
      webViewSettingOps.map((op) => [op, this.request(`webView.${op}`)]),
    ) as Pick<WebViewHost, WebViewSettingOp>;
    const webView: WebViewHost = {
      ...settings,
      canGoBack: this.request('webView.canGoBack'),
      goBack: this.request('webView.goBack'),
      view: () => fakeView,
    };
    const attribution: AttributionClient = {
      start: this.request('attribution.start'),
      logEvent: this.request('attribution.logEvent'),
    };
    const fake = this;
    this.platform = {
      get settings() {
        return fake.currentSettings;
      },
      toolkit: { runApp: this.request('toolkit.runApp') },
      createWebView: () => {
        this.request('webView.create')();
        return webView;
      },
      createAttributionClient: () => attribution,
      push: {
        setLogLevel: this.request('push.setLogLevel'),
        initialize: this.request('push.initialize'),
        requestNotificationPermission: this.request('push.requestNotificationPermission'),
      },
      permissions: { request: this.request('permissions.request') },
      launcher: { openUrl: this.request('launcher.openUrl') },
      picker: { pickFiles: this.request('picker.pickFiles') },
      log: { write: this.request('log.write') },
    };
  }

  /** Answers every later `op` request with `answer` until the next reset. */
  answer<O extends Op>(op: O, answer: FakeOps[O]): void {
    this.answers[op] = answer;
  }

  useSettings(changes: Partial<AppSettings>): void {
    this.currentSettings = { ...testSettings, ...changes };
  }

  /** The arguments of each `op` request, in the order they were made. */
  callsTo<O extends Op>(op: O): Parameters<FakeOps[O]>[] {
    return this.calls
      .filter((call) => call[0] === op)
      .map(([, ...args]) => args as Parameters<FakeOps[O]>);
  }

  logLines(): string[] {
    return this.callsTo('log.write').map(([message]) => message);
  }

  /** The handler the app last added for channel `name`. */
  channel(name: string): ChannelMessageHandler {
    const added = this.callsTo('webView.addChannel').filter(([added]) => added === name);
    if (added.length === 0) throw new Error(`No channel ${name} was added`);
    return added[added.length - 1][1];
  }

  navigationHandlers(): NavigationHandlers {
    return this.lastArgument('webView.setNavigationHandlers');
  }

  fileChooser(): FileChooserHandler {
    return this.lastArgument('webView.setFileChooserHandler');
  }

  /** Forgets the calls and the replaced answers and settings. */
  reset(): void {
    this.calls.length = 0;
    this.answers = {};
    this.currentSettings = testSettings;
  }

  private lastArgument<O extends 'webView.setNavigationHandlers' | 'webView.setFileChooserHandler'>(
    op: O,
  ): Parameters<FakeOps[O]>[0] {
    const calls = this.callsTo(op);
    if (calls.length === 0) throw new Error(`The app made no ${op} request`);
    return calls[calls.length - 1][0];
  }

  private request<O extends Op>(op: O): FakeOps[O] {
    const respond = (...args: Parameters<FakeOps[O]>): ReturnType<FakeOps[O]> => {
      this.calls.push([op, ...args] as unknown as Call);
      const answer = (this.answers[op] ?? defaultAnswers[op]) as (
        ...args: Parameters<FakeOps[O]>
      ) => ReturnType<FakeOps[O]>;
      return answer(...args);
    };
    return respond as unknown as FakeOps[O];
  }
}

/**
 * Installs one fake for the whole test file and empties it before each test. One, because
 * the app keeps its attribution client for the life of the process (here: of the file),
 * bound to the platform it first met.
 */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform();
  installPlatform(fake.platform);
  beforeEach(() => fake.reset());
  return fake;
}
