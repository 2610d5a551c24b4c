import appsFlyer from 'react-native-appsflyer';

import type { AttributionStartOptions } from '../AttributionClient';
import { appsFlyerAttributionClient } from './appsFlyerAttributionClient';

jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: {
    initSdk: jest.fn(async () => 'Success'),
    logEvent: jest.fn(async () => 'Success'),
    disableAdvertisingIdentifier: jest.fn(),
    setAppInviteOneLinkID: jest.fn(),
  },
}));

const sdk = jest.mocked(appsFlyer);

beforeEach(() => jest.clearAllMocks());

const appOptions: AttributionStartOptions = {
  devKey: 'AbCdEfGhIjKlMnOpQrStU1',
  isDebug: false,
  disableAdvertisingIdentifier: false,
  appInviteOneLinkId: null,
  onInstallConversionData: true,
  onDeepLinking: false,
};

test('start passes the options on and leaves the SDK defaults the app does not set', async () => {
  await appsFlyerAttributionClient.start(appOptions);
  expect(sdk.initSdk).toHaveBeenCalledWith({
    devKey: 'AbCdEfGhIjKlMnOpQrStU1',
    isDebug: false,
    onInstallConversionDataListener: true,
    onDeepLinkListener: false,
  });
  expect(sdk.disableAdvertisingIdentifier).not.toHaveBeenCalled();
  expect(sdk.setAppInviteOneLinkID).not.toHaveBeenCalled();
});

test('the advertising identifier and the invite link are set before the start where asked', async () => {
  await appsFlyerAttributionClient.start({
    ...appOptions,
    disableAdvertisingIdentifier: true,
    appInviteOneLinkId: 'Ab12',
  });
  expect(sdk.disableAdvertisingIdentifier).toHaveBeenCalledWith(true);
  expect(sdk.setAppInviteOneLinkID).toHaveBeenCalledWith('Ab12');
  expect(sdk.initSdk.mock.invocationCallOrder[0]).toBeGreaterThan(
    sdk.setAppInviteOneLinkID.mock.invocationCallOrder[0],
  );
});

test.each([
  [null, {}],
  [{ af_revenue: '1,250.50', af_currency: 'BDT' }, { af_revenue: '1,250.50', af_currency: 'BDT' }],
])('an event with values %o reaches the SDK with %o', async (values, sent) => {
  await expect(appsFlyerAttributionClient.logEvent('af_first_deposit', values)).resolves.toBe(true);
  expect(sdk.logEvent).toHaveBeenCalledWith('af_first_deposit', sent);
});
