import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { channelBinding } from '../preview/host/channelBinding';
import { closeServer, listenOnLoopback } from '../test/fixtureSite';
import { loadedPreviewOf, PreviewProcess } from '../test/previewProcess';

// Frames at the operator's own URL: one plain, two sandboxed (by attribute, by its own header).
// Each tells the start page what it has to post with, and the start page reports it as a page view.
const frames = [
  ['plain', '', ''],
  ['sandbox-attribute', 'sandbox="allow-scripts"', ''],
  ['sandbox-header', '', 'sandbox allow-scripts'],
] as const;

const startPage = `<!doctype html><title>operator</title>
${frames.map(([name]) => `<button id="${name}">${name}</button>`).join('\n')}
<script>
const frames = ${JSON.stringify(frames)};
addEventListener('message', (event) => {
  window.pageViewListener.postMessage(JSON.stringify({ value: String(event.data) }));
});
for (const [name, attributes] of frames) {
  document.getElementById(name).addEventListener('click', () => {
    document.body.insertAdjacentHTML('beforeend', '<iframe ' + attributes + ' src="/frame?name=' + name + '"></iframe>');
  });
}
</script>`;

/** What a frame says it can post with: its channel object and the preview's binding. */
const postingMeans = `typeof window.firstDepositListener + ' ' + typeof globalThis.${channelBinding}`;

const framePage = (name: string) => `<!doctype html><script>
parent.postMessage(${JSON.stringify(`${name}: `)} + ${postingMeans}, '*');
window.firstDepositListener?.postMessage(JSON.stringify({ value: ${JSON.stringify(name)} }));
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
    preview = await loadedPreviewOf(url);
  });
  after(async () => {
    await preview.stop();
    await closeServer(server);
  });

  test('a plain frame of the site has the channel objects and is heard', async () => {
    const from = preview.records.length;
    preview.send('tap #plain');
    const event = await preview.waitFor('attribution.event', (r) => r.name === 'af_first_deposit', {
      from,
    });
    assert.deepEqual(event, {
      type: 'attribution.event',
      name: 'af_first_deposit',
      values: { af_revenue: 'plain', af_currency: 'BDT' },
    });
    await preview.waitFor(
      'attribution.event',
      (r) => r.values?.page_name === 'plain: object function',
      {
        from,
      },
    );
  });

  for (const [name] of frames.slice(1)) {
    test(`a frame sandboxed by its ${name.slice('sandbox-'.length)} has an opaque origin and no channel objects`, async () => {
      const from = preview.records.length;
      preview.send(`tap #${name}`);
      const said = `${name}: undefined undefined`;
      await preview.waitFor('attribution.event', (r) => r.values?.page_name === said, { from });
      assert.deepEqual(
        preview.records
          .slice(from)
          .filter((r) => r.type === 'channel.refused' || r.type === 'attribution.event')
          .map((r) => r.type === 'attribution.event' && r.values?.page_name),
        [said],
      );
    });
  }
});

const operatorHost = 'www.operator.localhost';
const thirdParty = 'evil.localhost';
const bounces = 5;

/**
 * Frames that post a first deposit from an origin the app must not trust. Each button adds
 * one; a `then` frame becomes a page of the operator's site at once, which posts its own.
 */
const untrustedCases = (port: number, otherPort: number) => {
  const at = (host: string, path: string, onPort = port) => `http://${host}:${onPort}${path}`;
  return [
    {
      id: 'post-then-navigate',
      src: at(thirdParty, '/post?then=landing'),
      posts: 1,
      genuine: ['landing'],
    },
    {
      id: 'post-then-navigate-large',
      src: at(thirdParty, `/post?then=landing&padding=${8 << 20}`),
      posts: 1,
      genuine: ['landing'],
    },
    {
      id: 'back-and-forth',
      src: at(thirdParty, '/post?then=bounce&round=1'),
      posts: bounces,
      genuine: Array.from({ length: bounces }, (_, round) => `bounce ${round + 1}`),
    },
    {
      id: 'another-port',
      src: at(operatorHost, '/post', otherPort),
      posts: 1,
      genuine: [],
    },
    {
      id: 'look-alike-suffix',
      src: at('evil-operator.localhost', '/post'),
      posts: 1,
      genuine: [],
    },
    {
      id: 'look-alike-prefix',
      src: at('operator.localhost.evil.localhost', '/post'),
      posts: 1,
      genuine: [],
    },
  ];
};

