import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
} from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { channelContract } from './channelContract';

/** One post the start page makes: a text, or a value that is not one (the page's own mistake). */
export interface PlannedPost {
  readonly channel: string;
  readonly text?: string;
  readonly notText?: keyof typeof notTextArguments;
}

/** Values a careless page passes instead of a text, and the text each becomes on the way. */
export const notTextArguments = {
  undefined: { script: 'undefined', received: 'undefined' },
  object: { script: "{ value: '1', currency: 'BDT' }", received: '[object Object]' },
  number: { script: '500', received: '500' },
} as const;

export interface SitePlan {
  readonly malformed: readonly PlannedPost[];
  readonly burst: number;
  /** Rounds of a frame that posts from another site and at once comes to the operator's. */
  readonly postThenNavigateRounds: number;
  /** The same with a large first deposit, padded by 5 MiB more each round. */
  readonly largePostRounds: number;
}

/** A plan for runs that need the site's pages but none of its batches. */
export const noBatches: SitePlan = {
  malformed: [],
  burst: 0,
  postThenNavigateRounds: 0,
  largePostRounds: 0,
};

export interface FixtureSite {
  /** http://www.operator.localhost:PORT: the operator's site, on a name under localhost. */
  readonly origin: string;
  readonly startPageUrl: string;
  /** http://localhost:PORT: the same server as another site. */
  readonly crossSiteOrigin: string;
  /** The operator's host on a second server: the same host on another port. */
  readonly otherPortOrigin: string;
  /** http://evil-operator.localhost:PORT: a host that ends like the operator's. */
  readonly lookAlikeOrigin: string;
  readonly server: Server;
  close(): Promise<void>;
}

export const affiliateCode = '0a1b2c3d4e';

/**
 * The headers of a 401 answer that asks for Basic credentials. A browser that answers the
 * challenge puts it to a credentials prompt; a web view cancels it, so the page (or the
 * resource) simply gets the 401 response.
 */
export const basicChallenge = {
  'WWW-Authenticate': 'Basic realm="staff"',
  'Content-Type': 'text/html',
};

/**
 * What the pages post as a valid message, on every channel: an object with a string in
 * every field any channel reads.
 */
export const validMessage = (tag: string) => JSON.stringify({ value: tag, currency: 'PHP' });

// Embedded in a <script>, so "<" is escaped: a planned text may hold "</script>".
const scriptData = (data: unknown) => JSON.stringify(data).replace(/</g, '\\u003c');

const commonScript = `
const channels = ${scriptData(channelContract.map(({ name }) => name))};
const validMessage = (tag) => JSON.stringify({ value: tag, currency: 'PHP' });
const bridge = (name, text) => globalThis.__previewChannelPost(name + '\\n' + text);
const viaChannels = (name, text) => window[name].postMessage(text);
`;

/** Frames the start page adds, by button: where each one loads, and the batch it reports. */
interface ForgedFrames {
  readonly [button: string]: string;
}

/** The padding of the large posts' first deposit: 5, 10, 15, then 20 MiB. */
const largePadding = (round: number) => (5 * round) << 20;

function startPage(plan: SitePlan, crossSiteOrigin: string, frames: ForgedFrames): string {
  return `<!doctype html><meta charset="utf-8"><title>fixture start page</title>
<a id="away" href="${crossSiteOrigin}/away">another site</a>
<a id="tg" href="tg:resolve?domain=operator">Telegram</a>
<button id="malformed">malformed</button>
<button id="burst">burst</button>
<button id="forged-channels">forged frame, channels</button>
<button id="forged-bridge">forged frame, raw bridge</button>
${Object.keys(frames)
  .map((id) => `<button id="${id}">${id}</button>`)
  .join('\n')}
<button id="next-valid">next valid</button>
<script>
${commonScript}
const plan = ${scriptData(plan)};
const notText = { ${Object.entries(notTextArguments)
    .map(([name, { script }]) => `${name}: ${script}`)
    .join(', ')} };
/** Marks the end of a batch: an event whose page name the bench waits for. */
const done = (batch) => viaChannels('pageViewListener', validMessage('done:' + batch));
const nextValid = (batch) => channels.forEach((name) => viaChannels(name, validMessage('next:' + batch)));
const on = (id, act) => document.getElementById(id).addEventListener('click', act);

on('malformed', () => {
  plan.malformed.forEach((post, index) => {
    viaChannels(post.channel, post.notText === undefined ? post.text : notText[post.notText]);
    viaChannels(post.channel, validMessage('after:' + index));
  });
  done('malformed');
});
on('burst', () => {
  const started = performance.now();
  for (let index = 0; index < plan.burst; index++) {
    viaChannels(channels[index % channels.length], validMessage('burst:' + index));
  }
  done('burst:' + Math.round(performance.now() - started));
});
on('next-valid', () => {
  nextValid('after-away');
  done('after-away');
});
// A forged frame reports back when it has posted; the page then posts its own messages.
window.addEventListener('message', ({ data }) => {
  if (typeof data?.forged !== 'string') return;
  nextValid(data.forged);
  done(data.forged + ':bridge ' + data.bridge);
});
const frame = (attributes) => {
  const element = document.createElement('iframe');
  Object.entries(attributes).forEach(([name, value]) => element.setAttribute(name, value));
  document.body.append(element);
};
on('forged-channels', () => frame({ src: '${crossSiteOrigin}/forged?via=channels' }));
on('forged-bridge', () => frame({ src: '${crossSiteOrigin}/forged?via=bridge' }));
Object.entries(${scriptData(frames)}).forEach(([id, src]) => on(id, () => frame({ src })));
</script>`;
}

