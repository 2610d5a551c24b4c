import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { closeServer, listenOnLoopback } from '../test/fixtureSite';
import { loadedPreviewOf, PreviewProcess } from '../test/previewProcess';

// How a frame of another site opens a new window on load.
const openers = {
  'window-open': "window.open(target, 'promo')",
  'blank-link':
    "document.documentElement.append(Object.assign(document.createElement('a'), { href: target, target: '_blank' })); document.querySelector('a').click()",
} as const;

type Opener = keyof typeof openers;

/** The start page: each button adds a frame of `frameOrigin` that opens one target. */
function startPage(frameOrigin: string, cases: readonly (readonly [string, Opener, string])[]) {
  return `<!doctype html><title>start</title>
${cases.map(([id]) => `<button id="${id}">${id}</button>`).join('\n')}
<script>
for (const [id, opener, target] of ${JSON.stringify(cases)}) {
  document.getElementById(id).addEventListener('click', () => {
    const frame = document.createElement('iframe');
    frame.src = '${frameOrigin}/frame?opener=' + opener + '&target=' + encodeURIComponent(target);
    document.body.append(frame);
  });
}
</script>`;
}

describe('a new window that a sub-frame asks for', () => {
  let server: Server;
  let preview: PreviewProcess;
  let origin: string;
  const cases = () =>
    [
      ['web-window-open', 'window-open', `${origin}/opened?by=window-open`],
      ['web-blank-link', 'blank-link', `${origin}/opened?by=blank-link`],
      ['tg-window-open', 'window-open', 'tg:resolve?domain=operator'],
      ['tg-blank-link', 'blank-link', 'tg:resolve?domain=operator'],
    ] as const;

  before(async () => {
    server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://site.invalid');
      const opener = openers[url.searchParams.get('opener') as Opener];
      response.writeHead(200, { 'Content-Type': 'text/html' });
      if (url.pathname === '/frame') {
        const target = JSON.stringify(url.searchParams.get('target'));
        response.end(`<!doctype html><script>const target = ${target}; ${opener};</script>`);
      } else if (url.pathname === '/en-ph') {
        response.end(startPage(origin.replace('127.0.0.1', 'localhost'), cases()));
      } else {
        response.end('<!doctype html><title>opened</title>');
      }
    });
    origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
    const url = `${origin}/en-ph?aff=0123456789`;
    preview = await loadedPreviewOf(url);
  });
  after(async () => {
    await preview.stop();
    await closeServer(server);
  });

  for (const [id, opener] of [cases()[0], cases()[1]].map(([i, o]) => [i, o] as const)) {
    test(`${opener} of a web page: the page itself goes there`, async () => {
      const target = `${origin}/opened?by=${opener}`;
      const from = preview.records.length;
      preview.send(`tap #${id}`);
      await preview.waitFor('page.started', (r) => r.url === target, {
        from,
      });
      await preview.waitFor('page.finished', (r) => r.url === target, {
        from,
      });
      const back = preview.records.length;
      preview.send('back');
      await preview.waitFor('page.finished', undefined, {
        from: back,
      });
    });
  }

  for (const id of ['tg-window-open', 'tg-blank-link']) {
    test(`${id}: the navigation policy hands the messenger link off, the page stays`, async () => {
      const from = preview.records.length;
      preview.send(`tap #${id}`);
      assert.deepEqual(await preview.waitFor('launch', () => true, { from }), {
        type: 'launch',
        url: 'tg:resolve?domain=operator',
        target: 'externalApp',
      });
      assert.equal(
        preview.records.slice(from).some((r) => r.type === 'page.started'),
        false,
      );
    });
  }
});
