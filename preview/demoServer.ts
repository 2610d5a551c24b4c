import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { synthesizeJingle } from './jingle';

/** The affiliate code on the demo start page, so a test can see it reach the site unchanged. */
export const demoAffiliateCode = '5e1f0a7c3b';

export interface DemoRequest {
  readonly method: string;
  /** Path and query, exactly as the browser sent them. */
  readonly path: string;
  /** The Host header: tells the site's own name from the cross-site one. */
  readonly host: string;
  /** The request body as text; POST only. */
  readonly body?: string;
}

export type DemoRequestListener = (request: DemoRequest) => void;

export interface DemoServer {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly startPageUrl: string;
  /** http://localhost:PORT: the same server under a second, cross-site loopback name. */
  readonly crossSiteOrigin: string;
  /** Every request in the order it arrived. */
  readonly requests: readonly DemoRequest[];
  /** Calls `listener` for each later request; returns the function that stops it. */
  onRequest(listener: DemoRequestListener): () => void;
  /** Stops listening and ends open keep-alive connections, so the process can exit. */
  close(): Promise<void>;
}

interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Buffer;
  readonly headers?: Readonly<Record<string, string>>;
}

/** What a route may read: the parsed request and the values pages are filled in with. */
interface RouteContext {
  readonly url: URL;
  readonly body: string;
  readonly crossSiteOrigin: string;
  readonly jingle: Buffer;
}

type Route = (context: RouteContext) => Promise<Reply>;

const siteDirectory = join(__dirname, 'demo-site');
/** The page-side kit the site's pages load, served from its package as the site would. */
const siteEventsFolder = join(__dirname, '..', 'site-events');
const html = 'text/html; charset=utf-8';

const termsText = `Lucky Tiger demo: terms and conditions

This file exists so that the app preview has a download to handle.
No real money, no real games.
`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.codePointAt(0)};`);
}

/** Reads a site file and fills its `{{name}}` placeholders, HTML-escaped. */
async function siteFile(
  name: string,
  values: Readonly<Record<string, string>> = {},
): Promise<string> {
  const template = await readFile(join(siteDirectory, name), 'utf8');
  return template.replace(/\{\{(\w+)\}\}/g, (placeholder, key: string) =>
    key in values ? escapeHtml(values[key]) : placeholder,
  );
}

function page(name: string): Route {
  return async ({ url, crossSiteOrigin }) => ({
    status: 200,
    contentType: html,
    body: await siteFile(name, {
      crossSiteOrigin,
      affiliateCode: url.searchParams.get('aff') ?? 'none',
    }),
  });
}

function asset(name: string, contentType: string): Route {
  return async () => ({
    status: 200,
    contentType,
    body: await readFile(join(siteDirectory, name)),
  });
}

/** The kit's modules the demo site loads, served side by side as the site serves them. */
export const siteEventsModules = ['index.js', 'channels.js'] as const;

/** A module of the kit, as the site serves the package's files side by side. */
function siteEventsModule(name: string): Route {
  return async () => ({
    status: 200,
    contentType: 'text/javascript; charset=utf-8',
    body: await readFile(join(siteEventsFolder, name)),
  });
}

const notFound: Route = async () => ({
  status: 404,
  contentType: html,
  body: await siteFile('not-found.html'),
});

const routes: Readonly<Record<string, Route>> = {
  'GET /en-ph': page('home.html'),
  'GET /en-ph/games': page('games.html'),
  'GET /en-ph/promotions': page('promotions.html'),
  'GET /en-ph/deposit': page('deposit.html'),
  'POST /en-ph/deposit/submit': async ({ body }) => ({
    status: 200,
    contentType: html,
    body: await siteFile('deposit-received.html', { receivedBody: body }),
  }),
  'GET /en-ph/broken': page('broken.html'),
  'GET /en-ph/live': page('live.html'),
  'GET /en-ph/upload': page('upload.html'),
  // The upload page reports what its file input holds, as a site would upload it.
  'POST /en-ph/upload/received': async () => ({ status: 204, contentType: html, body: '' }),
  'GET /frame/forged-deposit': page('forged-deposit.html'),
  'GET /download/terms.txt': async () => ({
    status: 200,
    contentType: 'text/plain; charset=utf-8',
    body: termsText,
    headers: { 'Content-Disposition': 'attachment; filename="terms.txt"' },
  }),
  'GET /media/jingle.wav': async ({ jingle }) => ({
    status: 200,
    contentType: 'audio/wav',
    body: jingle,
  }),
  'GET /assets/site.css': asset('assets/site.css', 'text/css; charset=utf-8'),
  'GET /assets/home.js': asset('assets/home.js', 'text/javascript; charset=utf-8'),
  'GET /assets/live.js': asset('assets/live.js', 'text/javascript; charset=utf-8'),
  'GET /assets/upload.js': asset('assets/upload.js', 'text/javascript; charset=utf-8'),
  ...Object.fromEntries(
    siteEventsModules.map((name) => [`GET /site-events/${name}`, siteEventsModule(name)]),
  ),
};

function routeFor(method: string, url: URL): Route {
  // A HEAD request is answered as its GET; Node leaves the body out.
  const routeMethod = method === 'HEAD' ? 'GET' : method;
  return routes[`${routeMethod} ${url.pathname}`] ?? notFound;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Serves the bundled demo operator site on 127.0.0.1 at a free port. It also answers under
 * "localhost", which a browser treats as another site: the cross-origin frame lives there.
 */
export async function startDemoServer(): Promise<DemoServer> {
  const requests: DemoRequest[] = [];
  const listeners = new Set<DemoRequestListener>();
  const jingle = synthesizeJingle();
  let crossSiteOrigin = '';

  const server = createServer(async (request, response) => {
    try {
      const method = request.method ?? 'GET';
      const path = request.url ?? '/';
      const body = await readBody(request);
      const received: DemoRequest = {
        method,
        path,
        host: request.headers.host ?? '',
        ...(method === 'POST' ? { body } : {}),
      };
      // Recorded before answering, so whoever waits for a page finds its request already here.
      requests.push(received);
      listeners.forEach((listener) => listener(received));

      const url = new URL(path, 'http://demo.invalid');
      const reply = await routeFor(method, url)({ url, body, crossSiteOrigin, jingle });
      response.writeHead(reply.status, {
        'Content-Type': reply.contentType,
        'Cache-Control': 'no-store',
        ...reply.headers,
      });
      response.end(reply.body);
    } catch (error) {
      response.writeHead(500, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end(`Demo server error: ${(error as Error).message}`);
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  crossSiteOrigin = `http://localhost:${port}`;

  return {
    origin,
    startPageUrl: `${origin}/en-ph?aff=${demoAffiliateCode}`,
    crossSiteOrigin,
    requests,
    onRequest(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
