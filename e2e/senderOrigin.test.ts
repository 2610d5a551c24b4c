import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { closeServer, listenOnLoopback } from '../test/fixtureSite';
import { loadedPreviewOf, PreviewProcess } from '../test/previewProcess';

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
    preview = await loadedPreviewOf(url);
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
      const refused = await preview.waitFor('channel.refused', () => true, { from });
      assert.deepEqual([refused.origin, refused.reason], ['null', 'untrustedSender']);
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
          // Posts, then at once (without waiting for anything) leaves for the operator's page.
          return `<!doctype html><script>
window.firstDepositListener.postMessage(JSON.stringify({ value: 'forged', padding: 'x'.repeat(${padding}) }));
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

  const deposits = (from: number) =>
    preview.records
      .slice(from)
      .flatMap((r) => (r.type === 'attribution.event' ? [r.values?.af_revenue] : []));

  for (const id of untrustedCases(0, 0).map((c) => c.id)) {
    test(`${id}: the frame's posts are refused as untrusted, the site's own are heard`, async () => {
      const { src, posts, genuine } = cases.find((c) => c.id === id)!;
      const sender = new URL(src).origin;
      const from = preview.records.length;
      preview.send(`tap #${id}`);
      const refusals = () =>
        preview.records.slice(from).filter((r) => r.type === 'channel.refused');
      await preview.waitFor('channel.refused', () => refusals().length === posts, {
        from,
        ms: 30_000,
      });
      if (genuine.length > 0) {
        await preview.waitFor('attribution.event', (r) => r.values?.af_revenue === genuine.at(-1), {
          from,
          ms: 30_000,
        });
      }
      for (const refusal of refusals()) {
        assert.deepEqual(
          refusal.type === 'channel.refused' ? [refusal.origin, refusal.reason] : [],
          [sender, 'untrustedSender'],
        );
      }
      assert.deepEqual(deposits(from), genuine);
    });
  }
});
