import type { ResourceError } from '../platform/WebViewHost';
import {
  logPageFinished,
  logPageStarted,
  logProgress,
  logResourceError,
  logUrlChange,
} from './pageActivityLog';
import { installFakePlatform } from '../../test/fakePlatform';

const fake = installFakePlatform();

const hostLookup: ResourceError = {
  code: -2,
  description: 'net::ERR_NAME_NOT_RESOLVED',
  errorType: 'hostLookup',
  isForMainFrame: false,
};

test.each([
  [() => logProgress(100), 'WebView is loading (progress : 100%)'],
  [() => logProgress(7), 'WebView is loading (progress : 7%)'],
  [() => logPageStarted('https://a.test/x'), 'Page started loading: https://a.test/x'],
  [() => logPageFinished('https://a.test/x'), 'Page finished loading: https://a.test/x'],
  [() => logUrlChange('https://a.test/y#z'), 'url change to https://a.test/y#z'],
  [
    () => logResourceError(hostLookup),
    '              Page resource error:\n' +
      '                code: -2\n' +
      '                description: net::ERR_NAME_NOT_RESOLVED\n' +
      '                errorType: hostLookup\n' +
      '                isForMainFrame: false\n' +
      '            ',
  ],
])('%# writes exactly one line of the right text', (handler, message) => {
  handler();
  expect(fake.logLines()).toEqual([message]);
});
