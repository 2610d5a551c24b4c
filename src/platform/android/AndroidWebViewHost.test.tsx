import { bridge, theWebView } from '../../../test/androidNativeSide';
import { act, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import type { WebViewEvent } from '../../../modules/web-view-bridge';
import { appRoot } from '../../app/appRoot';
import { preventedPrefixes } from '../../screen/navigationPolicy';
import { pageEventChannels } from '../../tracking/pageEventChannels';
import { trustedOriginRules } from '../../tracking/trustedSender';
import { settle } from '../../../test/eventLoop';
import { FakePlatform, testSettings, testSiteOrigin } from '../../../test/fakePlatform';
import { installPlatform } from '../Platform';
import type { ScreenState } from '../UiToolkit';
import { AndroidWebViewHost } from './AndroidWebViewHost';
import { AppRootView, reactNativeToolkit } from './reactNativeToolkit';

const fake = new FakePlatform();
const hostOptions = {
  startPageUrl: testSettings.startPageUrl,
  channelOriginRules: trustedOriginRules(testSettings),
  preventedPrefixes,
  log: fake.platform.log,
};
installPlatform({
  ...fake.platform,
  toolkit: reactNativeToolkit,
  createWebView: () => new AndroidWebViewHost(hostOptions),
});
const reportHandlerError = jest.fn();
ErrorUtils.setGlobalHandler(reportHandlerError);

/** Starts the app as a phone would, on a web view that can (or cannot) define channels. */
async function startApp(): Promise<ScreenState> {
  fake.reset();
  bridge.reset();
  reportHandlerError.mockClear();
  const home = appRoot().home.createState();
  home.initState();
  await render(<AppRootView home={home} />);
  return home;
}

function webView(): TestInstance {
  return theWebView(screen.container);
}

async function webViewSends(...events: WebViewEvent[]): Promise<void> {
  await act(async () => {
    bridge.emit(...events);
    await settle();
  });
}

const site = testSiteOrigin;
const start = testSettings.startPageUrl;
const channelNames = pageEventChannels.map(({ name }) => name);

describe('on a web view that defines the channels itself', () => {
  beforeEach(() => startApp());

  test('the bridge knows the prefixes and the channels before the web view exists', () => {
    expect(bridge.preventedPrefixes).toEqual([preventedPrefixes]);
    expect(bridge.channels.at(-1)).toEqual([
      channelNames,
      ['https://operator.test', 'https://*.operator.test'],
    ]);
    const { props } = webView();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      webviewDebuggingEnabled: false,
      newSource: { uri: start, method: 'GET', headers: [] },
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: true,
      // No page script and no library bridge: the web view itself defines the channels.
      messagingEnabled: false,
    });
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.style).toContainEqual({ backgroundColor: '#00000000' });
  });

  test('page events become log lines in the order the web view sent them', async () => {
    await webViewSends(
      { type: 'pageStarted', url: start },
      { type: 'progress', progress: 10 },
      { type: 'urlChange', url: start },
      {
        type: 'resourceError',
        url: `${site}/banner.png`,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        isForMainFrame: false,
      },
      { type: 'progress', progress: 100 },
      { type: 'pageFinished', url: start },
      { type: 'urlChange', url: `${site}/en-ph#live` },
    );
    expect(fake.logLines()).toEqual([
      `Page started loading: ${start}`,
      'WebView is loading (progress : 10%)',
      `url change to ${start}`,
      [
        '              Page resource error:',
        '                code: -2',
        '                description: net::ERR_NAME_NOT_RESOLVED',
        '                errorType: hostLookup',
        '                isForMainFrame: false',
        '            ',
      ].join('\n'),
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${start}`,
      `url change to ${site}/en-ph#live`,
    ]);
  });

  test.each([
    ['tg:resolve?domain=operator', true, ['tg:resolve?domain=operator']],
    ['intent://scan/#Intent;S.browser_fallback_url=https%3A%2F%2Fm.test%2F;end', true, ['https://m.test/']],
    [`${site}/en-ph/games`, false, []],
  ])('a navigation to %s, stopped: %s, launches %o', async (url, prevented, launched) => {
    await webViewSends({ type: 'navigationRequest', url, prevented });
    expect(fake.callsTo('launcher.openUrl').map(([target]) => target.text)).toEqual(launched);
    expect(reportHandlerError).not.toHaveBeenCalled();
  });

  test.each([
    [site, true],
    ['https://cashier.operator.test', true],
    ['https://ads.example', false],
  ])('a deposit posted from a frame of %s counts: %s', async (origin, counts) => {
    await webViewSends({
      type: 'channelMessage',
      channel: 'firstDepositListener',
      text: '{"value":"500.00"}',
      origin,
      isMainFrame: origin === site,
    });
    const events = fake.callsTo('attribution.logEvent');
    expect(events).toEqual(
      counts ? [['af_first_deposit', { af_revenue: '500.00', af_currency: 'BDT' }]] : [],
    );
    expect(reportHandlerError).toHaveBeenCalledTimes(counts ? 0 : 1);
  });

  test('a message that is not a text is reported, sends nothing, and the next one counts', async () => {
    const login = { type: 'channelMessage', channel: 'loginListener', origin: site, isMainFrame: true } as const;
    await webViewSends({ ...login, text: null }, { ...login, text: '{}' });
    expect(fake.callsTo('attribution.logEvent')).toEqual([['af_login', null]]);
    expect(reportHandlerError.mock.calls).toEqual([
      [expect.objectContaining({ name: 'ChannelBridgeError' }), false],
    ]);
  });

  test.each([true, false])('can go back is the web view’s own answer: %s', async (history) => {
    bridge.history = history;
    const host = new AndroidWebViewHost(hostOptions);
    await expect(host.canGoBack()).resolves.toBe(history);
  });

  test('a file chooser is answered through the bridge', async () => {
    fake.answer('picker.pickFiles', async () => [
      { name: 'slip.jpg', path: '/cache/slip 1.jpg', size: 3, identifier: null },
    ]);
    await webViewSends({ type: 'fileChooser', id: 4 });
    expect(bridge.answers).toEqual([[4, ['file:///cache/slip%201.jpg']]]);
  });
});

