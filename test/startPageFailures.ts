import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import {
  affiliateCode,
  closedPort,
  closeServer,
  listenOnLoopback,
  selfSignedCertificate,
} from './fixtureSite';

/**
 * Start pages that cannot load, and what the page log reports for each: the table the
 * end-to-end test holds the preview to and the reliability run counts against, so the two
 * cannot tell different stories.
 */
export interface StartPageFailure {
  readonly name: string;
  /** For people: what the page log shows. */
  readonly documented: string;
  /** Serves the fault: the start page, and how to stop serving it. */
  readonly serve: () => Promise<{ readonly url: string; close(): Promise<void> }>;
  /**
   * The resource errors logged by the time the page has finished loading, in full. None where
   * the web view cancels the load itself, as for a certificate it rejects.
   */
  readonly resourceErrors: readonly string[];
}

const startPath = `/en-ph?aff=${affiliateCode}`;
const page = '<!doctype html><title>site</title>';
const nothingToClose = async () => undefined;

/** The page log's six lines for a resource error of the main frame. */
const mainFrameError = (code: number, description: string, errorType: string) =>
  [
    '              Page resource error:',
    `                code: ${code}`,
    `                description: ${description}`,
    `                errorType: ${errorType}`,
    '                isForMainFrame: true',
    '            ',
  ].join('\n');

export const startPageFailures: readonly StartPageFailure[] = [
  {
    name: 'an unresolvable host',
    documented: 'resource error -2 hostLookup',
    serve: async () => ({
      url: `https://operator.unresolvable.invalid${startPath}`,
      close: nothingToClose,
    }),
    resourceErrors: [mainFrameError(-2, 'net::ERR_NAME_NOT_RESOLVED', 'hostLookup')],
  },
  {
    name: 'a closed port',
    documented: 'resource error -6 connect',
    serve: async () => {
      const port = await closedPort();
      return { url: `http://127.0.0.1:${port}${startPath}`, close: nothingToClose };
    },
    resourceErrors: [mainFrameError(-6, 'net::ERR_CONNECTION_REFUSED', 'connect')],
  },
  {
    name: 'a TLS handshake with a plain-http port',
    documented: 'resource error -11 failedSslHandshake',
    serve: async () => {
      const server = createHttpServer((_, response) => response.end(page));
      const port = await listenOnLoopback(server);
      return { url: `https://127.0.0.1:${port}${startPath}`, close: () => closeServer(server) };
    },
    resourceErrors: [mainFrameError(-11, 'net::ERR_SSL_PROTOCOL_ERROR', 'failedSslHandshake')],
  },
  {
    name: 'a self-signed certificate',
    documented: 'the load cancelled as a web view does: no resource error',
    serve: async () => {
      const server = createHttpsServer(selfSignedCertificate(), (_, response) =>
        response.end(page),
      );
      const port = await listenOnLoopback(server);
      return { url: `https://127.0.0.1:${port}${startPath}`, close: () => closeServer(server) };
    },
    resourceErrors: [],
  },
];
