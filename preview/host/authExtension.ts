import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { within } from './deadline';
import { cancelHttpAuthentication } from './navigationInterception';

/**
 * The system web view cancels HTTP authentication challenges: the page or resource gets the
 * 401 response and no credentials prompt. Chromium has no switch for that, and the DevTools
 * interception that can answer challenges slows every request of the page, so a small
 * extension of the browser's own cancels them instead, for every request of every frame.
 */
const manifest = {
  manifest_version: 3,
  name: 'Cancel HTTP authentication',
  version: '1',
  permissions: ['webRequest', 'webRequestAuthProvider'],
  host_permissions: ['<all_urls>'],
  background: { service_worker: 'worker.js' },
};

const worker = `chrome.webRequest.onAuthRequired.addListener(
  (_details, answer) => answer({ cancel: true }),
  { urls: ['<all_urls>'] },
  ['asyncBlocking'],
);
`;

/** Whether the worker has registered its listener (it may not have started yet). */
const listening = 'globalThis.chrome?.webRequest?.onAuthRequired.hasListeners() === true';

/** Launch arguments that let the DevTools protocol load an unpacked extension. */
export const extensionLoadingArgs = ['--enable-unsafe-extension-debugging'];
/** Playwright's default arguments that would keep the extension out. */
export const extensionBlockingDefaults = ['--disable-extensions'];

const readyWithinMs = 10_000;

function readyWithin<T>(step: Promise<T>, what: string): Promise<T> {
  return within(
    readyWithinMs,
    step,
    () => new Error(`The authentication extension failed: ${what}`),
  );
}

/** How the browser goes on cancelling challenges once they are cancelled. */
export interface AuthCancellation {
  /**
   * Settles once the extension cancels challenges instead of the DevTools session: false
   * should it never (the session then goes on cancelling them).
   */
  readonly handedOver: Promise<boolean>;
}

/**
 * Cancels HTTP authentication in every context of `browser` from now on, settling once it
 * does: before the page's first request could meet a challenge. At first the browser's
 * DevTools session cancels them, holding every request to do so. The extension, which holds
 * none, is loaded from a folder in `dir` once the page's first load has begun, so that its
 * start does not slow the page's set-up, and takes over as soon as its listener is
 * registered. Where it cannot load (a branded build without the DevTools command) or its
 * listener never comes, the session goes on cancelling.
 */
export async function cancelAuthInBrowser(
  browser: Browser,
  dir: string,
): Promise<AuthCancellation> {
  const session = await browser.newBrowserCDPSession();
  cancelHttpAuthentication(session);
  const firstRequest = new Promise<void>((began) => {
    session.on('Fetch.requestPaused', ({ requestId }) => {
      began();
      // One the page has dropped meanwhile is the page's business.
      void session.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    });
  });
  await session.send('Fetch.enable', {
    handleAuthRequests: true,
    patterns: [{ urlPattern: '*' }],
  });
  const handedOver = (async () => {
    await firstRequest;
    await untilListening(session, await loadExtension(session, dir));
    // What the session holds meanwhile goes on, and its challenges reach the extension.
    await session.detach();
    return true;
  })().catch(() => false);
  return { handedOver };
}

/** Loads the extension from a folder in `dir`; resolves to its worker's target once it runs. */
async function loadExtension(session: CDPSession, dir: string): Promise<string> {
  const folder = join(dir, 'cancel-http-authentication');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(folder, 'worker.js'), worker);
  const workerStarted = extensionWorker(session);
  const { id } = await session.send('Extensions.loadUnpacked', {
    path: folder,
    enableInIncognito: true,
  });
  return workerStarted(id);
}

/** Watches for service workers from now on; the returned call names the extension's. */
function extensionWorker(session: CDPSession): (id: string) => Promise<string> {
  const workers: { targetId: string; url: string }[] = [];
  let notify = () => {};
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    workers.push(targetInfo);
    notify();
  });
  const discovering = session.send('Target.setDiscoverTargets', { discover: true });
  return async (id) => {
    await discovering;
    const ours = () => workers.find(({ url }) => url.startsWith(`chrome-extension://${id}/`));
    const found = await readyWithin(
      new Promise<{ targetId: string }>((resolve) => {
        notify = () => {
          const target = ours();
          if (target !== undefined) resolve(target);
        };
        notify();
      }),
      'its worker did not start',
    );
    return found.targetId;
  };
}

/**
 * Asks the worker until its listener is there. The worker is reached over the browser's own
 * session, with messages to the target, so Playwright's sessions are left as they are.
 */
async function untilListening(session: CDPSession, targetId: string): Promise<void> {
  const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
  const answers = new Map<number, (value: unknown) => void>();
  session.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) answers.get(message.id)?.(message.result);
  });
  const evaluate = async (id: number): Promise<unknown> => {
    const answered = new Promise((resolve) => answers.set(id, resolve));
    await session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({
        id,
        method: 'Runtime.evaluate',
        params: { expression: listening, returnByValue: true },
      }),
    });
    return answered;
  };
  let waiting = true;
  await readyWithin(
    (async () => {
      for (let id = 1; waiting; id += 1) {
        const result = (await evaluate(id)) as { result?: { value?: unknown } } | undefined;
        if (result?.result?.value === true) return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })(),
    'its listener was never registered',
  ).finally(() => (waiting = false));
  await session.send('Target.detachFromTarget', { sessionId });
}
