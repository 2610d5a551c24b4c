import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { closeServer, listenOnLoopback } from '../test/fixtureSite';
import { previewOf, PreviewProcess } from '../test/previewProcess';

// Frames at the operator's own URL: one plain, two sandboxed (by attribute, by its own header).
const frames = [
  ['plain', '', ''],
  ['sandbox-attribute', 'sandbox="allow-scripts"', ''],
  ['sandbox-header', '', 'sandbox allow-scripts'],
] as const;

const startPage = `<!doctype html><title>operator</title>
${frames.map(([name]) => `<button id="${name}">${name}</button>`).join('\n')}
<script>
const frames = ${JSON.stringify(frames)};
for (const [name, attributes] of frames) {
  document.getElementById(name).addEventListener('click', () => {
    document.body.insertAdjacentHTML('beforeend', '<iframe ' + attributes + ' src="/frame?name=' + name + '"></iframe>');
  });
}
</script>`;

const framePage = (name: string) => `<!doctype html><script>
window.firstDepositListener.postMessage(JSON.stringify({ value: ${JSON.stringify(name)} }));
</script>`;

describe("a frame's sender origin is its security origin", () => {
  let server: Server;
  let preview: PreviewProcess;
  before(async () => {
    server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://site.invalid');
      const name = url.searchParams.get('name') ?? '';
      const csp = frames.find(([frame]) => frame === name)?.[2];
      response.writeHead(200, {
        'Content-Type': 'text/html',
        ...(csp ? { 'Content-Security-Policy': csp } : {}),
      });
      response.end(url.pathname === '/frame' ? framePage(name) : startPage);
    });
    const url = `http://127.0.0.1:${await listenOnLoopback(server)}/en-ph?aff=0123456789`;
    preview = previewOf(url);
    await preview.waitFor('log', (r) => r.message === `Page finished loading: ${url}`);
  });
  after(async () => {
    await preview.stop();
    await closeServer(server);
  });

  test('a plain frame of the site is heard', async () => {
    const from = preview.records.length;
    preview.send('tap #plain');
    const event = await preview.waitFor('attribution.event', () => true, { from });
    assert.deepEqual(event, {
      type: 'attribution.event',
      name: 'af_first_deposit',
      values: { af_revenue: 'plain', af_currency: 'BDT' },
    });
  });

  for (const [name] of frames.slice(1)) {
    test(`a frame sandboxed by its ${name.slice('sandbox-'.length)} has an opaque origin and is refused`, async () => {
      const from = preview.records.length;
      preview.send(`tap #${name}`);
      const error = await preview.waitFor('error', () => true, { from });
      assert.equal(error.source, 'handler');
      assert.match(error.message, /untrusted origin null/);
      // The refusal came in the message's place: nothing else was sent for it.
      preview.send('tap #plain');
      await preview.waitFor('attribution.event', () => true, { from });
      assert.deepEqual(
        preview.records
          .slice(from)
          .filter((r) => r.type === 'attribution.event')
          .map((r) => r.type === 'attribution.event' && r.values?.af_revenue),
        ['plain'],
      );
    });
  }
});
