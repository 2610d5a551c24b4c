import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { siteEventsModules } from '../preview/demoServer';
import { affiliateCode, closeServer, listenOnLoopback } from './fixtureSite';

const pagesFolder = join(__dirname, '..', 'e2e', 'fixtures', 'realSite');
const kitFolder = join(__dirname, '..', 'site-events');

/** A sign-in body larger than this is no sign-in. */
const largestSignIn = 4096;

export interface RealSite {
  /** http://www.operator.localhost:PORT/en-ph?aff=…: the single-page app's start page. */
  readonly startPageUrl: string;
  close(): Promise<void>;
}

/**
 * Serves the small site a web team builds on the kit (`e2e/fixtures/realSite/`) on loopback:
 * a single-page app under "www.operator.localhost" whose routes are `pushState` URLs, a
 * sign-in that takes `user` "player" with `password`, the cashier in a frame from the
 * operator's "cashier." subdomain, another site's widget under "localhost", and `/stalled`, a
 * page of the operator's that never finishes loading.
 */
export async function startRealSite(password: string): Promise<RealSite> {
  const page = (name: string) => readFileSync(join(pagesFolder, name));
  const server: Server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://site.invalid');
    const send = (status: number, type: string, body: Buffer | string) => {
      response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      response.end(body);
    };
    const kitModule = pathname.replace(/^\/site-events\//, '');
    if (request.method === 'POST' && pathname === '/api/sign-in') {
      const chunks: Buffer[] = [];
      let size = 0;
      request.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= largestSignIn) chunks.push(chunk);
      });
      request.on('end', () => {
        let fields: unknown;
        try {
          fields = size <= largestSignIn ? JSON.parse(Buffer.concat(chunks).toString()) : null;
        } catch {
          fields = null;
        }
        const { user, password: given } = (fields ?? {}) as Record<string, unknown>;
        const signedIn = user === 'player' && given === password;
        send(signedIn ? 200 : 401, 'application/json', JSON.stringify({ signedIn }));
      });
    } else if (pathname === '/en-ph' || pathname.startsWith('/en-ph/')) {
      send(200, 'text/html; charset=utf-8', page('app.html'));
    } else if (pathname === '/never') {
      // Answered never: closing the server ends the request.
    } else if (['/cashier', '/widget', '/stalled'].includes(pathname)) {
      send(200, 'text/html; charset=utf-8', page(`${pathname.slice(1)}.html`));
    } else if ((siteEventsModules as readonly string[]).includes(kitModule)) {
      send(200, 'text/javascript; charset=utf-8', readFileSync(join(kitFolder, kitModule)));
    } else {
      send(404, 'text/plain', 'not found');
    }
  });
  const port = await listenOnLoopback(server);
  return {
    startPageUrl: `http://www.operator.localhost:${port}/en-ph?aff=${affiliateCode}`,
    close: () => closeServer(server),
  };
}
