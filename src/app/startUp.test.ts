import type { AttributionStartOptions } from '../platform/AttributionClient';
import { decideNavigation } from '../screen/navigationPolicy';
import {
  logPageFinished,
  logPageStarted,
  logProgress,
  logResourceError,
  logUrlChange,
} from '../screen/pageActivityLog';
import { unhandledRejectionsDuring } from '../../test/eventLoop';
import { fakeView, installFakePlatform, type Op } from '../../test/fakePlatform';
import { startScreen } from '../../test/startScreen';

const fake = installFakePlatform();

const channelNames = [
  'registerClickListener',
  'loginListener',
  'loginClickListener',
  'registerListener',
  'depositSubmitListener',
  'firstDepositListener',
  'pageViewListener',
  'furtherDepositListener',
  'depositSuccessListener',
];

const attributionStartOptions: AttributionStartOptions = {
  devKey: 'AbCdEfGhIjKlMnOpQrStU1',
  isDebug: false,
  disableAdvertisingIdentifier: false,
  appInviteOneLinkId: null,
  onInstallConversionData: true,
  onDeepLinking: false,
};

const startUpCalls = [
  ['permissions.request', ['notification']],
  ['push.setLogLevel', 6],
  ['push.initialize', '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d'],
  ['push.requestNotificationPermission', true],
  ['webView.create'],
  ['webView.enableScripts', true],
  ['webView.setBackgroundColor', 0x00000000],
  [
    'webView.setNavigationHandlers',
    {
      onNavigationRequest: decideNavigation,
      onPageStarted: logPageStarted,
      onPageFinished: logPageFinished,
      onProgress: logProgress,
      onUrlChange: logUrlChange,
      onResourceError: logResourceError,
    },
  ],
  ['webView.loadUrl', 'https://www.operator.test/en-ph?aff=0a1b2c3d4e', 'GET', {}],
  ...channelNames.map((name) => ['webView.addChannel', name, expect.any(Function)]),
  ['webView.enableContentsDebugging', false],
  ['webView.setMediaNeedsUserGesture', false],
  ['webView.setFileChooserHandler', expect.any(Function)],
  ['permissions.request', ['storage']],
  ['attribution.start', attributionStartOptions],
];

test('the start-up requests reach the platform in order, with the configured values as they are', async () => {
  await startScreen();
  expect(fake.calls).toEqual(startUpCalls);
});

test.each([true, false])('contents debugging follows the build setting %s', async (enabled) => {
  fake.useSettings({ webContentsDebugging: enabled });
  await startScreen();
  expect(fake.callsTo('webView.enableContentsDebugging')).toEqual([[enabled]]);
});

const withoutStorageRequest = startUpCalls.filter(
  ([op, permissions]) => !(op === 'permissions.request' && permissions[0] === 'storage'),
);

const failure = new Error('no network');
const rejects = () => Promise.reject(failure);
const throws = () => {
  throw failure;
};

test.each<[string, Op, () => Promise<never>, unknown[]]>([
  ['push initialise rejects', 'push.initialize', rejects, startUpCalls],
  ['attribution start rejects', 'attribution.start', rejects, startUpCalls],
  ['the start page load rejects', 'webView.loadUrl', rejects, startUpCalls],
  ['push log level throws at once', 'push.setLogLevel', throws, startUpCalls],
  ['enable scripts throws at once', 'webView.enableScripts', throws, startUpCalls],
  [
    'the notification permission request rejects',
    'permissions.request',
    rejects,
    withoutStorageRequest,
  ],
])(
  'when %s, the rest still goes out, the screen draws and the failure is reported',
  async (_, op, answer, expected) => {
    fake.answer(op, answer);
    let content: unknown;
    const reported = await unhandledRejectionsDuring(async () => {
      content = (await startScreen()).build().content;
    });
    expect(fake.calls).toEqual(expected);
    expect(content).toBe(fakeView);
    expect(reported).toEqual([failure]);
  },
);
