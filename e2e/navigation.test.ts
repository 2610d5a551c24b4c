import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startDemoServer, type DemoServer } from '../preview/demoServer';
import { affiliateCode, closeServer, listenOnLoopback } from '../test/fixtureSite';
import {
  loadedPreviewOf,
  logLinesOf,
  previewOf,
  PreviewProcess,
  type RecordOf,
} from '../test/previewProcess';

const handedOff = [
  ['#link-tg', 'tg:resolve?domain=luckytiger', 'externalApp'],
  ['#link-whatsapp', 'whatsapp://send?phone=639171234567&text=Hi', 'externalApp'],
  ['#link-tel', 'tel:+639171234567', 'externalApp'],
  ['#link-mailto', 'mailto:support@luckytiger.test?subject=Help', 'externalApp'],
  [
    '#link-intent-fallback',
    'https://play.google.com/store/apps/details?id=com.google.zxing.client.android',
    'inAppBrowser',
  ],
  [
    '#link-intent-nofallback',
    'fb://profile/luckytiger#Intent;scheme=fb;package=com.facebook.katana;end',
    'externalApp',
  ],
  ['#link-intent-underscore', 'https://example.com/promo', 'inAppBrowser'],
] as const;

describe('navigation in Chromium', () => {
  let demo: DemoServer;
  let preview: PreviewProcess;
  const isHome = (r: RecordOf<'page.finished'>) => r.url === demo.startPageUrl;

  before(async () => {
    demo = await startDemoServer();
    preview = previewOf(demo.startPageUrl, '--missing-app', 'tel');
    await preview.waitFor('page.finished', isHome);
  });
  after(async () => {
    await preview.stop();
    await demo.close();
  });

  /** Taps, then waits for a page to finish loading. */
  async function tapAndLoad(selector: string, url: string): Promise<number> {
    const from = preview.records.length;
    preview.send(`tap ${selector}`);
    await preview.waitFor('page.finished', (r) => r.url === url, { from });
    return from;
  }

  async function backHome(): Promise<void> {
    const from = preview.records.length;
    preview.send('back');
    await preview.waitFor('page.finished', isHome, { from });
  }

  test('links that belong to other apps are handed off and the page stays', async () => {
    for (const [selector, url, target] of handedOff) {
      const from = preview.records.length;
      preview.send(`tap ${selector}`);
      if (selector === '#link-tel') {
        const failure = await preview.waitFor(
          'log',
          (r) => r.message.startsWith('Could not launch '),
          { from },
        );
        assert.equal(
          failure.message,
          `Could not launch ${url}: ACTIVITY_NOT_FOUND: No Activity found to handle intent { ${url} }`,
        );
      } else {
        assert.deepEqual(await preview.waitFor('launch', () => true, { from }), {
          type: 'launch',
          url,
          target,
        });
      }
      preview.send('tap #link-home');
      await preview.waitFor('page.started', undefined, { from });
      const between = preview.records.slice(from).filter((r) => r.type === 'page.started');
      assert.equal(between.length, 1, `${selector} must not load a page`);
      await preview.waitFor('page.finished', (r) => r.url === `${demo.origin}/en-ph`, { from });
      await backHome();
    }
  });

  test('an intent with a malformed fallback launches nothing and logs why', async () => {
    const from = preview.records.length;
    preview.send('tap #link-intent-malformed');
    const log = await preview.waitFor(
      'log',
      (r) => r.message.startsWith('Could not handle intent URL: '),
      { from },
    );
    assert.match(log.message, /^Could not handle intent URL: URIError: /);
    assert.equal(
      preview.records.slice(from).some((r) => r.type === 'launch'),
      false,
    );
  });

  test("a look-alike of another app's scheme is allowed, and fails as a web view cannot load it", async () => {
    const from = preview.records.length;
    preview.send('tap #link-whatsapp-noslash');
    const failed = await preview.waitFor('page.failed', undefined, { from });
    assert.deepEqual(
      [failed.code, failed.errorType, failed.isForMainFrame],
      [-10, 'unsupportedScheme', true],
    );
    assert.equal(
      preview.records.slice(from).some((r) => r.type === 'launch'),
      false,
    );
  });

  test('a new-window link opens in place; a 404 page logs no resource error', async () => {
    let from = await tapAndLoad('#link-blank', `${demo.origin}/en-ph/promotions`);
    await backHome();
    from = await tapAndLoad('#link-missing', `${demo.origin}/en-ph/missing`);
    assert.equal(
      preview.records.slice(from).some((r) => r.type === 'page.failed'),
      false,
    );
    await backHome();
  });

  test('a broken sub-resource logs the six-line error for its host lookup', async () => {
    const from = await tapAndLoad('#link-broken', `${demo.origin}/en-ph/broken`);
    const failed = await preview.waitFor('page.failed', undefined, { from });
    assert.equal(failed.url, 'http://cdn.unresolvable.invalid/banner.png');
    // The page log's own lines are what the phone shows: the same error, in its six lines.
    assert.deepEqual(
      logLinesOf(preview.records.slice(from)).filter((line) => line.includes('resource error')),
      [
        [
          '              Page resource error:',
          '                code: -2',
          '                description: net::ERR_NAME_NOT_RESOLVED',
          '                errorType: hostLookup',
          '                isForMainFrame: false',
          '            ',
        ].join('\n'),
      ],
    );
    await backHome();
  });

  test('a form POST reaches the site as a POST with its body', async () => {
    await tapAndLoad('#link-deposit', `${demo.origin}/en-ph/deposit`);
    await tapAndLoad('#deposit-submit', `${demo.origin}/en-ph/deposit/submit`);
    const submitted = demo.requests.find((r) => r.path === '/en-ph/deposit/submit');
    assert.equal(submitted?.method, 'POST');
    assert.equal(submitted?.body, 'amount=500.00&method=gcash');
    // One step back at a time: a second back action while the first is still on its way may
    // or may not land before it, in Chromium as in a phone's web view.
    const from = preview.records.length;
    preview.send('back');
    await preview.waitFor('page.finished', (r) => r.url === `${demo.origin}/en-ph/deposit`, {
      from,
    });
    await backHome();
  });

  test('a download is saved and the page stays', async () => {
    const from = preview.records.length;
    preview.send('tap #link-download');
    const download = await preview.waitFor('download', () => true, { from });
    assert.equal(download.url, `${demo.origin}/download/terms.txt`);
    assert.match(download.path, /terms\.txt$/);
    assert.match(await readFile(download.path, 'utf8'), /terms and conditions/);
    assert.equal(
      preview.records.slice(from).some((r) => r.type === 'page.failed'),
      false,
    );
  });

  test('the page log reports progress up to 100 and URL changes', () => {
    const logs = logLinesOf(preview.records);
    assert.ok(logs.includes('WebView is loading (progress : 100%)'));
    assert.ok(logs.includes(`url change to ${demo.startPageUrl}`));
  });
});

