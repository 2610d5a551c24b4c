import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { affiliateCode, closeServer } from '../test/fixtureSite';
import { PreviewProcess } from '../test/previewProcess';
import { testIdentifierArgs as ids } from '../test/testDeployment';

const imageCount = 300;

// Every request is held before it leaves; a page that stops loading and leaves at once drops
// its held image loads, which is the page's own business, not an error of the app's.
const leavingPage = `<!doctype html><title>leaving</title>${Array.from(
  { length: imageCount },
  (_, i) => `<img src="/image/${i}.png">`,
).join('')}<script>window.stop(); location.assign('/arrived')</script>`;

let server: Server;
let origin: string;
before(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/image/')) {
      // Answered late, so the page has gone while they are still on their way.
      setTimeout(() => res.writeHead(404).end(), 200);
      return;
    }
    res.setHeader('Content-Type', 'text/html');
    res.end(req.url === '/arrived' ? '<!doctype html><title>arrived</title>' : leavingPage);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => closeServer(server));

test('image loads a page drops by stopping and navigating away are no error records', async () => {
  const preview = new PreviewProcess([
    '--url',
    `${origin}/en-ph?aff=${affiliateCode}`,
    '--loopback-only',
    ...ids,
  ]);
  try {
    await preview.waitFor('page.finished', (r) => r.url === `${origin}/arrived`);
    preview.send('quit');
    await preview.waitFor('exit');
    assert.deepEqual(
      preview.records.filter((r) => r.type === 'error'),
      [],
    );
  } finally {
    await preview.stop();
  }
});
