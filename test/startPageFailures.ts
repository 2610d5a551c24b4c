import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import {
  affiliateCode,
  closedPort,
  closeServer,
  listenOnLoopback,
  selfSignedCertificate,
} from './fixtureSite';
import type { RecordOf } from '../preview/host/records';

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
   * The main frame's failed loads by the time the page has finished loading. None where the
   * web view cancels the load itself, as for a certificate it rejects.
   */
  readonly failures: readonly MainFrameFailure[];
}

/** What the web view reports of a start page that failed. */
export type MainFrameFailure = Pick<RecordOf<'page.failed'>, 'code' | 'description' | 'errorType'>;

/** The `page.failed` record of `failure` at `url`. */
export function failedRecordOf(url: string, failure: MainFrameFailure): RecordOf<'page.failed'> {
  return { type: 'page.failed', url, ...failure, isForMainFrame: true };
}

const startPath = `/en-ph?aff=${affiliateCode}`;
const page = '<!doctype html><title>site</title>';
const nothingToClose = async () => undefined;

/** The page log's six lines for `failure`, as the app writes them. */
export const resourceErrorLines = ({ code, description, errorType }: MainFrameFailure) =>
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
    failures: [{ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', errorType: 'hostLookup' }],
  },
  {
    name: 'a closed port',
    documented: 'resource error -6 connect',
    serve: async () => {
      const port = await closedPort();
      return { url: `http://127.0.0.1:${port}${startPath}`, close: nothingToClose };
    },
    failures: [{ code: -6, description: 'net::ERR_CONNECTION_REFUSED', errorType: 'connect' }],
  },
  {
    name: 'a TLS handshake with a plain-http port',
    documented: 'resource error -11 failedSslHandshake',
    serve: async () => {
      const server = createHttpServer((_, response) => response.end(page));
      const port = await listenOnLoopback(server);
      return { url: `https://127.0.0.1:${port}${startPath}`, close: () => closeServer(server) };
    },
    failures: [
      { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR', errorType: 'failedSslHandshake' },
    ],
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
    failures: [],
  },
];