// Each reached both by a tap on a link and through a server's redirect.
const fallbacks = [
  ['https://m.example.test/promo', 'launched'],
  ['http://m.example.test/promo', 'launched'],
  ['sms:+639171234567?body=hi', 'refused'],
  ['javascript:alert(document.cookie)', 'refused'],
  ['file:///etc/passwd', 'refused'],
  ['data:text/html,hi', 'refused'],
  ['tel:+639171234567', 'refused'],
  ['fb://profile/luckytiger', 'refused'],
] as const;

describe('intent fallbacks in Chromium', () => {
  const intentTo = (fallback: string) =>
    `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  const links = fallbacks
    .map(
      ([fallback], index) =>
        `<a id="link-${index}" href="${intentTo(fallback)}">link</a>` +
        `<a id="redirect-${index}" href="/redirect/${index}">redirect</a>`,
    )
    .join('\n');
  const server = createServer((request, response) => {
    const redirected = /^\/redirect\/(\d+)$/.exec(request.url ?? '');
    if (redirected !== null) {
      response.writeHead(302, { location: intentTo(fallbacks[Number(redirected[1])][0]) }).end();
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html>${links}`);
    }
  });
  let preview: PreviewProcess;

  before(async () => {
    const port = await listenOnLoopback(server);
    const startPageUrl = `http://127.0.0.1:${port}/en-ph?aff=${affiliateCode}`;
    preview = await loadedPreviewOf(startPageUrl);
  });
  after(async () => {
    await preview.stop();
    await closeServer(server);
  });

  for (const via of ['link', 'redirect']) {
    test(`only a web fallback is opened, reached by a ${via}`, async () => {
      for (const [index, [fallback, outcome]] of fallbacks.entries()) {
        const from = preview.records.length;
        preview.send(`tap #${via}-${index}`);
        const answer = await preview.waitFor(
          outcome === 'launched' ? 'launch' : 'log',
          (r) => r.type === 'launch' || r.message.startsWith('Could not handle intent URL: '),
          { from },
        );
        if (outcome === 'launched') {
          assert.deepEqual(answer, { type: 'launch', url: fallback, target: 'inAppBrowser' });
        } else {
          assert.match(
            'message' in answer ? answer.message : '',
            /^Could not handle intent URL: UriError: Fallback is not a web URL: /,
            fallback,
          );
          // A later tap's records come after this one's: nothing was launched for it.
          preview.send('tap #link-0');
          await preview.waitFor('launch', () => true, { from });
          assert.deepEqual(
            preview.records.slice(from).filter((r) => r.type === 'launch'),
            [{ type: 'launch', url: fallbacks[0][0], target: 'inAppBrowser' }],
            fallback,
          );
        }
      }
    });
  }
});

