import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closeServer } from '../test/fixtureSite';

/** The page shapes the page-load bench times, each at a path of the bench's own site. */
export const pageShapes = [
  { name: 'page load, 200 small sub-resources', path: '/many' },
  { name: 'page load, one 5 MB script and three 4 MB images', path: '/large' },
  { name: 'ten full navigations in a row', path: '/chain/1' },
] as const;

export const chainLength = 10;

// The smallest valid PNG, so 200 of them are requests and hardly bytes.
const pixel = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
const largeScript = Buffer.concat([Buffer.from('window.large = 1;'), Buffer.alloc(5 << 20, ' ')]);
const largeImage = Buffer.concat([pixel, Buffer.alloc((4 << 20) - pixel.length)]);

const html = (body: string) => ({
  type: 'text/html; charset=utf-8',
  body: `<!doctype html>${body}`,
});

/**
 * Each page of the chain goes on to the next from its load event; the last one leaves in
 * session storage the time from the first one's start to its own load event.
 */
function chainPage(step: number): { type: string; body: string } {
  const next =
    step < chainLength
      ? `location.assign('/chain/${step + 1}');`
      : `sessionStorage.chainMs = performance.timeOrigin + performance.getEntriesByType('navigation')[0].loadEventStart - Number(sessionStorage.chainStart);`;
  const start = step === 1 ? 'sessionStorage.chainStart = performance.timeOrigin;' : '';
  return html(`<title>${step}</title><script>${start}onload = () => { ${next} };</script>`);
}

function respond(path: string, query: string): { type: string; body: string | Buffer } | undefined {
  if (path === '/many') {
    return html(
      Array.from({ length: 200 }, (_, i) => `<img src="/pixel/${i}.png?${query}">`).join(''),
    );
  }
  if (path === '/large') {
    const images = [1, 2, 3].map((i) => `<img src="/large/${i}.png?${query}">`).join('');
    return html(`<script src="/large.js?${query}"></script>${images}`);
  }
  if (path.startsWith('/pixel/')) return { type: 'image/png', body: pixel };
  if (path === '/large.js') return { type: 'text/javascript', body: largeScript };
  if (path.startsWith('/large/')) return { type: 'image/png', body: largeImage };
  const step = /^\/chain\/(\d+)$/.exec(path);
  if (step) return chainPage(Number(step[1]));
  if (path === '/en-ph') return html('<title>Bench</title>');
  return undefined;
}

export interface PageLoadSite {
  readonly origin: string;
  close(): Promise<void>;
}

/** The bench's pages on 127.0.0.1, never cached, so every load goes to the network. */
export async function startPageLoadSite(): Promise<PageLoadSite> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://bench.invalid');
    const found = respond(url.pathname, url.search.slice(1));
    response.writeHead(found ? 200 : 404, {
      'Content-Type': found?.type ?? 'text/plain',
      'Cache-Control': 'no-store',
    });
    response.end(found?.body ?? '');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => closeServer(server),
  };
}