describe('a sender is the document that posted, on the site, scheme and port', () => {
  let server: Server;
  let otherPortServer: Server;
  let preview: PreviewProcess;
  let cases: ReturnType<typeof untrustedCases> = [];

  before(async () => {
    let port = 0;
    const operatorPage = (path: string) => `http://${operatorHost}:${port}${path}`;
    const pages = (url: URL): string => {
      const round = Number(url.searchParams.get('round') ?? '0');
      const padding = Number(url.searchParams.get('padding') ?? '0');
      const then = url.searchParams.get('then');
      const next =
        then === 'landing'
          ? operatorPage('/landing?tag=landing')
          : then === 'bounce'
            ? operatorPage(`/landing?tag=${encodeURIComponent(`bounce ${round}`)}&round=${round}`)
            : null;
      switch (url.pathname) {
        case '/post':
          // Says what it can post with, tries to post, then at once (without waiting for
          // anything) leaves for the operator's page.
          return `<!doctype html><script>
parent.postMessage(self.origin + ': ' + ${postingMeans}, '*');
window.firstDepositListener?.postMessage(JSON.stringify({ value: 'forged', padding: 'x'.repeat(${padding}) }));
${next === null ? '' : `location.replace(${JSON.stringify(next)});`}
</script>`;
        case '/landing': {
          const again = round > 0 && round < bounces;
          const back = `http://${thirdParty}:${port}/post?then=bounce&round=${round + 1}`;
          return `<!doctype html><script>
window.firstDepositListener.postMessage(JSON.stringify({ value: ${JSON.stringify(url.searchParams.get('tag'))} }));
${again ? `location.replace(${JSON.stringify(back)});` : ''}
</script>`;
        }
        default:
          return `<!doctype html><title>operator</title>
${cases.map(({ id }) => `<button id="${id}">${id}</button>`).join('\n')}
<script>
addEventListener('message', (event) => {
  window.pageViewListener.postMessage(JSON.stringify({ value: String(event.data) }));
});
for (const { id, src } of ${JSON.stringify(cases)}) {
  document.getElementById(id).addEventListener('click', () => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  });
}
</script>`;
      }
    };
    const serve = (request: IncomingMessage, response: ServerResponse) => {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
      response.end(pages(new URL(request.url ?? '/', 'http://site.invalid')));
    };
    server = createServer(serve);
    otherPortServer = createServer(serve);
    port = await listenOnLoopback(server);
    cases = untrustedCases(port, await listenOnLoopback(otherPortServer));
    const url = operatorPage('/en-ph?aff=0123456789');
    preview = await loadedPreviewOf(url);
  });
  after(async () => {
    await preview.stop();
    await closeServer(server);
    await closeServer(otherPortServer);
  });

  const valuesOf = (from: number, event: string, key: string) =>
    preview.records
      .slice(from)
      .flatMap((r) =>
        r.type === 'attribution.event' && r.name === event ? [r.values?.[key]] : [],
      );

  for (const id of untrustedCases(0, 0).map((c) => c.id)) {
    test(`${id}: the frame has no channel objects and no binding, the site's own posts are heard`, async () => {
      const { src, posts, genuine } = cases.find((c) => c.id === id)!;
      const said = `${new URL(src).origin}: undefined undefined`;
      const from = preview.records.length;
      preview.send(`tap #${id}`);
      await preview.waitFor(
        'attribution.event',
        () => valuesOf(from, 'af_pageview', 'page_name').filter((v) => v === said).length === posts,
        { from, ms: 30_000 },
      );
      if (genuine.length > 0) {
        await preview.waitFor('attribution.event', (r) => r.values?.af_revenue === genuine.at(-1), {
          from,
          ms: 30_000,
        });
      }
      assert.deepEqual(valuesOf(from, 'af_first_deposit', 'af_revenue'), genuine);
      assert.equal(
        preview.records.slice(from).some((r) => r.type === 'channel.refused'),
        false,
      );
    });
  }
});
