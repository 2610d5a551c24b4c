import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isResourceError, resourceErrorOf } from './resourceErrors';

// What the phone's web view reports for each failure, as Chromium names it.
const cases: [string, number | 'none'][] = [
  ['net::ERR_NAME_NOT_RESOLVED', -2],
  ['net::ERR_CONNECTION_REFUSED', -6],
  ['net::ERR_TIMED_OUT', -8],
  ['net::ERR_SSL_PROTOCOL_ERROR', -11],
  ['net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH', -11],
  ['net::ERR_CERT_AUTHORITY_INVALID', 'none'],
  ['net::ERR_CERT_DATE_INVALID', 'none'],
  ['net::ERR_CERT_COMMON_NAME_INVALID', 'none'],
  ['net::ERR_ABORTED', 'none'],
  ['net::ERR_SOMETHING_NEW', -1],
];

for (const [netError, code] of cases) {
  test(`${netError} is reported as ${code}`, () => {
    const reported = isResourceError(netError, false)
      ? resourceErrorOf(netError, true).code
      : 'none';
    assert.equal(reported, code);
  });
}
