import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { basicChallenge, closeServer, listenOnLoopback } from '../../test/fixtureSite';
import { launchHeadlessPhone } from '../../test/headlessPhone';
import type { PhoneBrowser } from './chromium';

// Where Chromium would ask for credentials, a headless load fails instead (it has nowhere to
// ask), and one with a window waits on the prompt.

const challenges = {
  basic: basicChallenge['WWW-Authenticate'],
  digest: 'Digest realm="staff", nonce="dcd98b7102dd2f0e8b11d0f600bfb0c093", qop="auth"',
  ntlm: 'NTLM',
  negotiate: 'Negotiate',
};

let server: Server;
let port: number;
let dir: string;
let phone: PhoneBrowser;

before(async () => {
  server = createServer((request, response) => {
    const [, kind, scheme] = request.url?.split('/') ?? [];
    if (kind === 'challenge') {
      response.writeHead(401, {
        'WWW-Authenticate': challenges[scheme as keyof typeof challenges],
        'Content-Type': 'text/html',
      });
      response.end('<!doctype html><title>staff only</title>');
    } else {
      // A sub-resource, a frame of another site and a fetch, each challenged.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<!doctype html><img src="/challenge/${scheme}/badge.png">
<iframe src="http://localhost:${port}/challenge/${scheme}"></iframe>
<script>fetch('/challenge/${scheme}/data').then((r) => (document.title = r.status));</script>`);
    }
  });
  port = await listenOnLoopback(server);
  dir = await mkdtemp(join(tmpdir(), 'auth-cancellation-'));
  phone = await launchHeadlessPhone(dir);
  phone.page.setDefaultTimeout(10_000);
});
after(async () => {
  await phone.close();
  await closeServer(server);
  await rm(dir, { recursive: true, force: true });
});

for (const scheme of Object.keys(challenges)) {
  test(`a ${scheme} challenge is cancelled wherever it comes: the 401 response is what loads`, async () => {
    const { page } = phone;
    const origin = `http://127.0.0.1:${port}`;
    const challenged = await page.goto(`${origin}/challenge/${scheme}`);
    assert.equal(challenged?.status(), 401);
    assert.equal(await page.title(), 'staff only');

    await page.goto(`${origin}/page/${scheme}`);
    await page.waitForFunction(() => document.title === '401');
    assert.equal(await page.frames()[1].title(), 'staff only');
  });
}
