import assert from 'node:assert/strict';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { closeServer, listenOnLoopback, selfSignedCertificate } from '../test/fixtureSite';
import { previewOf } from '../test/previewProcess';

const startPath = '/en-ph?aff=0123456789';

/** A port nothing listens on: taken from the system, then given back. */
async function closedPort(): Promise<number> {
  const server = createNetServer();
  const port = await listenOnLoopback(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const page = '<!doctype html><title>site</title>';

describe('a start page that fails to load', () => {
  let plain: Server;
  let selfSigned: Server;
  let plainPort: number;
  let selfSignedPort: number;
  let refusedPort: number;
  before(async () => {
    plain = createHttpServer((_, response) => response.end(page));
    selfSigned = createHttpsServer(selfSignedCertificate(), (_, response) => response.end(page));
    [plainPort, selfSignedPort, refusedPort] = [
      await listenOnLoopback(plain),
      await listenOnLoopback(selfSigned),
      await closedPort(),
    ];
  });
  after(async () => {
    await closeServer(plain);
    await closeServer(selfSigned);
  });

  const failures = [
    [
      'a closed port',
      () => `http://127.0.0.1:${refusedPort}${startPath}`,
      -6,
      'connect',
      'net::ERR_CONNECTION_REFUSED',
    ],
    [
      'a TLS handshake with a plain-http port',
      () => `https://127.0.0.1:${plainPort}${startPath}`,
      -11,
      'failedSslHandshake',
      'net::ERR_SSL_PROTOCOL_ERROR',
    ],
  ] as const;

  for (const [name, url, code, errorType, description] of failures) {
    test(`${name} gives one ${code} ${errorType}, and the page log names the URL that failed`, async () => {
      const preview = previewOf(url());
      try {
        const finished = await preview.waitFor('log', (r) =>
          r.message.startsWith('Page finished loading: '),
        );
        assert.equal(finished.message, `Page finished loading: ${url()}`);
        // Chromium's own error page would load again a second later; a web view's does not.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        const errors = preview.resourceErrors();
        assert.deepEqual(errors, [
          [
            '              Page resource error:',
            `                code: ${code}`,
            `                description: ${description}`,
            `                errorType: ${errorType}`,
            '                isForMainFrame: true',
            '            ',
          ].join('\n'),
        ]);
        assert.equal(
          preview.logs().some((m) => m.includes('chrome-error:')),
          false,
        );
      } finally {
        await preview.stop();
      }
    });
  }

  test('a self-signed certificate is cancelled as a web view does: no resource error', async () => {
    const url = `https://127.0.0.1:${selfSignedPort}${startPath}`;
    const preview = previewOf(url);
    try {
      await preview.waitFor('log', (r) => r.message === `Page started loading: ${url}`);
      preview.send('back');
      await preview.waitFor('exit');
      assert.deepEqual(preview.resourceErrors(), []);
    } finally {
      await preview.stop();
    }
  });
});