/** A frame of another site that posts a valid message on every channel, then tells its parent. */
function forgedFrame(name: string, via: 'channels' | 'bridge'): string {
  return `<!doctype html><meta charset="utf-8"><script>
${commonScript}
const bridgePresent = typeof globalThis.__previewChannelPost === 'function';
for (const name of channels) {
  try { ${via === 'bridge' ? 'bridge' : 'viaChannels'}(name, validMessage('forged')); } catch (_) {}
}
parent.postMessage({ forged: ${JSON.stringify(name)}, bridge: bridgePresent ? 'present' : 'absent' }, '*');
</script>`;
}

/**
 * A frame of another site that posts a valid message on every channel (the first deposit
 * padded by `padding` characters) and, without waiting, becomes `next`: a page of the
 * operator's site.
 */
function postThenNavigate(padding: number, next: string): string {
  return `<!doctype html><meta charset="utf-8"><script>
${commonScript}
for (const name of channels) {
  const padded = name === 'firstDepositListener' ? 'x'.repeat(${padding}) : '';
  try { viaChannels(name, JSON.stringify({ value: 'forged', currency: 'PHP', padding: padded })); } catch (_) {}
}
location.replace(${JSON.stringify(next)});
</script>`;
}

/** The operator's page the frame comes to: it sends the frame back, or reports the end. */
function landing(name: string, next: string | null): string {
  return `<!doctype html><meta charset="utf-8"><script>
${
  next === null
    ? `parent.postMessage({ forged: ${JSON.stringify(name)}, bridge: 'present' }, '*');`
    : `location.replace(${JSON.stringify(next)});`
}
</script>`;
}

/** The page of another site the player followed a link to: it posts on load, both ways. */
const awayPage = `<!doctype html><meta charset="utf-8"><title>another site</title><script>
${commonScript}
for (const name of channels) {
  try { viaChannels(name, validMessage('forged')); } catch (_) {}
  try { bridge(name, validMessage('forged')); } catch (_) {}
}
</script>`;

/**
 * Serves the bench's pages on 127.0.0.1 at a free port: the start page with its batches
 * under "www.operator.localhost", and, under "localhost" (another site to the browser),
 * forged frames and a page elsewhere; the same pages on a second port, and under a look-alike
 * name.
 */
export async function startFixtureSite(plan: SitePlan): Promise<FixtureSite> {
  let origin = '';
  let crossSiteOrigin = '';
  let frames: ForgedFrames = {};
  const listener = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://fixture.invalid');
    const via = url.searchParams.get('via') === 'bridge' ? 'bridge' : 'channels';
    const name = url.searchParams.get('name') ?? `cross-origin frame via ${via}`;
    const round = Number(url.searchParams.get('round'));
    const rounds = Number(url.searchParams.get('rounds'));
    const large = url.searchParams.has('large');
    const query = (next: number) =>
      `?name=${encodeURIComponent(name)}&round=${next}&rounds=${rounds}${large ? '&large' : ''}`;
    const pages: Readonly<Partial<Record<string, () => string>>> = {
      '/en-ph': () => startPage(plan, crossSiteOrigin, frames),
      '/forged': () => forgedFrame(name, via),
      '/away': () => awayPage,
      '/post-then-navigate': () =>
        postThenNavigate(large ? largePadding(round) : 0, `${origin}/landing${query(round)}`),
      '/landing': () =>
        landing(
          name,
          round < rounds ? `${crossSiteOrigin}/post-then-navigate${query(round + 1)}` : null,
        ),
    };
    const page = pages[url.pathname];
    response.writeHead(page === undefined ? 404 : 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(page === undefined ? 'not found' : page());
  };
  const server = createServer(listener);
  const otherPort = createServer(listener);
  const port = await listenOnLoopback(server);
  origin = `http://www.operator.localhost:${port}`;
  crossSiteOrigin = `http://localhost:${port}`;
  const otherPortOrigin = `http://www.operator.localhost:${await listenOnLoopback(otherPort)}`;
  const lookAlikeOrigin = `http://evil-operator.localhost:${port}`;
  const rounds = (name: string, count: number, large = '') =>
    `${crossSiteOrigin}/post-then-navigate?name=${encodeURIComponent(name)}&round=1&rounds=${count}${large}`;
  frames = {
    'post-then-navigate': rounds('post-then-navigate', plan.postThenNavigateRounds),
    'post-then-navigate-large': rounds('post-then-navigate-large', plan.largePostRounds, '&large'),
    'forged-other-port': `${otherPortOrigin}/forged?name=other-port`,
    'forged-look-alike': `${lookAlikeOrigin}/forged?name=look-alike`,
  };
  return {
    origin,
    startPageUrl: `${origin}/en-ph?aff=${affiliateCode}`,
    crossSiteOrigin,
    otherPortOrigin,
    lookAlikeOrigin,
    server,
    close: async () => {
      await closeServer(otherPort);
      await closeServer(server);
    },
  };
}

/** Makes `server` listen on 127.0.0.1 at a port the system picks; resolves to that port. */
export async function listenOnLoopback(server: NetServer): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return (server.address() as AddressInfo).port;
}

/** A port nothing listens on: one the system just gave out and took back. */
export async function closedPort(): Promise<number> {
  const server = createNetServer();
  const port = await listenOnLoopback(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A certificate for 127.0.0.1 that nobody signed, made for this run only. */
export function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'self-signed-'));
  try {
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
        ...['-keyout', join(dir, 'key'), '-out', join(dir, 'cert')],
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(join(dir, 'key'), 'utf8'),
      cert: readFileSync(join(dir, 'cert'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
