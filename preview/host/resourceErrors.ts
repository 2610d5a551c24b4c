import {
  resourceErrorTypeOf,
  type ResourceError,
  type ResourceErrorCode,
} from '../../src/platform/WebViewHost';

// Chromium's net error names, grouped by the system web view's error code they stand for.
const codeOfNetError: readonly (readonly [ResourceErrorCode, RegExp])[] = [
  [-2, /^net::ERR_(NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|ADDRESS_UNREACHABLE|DNS_.*)$/],
  [
    -3,
    /^net::ERR_(UNSUPPORTED_AUTH_SCHEME|MISSING_AUTH_CREDENTIALS|MISCONFIGURED_AUTH_ENVIRONMENT)$/,
  ],
  [-4, /^net::ERR_(INVALID_AUTH_CREDENTIALS|UNEXPECTED_SECURITY_LIBRARY_STATUS)$/],
  [-5, /^net::ERR_(PROXY_AUTH_.*|TUNNEL_CONNECTION_FAILED|PROXY_CONNECTION_FAILED)$/],
  [
    -6,
    /^net::ERR_(CONNECTION_(REFUSED|RESET|CLOSED|ABORTED|FAILED)|ADDRESS_INVALID|INTERNET_DISCONNECTED|NETWORK_CHANGED|SOCKET_NOT_CONNECTED)$/,
  ],
  [
    -7,
    /^net::ERR_(EMPTY_RESPONSE|INVALID_RESPONSE|CONTENT_LENGTH_MISMATCH|INCOMPLETE_CHUNKED_ENCODING|RESPONSE_HEADERS_.*|INVALID_HTTP_RESPONSE|HTTP2_.*|QUIC_PROTOCOL_ERROR|CONTENT_DECODING_FAILED)$/,
  ],
  [-8, /^net::ERR_(TIMED_OUT|CONNECTION_TIMED_OUT)$/],
  [-9, /^net::ERR_TOO_MANY_REDIRECTS$/],
  [-10, /^net::ERR_(UNKNOWN_URL_SCHEME|DISALLOWED_URL_SCHEME)$/],
  [-11, /^net::ERR_(SSL_.*|BAD_SSL_CLIENT_AUTH_CERT)$/],
  [-12, /^net::ERR_(INVALID_URL|UNSAFE_REDIRECT)$/],
  [-13, /^net::ERR_(ACCESS_DENIED|FILE_TOO_BIG|UPLOAD_FILE_CHANGED)$/],
  [-14, /^net::ERR_FILE_NOT_FOUND$/],
  [-15, /^net::ERR_(INSUFFICIENT_RESOURCES|TOO_MANY_RETRIES)$/],
  [
    -16,
    /^net::ERR_(BLOCKED_BY_CLIENT|BLOCKED_BY_ADMINISTRATOR|BLOCKED_BY_RESPONSE|BLOCKED_BY_CSP|BLOCKED_BY_ORB|UNSAFE_PORT)$/,
  ],
];

/** The web view's report of a failed load, from Chromium's error text; anything unmapped is unknown. */
export function resourceErrorOf(netError: string, isForMainFrame: boolean): ResourceError {
  const code = codeOfNetError.find(([, pattern]) => pattern.test(netError))?.[0] ?? -1;
  return {
    code,
    description: netError,
    errorType: resourceErrorTypeOf(code) ?? 'unknown',
    isForMainFrame,
  };
}

// A certificate the phone's web view rejects goes to onReceivedSslError, which cancels the load:
// it ends as aborted, with no resource error. A failed handshake is one (-11).
const certificateError = /^net::ERR_CERT_/;

/**
 * Aborted loads (a prevented navigation, a download taken over) and rejected certificates are
 * no errors for the page.
 */
export function isResourceError(netError: string, canceled: boolean): boolean {
  return !canceled && netError !== 'net::ERR_ABORTED' && !certificateError.test(netError);
}
