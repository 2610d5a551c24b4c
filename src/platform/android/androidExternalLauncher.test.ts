import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking } from 'react-native';

import { parseUri } from '../../screen/uri';
import { LaunchError } from '../ExternalLauncher';
import { androidExternalLauncher } from './androidExternalLauncher';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openBrowser = jest.mocked(openBrowserAsync);
const openUrl = jest.mocked(Linking.openURL);

beforeEach(() => {
  openBrowser.mockReset().mockResolvedValue({ type: WebBrowserResultType.OPENED });
  openUrl.mockReset().mockResolvedValue(undefined);
});

test.each([
  ['https://www.operator.test/help', [['https://www.operator.test/help']], []],
  ['http://promo.test/', [['http://promo.test/']], []],
  ['tg:resolve?domain=operator', [], [['tg:resolve?domain=operator']]],
  ['fb://profile/1#Intent;scheme=fb;end', [], [['fb://profile/1#Intent;scheme=fb;end']]],
])('%s opens in the right place', async (url, inCustomTab, inOtherApp) => {
  await androidExternalLauncher.openUrl(parseUri(url));
  expect(openBrowser.mock.calls).toEqual(inCustomTab);
  expect(openUrl.mock.calls).toEqual(inOtherApp);
});

const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

test.each([
  [
    'tg:resolve?domain=operator',
    new Error(
      "Could not open URL 'tg:resolve?domain=operator': No Activity found to handle Intent { act=android.intent.action.VIEW dat=tg:... flg=0x10000000 }",
    ),
  ],
  ['https://www.operator.test/', codedError('ERR_NO_MATCHING_ACTIVITY', 'No matching browser activity found')],
])('when nothing takes %s the launch fails with ACTIVITY_NOT_FOUND', async (url, failure) => {
  openUrl.mockRejectedValue(failure);
  openBrowser.mockRejectedValue(failure);
  await expect(androidExternalLauncher.openUrl(parseUri(url))).rejects.toEqual(
    new LaunchError('ACTIVITY_NOT_FOUND', `No Activity found to handle intent { ${url} }`),
  );
});

test('any other failure is passed on as it is', async () => {
  const failure = new Error("Could not open URL 'tel:1': the activity went away");
  openUrl.mockRejectedValue(failure);
  await expect(androidExternalLauncher.openUrl(parseUri('tel:1'))).rejects.toBe(failure);
});
