import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { testIdentifierArgs as ids } from '../test/testDeployment';
import { PreviewProcess } from '../test/previewProcess';

const startPath = '/en-ph?aff=0123456789';

async function listening(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A port nothing listens on: taken from the system, then given back. */
async function closedPort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A certificate for 127.0.0.1 that nobody signed, made for this run only. */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'self-signed-'));
  try {
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
        ...['-keyout', join(dir, 'key'), '-out', join(dir, 'cert')],
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(join(dir, 'key'), 'utf8'),
      cert: readFileSync(join(dir, 'cert'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
      await listening(plain),
      await listening(selfSigned),
      await closedPort(),
    ];
  });
  after(() => {
    plain.closeAllConnections();
    plain.close();
    selfSigned.closeAllConnections();
    selfSigned.close();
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
      const preview = new PreviewProcess(['--url', url(), '--loopback-only', ...ids]);
      try {
        const finished = await preview.waitFor('log', (r) =>
          r.message.startsWith('Page finished loading: '),
        );
        assert.equal(finished.message, `Page finished loading: ${url()}`);
        // Chromium's own error page would load again a second later; a web view's does not.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        const errors = preview.logs().filter((m) => m.includes('Page resource error:'));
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
    const preview = new PreviewProcess(['--url', url, '--loopback-only', ...ids]);
    try {
      await preview.waitFor('log', (r) => r.message === `Page started loading: ${url}`);
      preview.send('back');
      await preview.waitFor('exit');
      assert.deepEqual(
        preview.logs().filter((m) => m.includes('Page resource error:')),
        [],
      );
    } finally {
      await preview.stop();
    }
  });
});
