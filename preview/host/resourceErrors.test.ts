import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isResourceError, resourceErrorOf } from './resourceErrors';

// Names the system web view converts differently from a first guess by their names.
const codes = [
  ['net::ERR_NAME_NOT_RESOLVED', -2, 'hostLookup'],
  ['net::ERR_INTERNET_DISCONNECTED', -2, 'hostLookup'],
  ['net::ERR_ADDRESS_INVALID', -2, 'hostLookup'],
  ['net::ERR_DNS_TIMED_OUT', -1, 'unknown'],
  ['net::ERR_MISSING_AUTH_CREDENTIALS', -4, 'authentication'],
  ['net::ERR_UNEXPECTED_PROXY_AUTH', -5, 'proxyAuthentication'],
  ['net::ERR_TUNNEL_CONNECTION_FAILED', -11, 'failedSslHandshake'],
  ['net::ERR_BLOCKED_BY_ADMINISTRATOR', -6, 'connect'],
  ['net::ERR_CONNECTION_REFUSED', -6, 'connect'],
  ['net::ERR_NETWORK_CHANGED', -1, 'unknown'],
  ['net::ERR_EMPTY_RESPONSE', -1, 'unknown'],
  ['net::ERR_NETWORK_IO_SUSPENDED', -7, 'io'],
  ['net::ERR_TIMED_OUT', -8, 'timeout'],
  ['net::ERR_TOO_MANY_REDIRECTS', -9, 'redirectLoop'],
  ['net::ERR_UNKNOWN_URL_SCHEME', -10, 'unsupportedScheme'],
  ['net::ERR_SSL_PROTOCOL_ERROR', -11, 'failedSslHandshake'],
  ['net::ERR_SSL_SERVER_CERT_BAD_FORMAT', -1, 'unknown'],
  ['net::ERR_INVALID_URL', -12, 'badUrl'],
  ['net::ERR_UNSAFE_REDIRECT', -1, 'unknown'],
  ['net::ERR_FILE_TOO_BIG', -13, 'file'],
  ['net::ERR_ACCESS_DENIED', -1, 'unknown'],
  ['net::ERR_UPLOAD_FILE_CHANGED', -14, 'fileNotFound'],
  ['net::ERR_FILE_NOT_FOUND', -1, 'unknown'],
  ['net::ERR_OUT_OF_MEMORY', -15, 'tooManyRequests'],
  ['net::ERR_BLOCKED_BY_CLIENT', -1, 'unknown'],
  ['net::ERR_UNSAFE_PORT', -1, 'unknown'],
  ['net::ERR_NAME_NOT_RESOLVED_SUFFIX', -1, 'unknown'],
] as const;

for (const [netError, code, errorType] of codes) {
  test(`${netError} is ${code} ${errorType}`, () => {
    assert.deepEqual(resourceErrorOf(netError, true), {
      code,
      description: netError,
      errorType,
      isForMainFrame: true,
    });
  });
}

const notErrors = [
  ['net::ERR_ABORTED', false],
  ['net::ERR_CERT_AUTHORITY_INVALID', false],
  ['net::ERR_CERT_COMMON_NAME_INVALID', false],
  ['net::ERR_CERT_DATE_INVALID', false],
  ['net::ERR_CONNECTION_REFUSED', true],
] as const;

for (const [netError, canceled] of notErrors) {
  test(`${netError}${canceled ? ', canceled,' : ''} is no resource error`, () => {
    assert.equal(isResourceError(netError, canceled), false);
  });
}
