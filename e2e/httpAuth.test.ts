import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { basicChallenge, closeServer, listenOnLoopback } from '../test/fixtureSite';
import { previewOf } from '../test/previewProcess';

describe('HTTP authentication in Chromium', () => {
  let server: Server;
  let origin: string;
  let pageNeedsAuth = false;
  before(async () => {
    server = createServer((req, res) => {
      if (req.url?.startsWith('/en-ph') && !pageNeedsAuth) {
        res.setHeader('Content-Type', 'text/html');
        res.end('<!doctype html><title>site</title><img src="/staff/badge.png">');
      } else {
        res.writeHead(401, basicChallenge).end('<!doctype html><title>staff only</title>');
      }
    });
    origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
  });
  after(() => closeServer(server));

  for (const [what, forPage] of [
    ['a sub-resource', false],
    ['the page itself', true],
  ] as const) {
    test(`a challenge for ${what} is cancelled: the page finishes loading, with no resource error`, async () => {
      pageNeedsAuth = forPage;
      const url = `${origin}/en-ph?aff=0123456789`;
      const preview = previewOf(url);
      try {
        await preview.waitFor('page.finished', (r) => r.url === url);
        preview.send('quit');
        await preview.waitFor('exit');
        assert.deepEqual(
          preview.records.filter((r) => r.type === 'page.failed'),
          [],
        );
      } finally {
        await preview.stop();
      }
    });
  }
});