describe('when the renderer is gone', () => {
  const live = `${site}/en-ph/live`;
  const gone = (didCrash: boolean, url: string | null): WebViewEvent => ({
    type: 'renderProcessGone',
    didCrash,
    url,
  });
  let now = 0;
  beforeEach(async () => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    now = 1_000_000;
    await startApp();
    await webViewSends({ type: 'urlChange', url: live });
  });
  afterEach(() => jest.restoreAllMocks());

  /** The props the app gave the web view, but for its page and the library's name for it. */
  const configuration = ({
    newSource: { uri: _, ...request },
    source: _oldArchitecture,
    messagingModuleName: _instance,
    ...props
  }: TestInstance['props']) => JSON.stringify({ request, props });

  test('a new web view with the same configuration shows the page the dead one showed', async () => {
    const dead = webView();
    expect(webView()).toBe(dead);
    await webViewSends(gone(false, live));
    const replacement = webView();
    expect(replacement).not.toBe(dead);
    expect(configuration(replacement.props)).toEqual(configuration(dead.props));
    expect(replacement.props.newSource.uri).toBe(live);
    expect(fake.logLines().at(-1)).toBe(`WebView render process was killed by the system: ${live}`);
  });

  test('a second death within a minute loads the start page, a third leaves no web view', async () => {
    await webViewSends(gone(true, live));
    now += 30_000;
    await webViewSends(gone(true, live));
    expect(webView().props.newSource.uri).toBe(start);
    now += 20_000;
    await webViewSends(gone(true, start));
    expect(screen.container.queryAll((node) => node.type === 'RNCWebView')).toEqual([]);
    expect(fake.logLines().filter((line) => line.startsWith('WebView render process'))).toEqual([
      `WebView render process crashed: ${live}`,
      `WebView render process crashed: ${live}`,
      `WebView render process crashed: ${start}`,
    ]);
    // The app stopped: with no web view, the back action leaves the app.
    await expect(fake.platform.createWebView().canGoBack()).resolves.toBe(false);
  });

  test('a death a minute after the last reloads the page it showed', async () => {
    await webViewSends(gone(true, live));
    now += 60_000;
    await webViewSends(gone(true, `${live}#table-2`));
    expect(webView().props.newSource.uri).toBe(`${live}#table-2`);
  });
});

test('a recreated activity shows the same web view host on the page it was showing', async () => {
  const home = await startApp();
  const page = `${site}/en-ph/promotions`;
  await webViewSends({ type: 'urlChange', url: page });
  await screen.unmount();
  // Android starts the React root again, which shows the state the process already has.
  await render(<AppRootView home={home} />);
  expect(webView().props.newSource.uri).toBe(page);
});

test('a chooser that opens before the app set its handler is answered with no file', async () => {
  bridge.reset();
  new AndroidWebViewHost(hostOptions);
  await webViewSends({ type: 'fileChooser', id: 1 });
  expect(bridge.answers).toEqual([[1, []]]);
});

test('a URL without a scheme is refused', async () => {
  const host = new AndroidWebViewHost(hostOptions);
  await expect(host.loadUrl('m.operator.test/en-ph', 'GET', {})).rejects.toThrow('without a scheme');
});