describe('a link to another app that reaches the policy by a detour', () => {
  const messenger = 'tg:resolve?domain=operator';
  // Each button leads to the messenger link in its own way.
  const detours = [
    ['redirect', "location.assign('/to-messenger')"],
    ['redirect-upper-case', "location.assign('/to-messenger?upper')"],
    [
      'detached-blank-link',
      `Object.assign(document.createElement('a'), { href: '${messenger}', target: '_blank' }).click()`,
    ],
  ] as const;
  let server: Server;
  let preview: PreviewProcess;

  before(async () => {
    server = createServer((request, response) => {
      if (request.url?.startsWith('/to-messenger')) {
        // A phone's web view lowercases the scheme of where a redirect goes.
        const location = request.url.endsWith('?upper')
          ? messenger.replace('tg:', 'TG:')
          : messenger;
        response.writeHead(302, { Location: location }).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<!doctype html><title>start</title>
${detours.map(([id, go]) => `<button id="${id}" onclick="${go.replaceAll('"', '&quot;')}">${id}</button>`).join('\n')}`);
    });
    const url = `http://127.0.0.1:${await listenOnLoopback(server)}/en-ph?aff=0123456789`;
    preview = await loadedPreviewOf(url);
  });
  after(async () => {
    await preview.stop();
    await closeServer(server);
  });

  for (const [id] of detours) {
    test(`${id}: the policy hands the link off, the page stays, no resource error`, async () => {
      const from = preview.records.length;
      preview.send(`tap #${id}`);
      assert.deepEqual(await preview.waitFor('launch', () => true, { from }), {
        type: 'launch',
        url: messenger,
        target: 'externalApp',
      });
      // Whatever the detour still logs comes before the hand-off of the next tap.
      const next = preview.records.length;
      preview.send('tap #redirect');
      await preview.waitFor('launch', () => true, { from: next });
      assert.deepEqual(
        preview.records
          .slice(from)
          .filter((r) => r.type === 'page.started' || r.type === 'page.failed'),
        [],
      );
    });
  }
});
