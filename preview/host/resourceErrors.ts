import {
  resourceErrorTypeOf,
  type ResourceError,
  type ResourceErrorCode,
} from '../../src/platform/WebViewHost';

/**
 * Chromium's net error names (without "net::ERR_"), by the web view error code the system web
 * view turns them into (android_webview's AwWebResourceError.convertErrorCode); every other
 * name is -1. -16 is only ever a Safe Browsing block, which the desktop does not have.
 */
const netErrorsByCode = {
  [-2]: [
    'INTERNET_DISCONNECTED',
    'ADDRESS_INVALID',
    'ADDRESS_UNREACHABLE',
    'NAME_NOT_RESOLVED',
    'NAME_RESOLUTION_FAILED',
    'ICANN_NAME_COLLISION',
  ],
  [-3]: ['UNSUPPORTED_AUTH_SCHEME'],
  [-4]: ['INVALID_AUTH_CREDENTIALS', 'MISSING_AUTH_CREDENTIALS', 'MISCONFIGURED_AUTH_ENVIRONMENT'],
  [-5]: [
    'PROXY_AUTH_UNSUPPORTED',
    'PROXY_AUTH_REQUESTED',
    'PROXY_CONNECTION_FAILED',
    'UNEXPECTED_PROXY_AUTH',
  ],
  [-6]: [
    'BLOCKED_BY_ADMINISTRATOR',
    'CONNECTION_CLOSED',
    'CONNECTION_RESET',
    'CONNECTION_REFUSED',
    'CONNECTION_ABORTED',
    'CONNECTION_FAILED',
    'SOCKET_NOT_CONNECTED',
  ],
  [-7]: ['IO_PENDING', 'NETWORK_IO_SUSPENDED'],
  [-8]: ['CONNECTION_TIMED_OUT', 'TIMED_OUT'],
  [-9]: ['TOO_MANY_REDIRECTS'],
  [-10]: ['DISALLOWED_URL_SCHEME', 'UNKNOWN_URL_SCHEME'],
  [-11]: [
    'SSL_PROTOCOL_ERROR',
    'SSL_CLIENT_AUTH_CERT_NEEDED',
    'TUNNEL_CONNECTION_FAILED',
    'SSL_VERSION_OR_CIPHER_MISMATCH',
    'SSL_RENEGOTIATION_REQUESTED',
    'BAD_SSL_CLIENT_AUTH_CERT',
    'SSL_NO_RENEGOTIATION',
    'SSL_DECOMPRESSION_FAILURE_ALERT',
    'SSL_BAD_RECORD_MAC_ALERT',
    'SSL_CLIENT_AUTH_PRIVATE_KEY_ACCESS_DENIED',
    'SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY',
  ],
  [-12]: ['INVALID_URL'],
  [-13]: ['FILE_TOO_BIG'],
  [-14]: ['UPLOAD_FILE_CHANGED'],
  [-15]: ['HOST_RESOLVER_QUEUE_TOO_LARGE', 'INSUFFICIENT_RESOURCES', 'OUT_OF_MEMORY'],
} as const satisfies Partial<Record<ResourceErrorCode, readonly string[]>>;

const codeOfNetError = new Map<string, ResourceErrorCode>(
  Object.entries(netErrorsByCode).flatMap(([code, names]) =>
    names.map((name) => [`net::ERR_${name}`, Number(code) as ResourceErrorCode] as const),
  ),
);

/** The web view's report of a failed load, from Chromium's error text. */
export function resourceErrorOf(netError: string, isForMainFrame: boolean): ResourceError {
  const code = codeOfNetError.get(netError) ?? -1;
  return {
    code,
    description: netError,
    errorType: resourceErrorTypeOf(code) ?? 'unknown',
    isForMainFrame,
  };
}

/**
 * Aborted loads (a prevented navigation, a download taken over) are no errors for the page;
 * nor is a rejected certificate, which the web view cancels in its SSL error callback, so the
 * load ends as aborted there too.
 */
export function isResourceError(netError: string, canceled: boolean): boolean {
  return !canceled && netError !== 'net::ERR_ABORTED' && !netError.startsWith('net::ERR_CERT_');
}
