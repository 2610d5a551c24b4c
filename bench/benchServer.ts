import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { affiliateCode, closeServer } from '../test/fixtureSite';
import { nowNs } from './report';

export interface BenchServer {
  /** http://127.0.0.1:PORT/en-ph?aff=…: a start page the app's settings accept. */
  readonly startPageUrl: string;
  /** Resolves to the time (nowNs) at which the next request for the start page arrives. */
  nextStartPageRequest(): Promise<number>;
  close(): Promise<void>;
}

const startPagePath = '/en-ph';
const plainStartPage =
  '<!doctype html><meta charset="utf-8"><title>Bench</title><p>Bench start page</p>';

/** A start page and nothing else, on 127.0.0.1, so what is timed is the app, not a site. */
export async function startBenchServer(startPage = plainStartPage): Promise<BenchServer> {
  const waiting: ((arrivedAt: number) => void)[] = [];
  const server = createServer((request, response) => {
    const arrivedAt = nowNs();
    const isStartPage =
      new URL(request.url ?? '/', 'http://bench.invalid').pathname === startPagePath;
    if (isStartPage) for (const resolve of waiting.splice(0)) resolve(arrivedAt);
    response.writeHead(isStartPage ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(isStartPage ? startPage : '');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    startPageUrl: `http://127.0.0.1:${port}${startPagePath}?aff=${affiliateCode}`,
    nextStartPageRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () => closeServer(server),
  };
}
