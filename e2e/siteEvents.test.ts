import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium, type ConsoleMessage } from 'playwright-core';
import { siteEventsModules } from '../preview/demoServer';
import { startFirstBrowser } from '../preview/host/browserLocation';
import { chromiumFlags } from '../preview/host/chromium';
import { testDeploymentEnv as goodDeployment } from '../test/testDeployment';
import { expoConfig } from './expoConfig';
import { listenOnLoopback } from '../test/fixtureSite';
import { previewOf, PreviewProcess } from '../test/previewProcess';

const root = join(__dirname, '..');
const kitFolder = join(root, 'site-events');

type Call = readonly [name: string, args: readonly string[]];

// Each kit function with the values a page gives it, and the event the app must send for it.
const calls: readonly [Call, string, Record<string, string> | null][] = [
  [['registerClick', []], 'af_register_click', null],
  [['login', []], 'af_login', null],
  [['loginClick', []], 'af_login_click', null],
  [['registered', []], 'af_complete_registration', { af_registration_method: 'Apk' }],
  [
    ['depositSubmit', ['1,250.50', 'PHP']],
    'af_deposit_submit',
    { af_revenue: '1,250.50', af_currency: 'PHP' },
  ],
  [
    ['firstDeposit', ['৳500.00']],
    'af_first_deposit',
    { af_revenue: '৳500.00', af_currency: 'BDT' },
  ],
  [['pageView', ['/en-ph/casino']], 'af_pageview', { page_name: '/en-ph/casino' }],
  [
    ['furtherDeposit', ['99.99']],
    'af_further_deposit',
    { af_revenue: '99.99', af_currency: 'BDT' },
  ],
  [['depositSuccess', []], 'af_deposit_success', null],
];

// What the page calls while it loads: held until the channel objects appear.
const earlyCalls: readonly Call[] = [
  ['login', []],
  ['depositSubmit', ['100.00', 'USD']],
  ['pageView', ['early']],
];

/**
 * A page that loads the kit as a site does. `onLoad` runs while the page loads; each of
 * `buttons` is a tap target for one call. The kit's answers are kept in order, and the
 * "report" button sends them as a page view, the only way a page of the app can say anything.
 */
function kitPage(onLoad: readonly Call[], buttons: readonly Call[]): string {
  return `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1" />
<link rel="icon" href="data:," />
${buttons.map((_, index) => `<button id="call-${index}">call ${index}</button>`).join('\n')}
<button id="report">report</button>
<script type="module">
  import * as siteEvents from '/site-events/index.js';
  const answers = (window.answers = []);
  const call = ([name, args]) => answers.push(siteEvents[name](...args));
  ${JSON.stringify(onLoad)}.forEach(call);
  ${JSON.stringify(buttons)}.forEach((button, index) =>
    document.getElementById('call-' + index).addEventListener('click', () => call(button)),
  );
  document.getElementById('report').addEventListener('click', () =>
    siteEvents.pageView(JSON.stringify(answers)),
  );
</script>`;
}

const pages: Readonly<Record<string, string>> = {
  '/en-ph': kitPage(
    [],
    calls.map(([call]) => call),
  ),
  '/en-ph/early': kitPage(earlyCalls, [['depositSuccess', []]]),
};

// A page as strict as a site can make it, loading the classic script in its head: scripts of
// its own origin only, Trusted Types for every script sink, and a service worker that serves
// every later request of the site.
const strictPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "require-trusted-types-for 'script'",
  'trusted-types service-worker',
].join('; ');

const strictAssets: Readonly<Record<string, string>> = {
  '/en-ph/strict': `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1" />
<link rel="icon" href="data:," />
<script src="/site-events/classic.js"></script>
<script src="/strict-page.js"></script>
<button id="deposit-success">deposit success</button>`,
  '/strict-page.js': `const served = navigator.serviceWorker.controller ? 'by its service worker' : 'by the site';
operatorSiteEvents.pageView('strict page, served ' + served);
const policy = trustedTypes.createPolicy('service-worker', { createScriptURL: (url) => url });
navigator.serviceWorker
  .register(policy.createScriptURL('/service-worker.js'))
  .then(() => navigator.serviceWorker.ready)
  .then(() => operatorSiteEvents.pageView('service worker ready'));
document.addEventListener('DOMContentLoaded', () =>
  document.getElementById('deposit-success').addEventListener('click', () =>
    operatorSiteEvents.depositSuccess(),
  ),
);`,
  '/service-worker.js': `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => event.respondWith(fetch(event.request)));`,
};

// The modules as the demo site serves them, and the classic script beside them.
const kitFiles = [...siteEventsModules, 'classic.js'];

async function startKitSite(): Promise<{ server: Server; startPageUrl: string; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://kit.invalid').pathname;
    const kitFile = kitFiles.find((name) => path === `/site-events/${name}`);
    if (kitFile !== undefined) {
      response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      response.end(readFileSync(join(kitFolder, kitFile)));
    } else if (path in strictAssets) {
      response.writeHead(200, {
        'Content-Type': path.endsWith('.js')
          ? 'text/javascript; charset=utf-8'
          : 'text/html; charset=utf-8',
        'Content-Security-Policy': strictPolicy,
      });
      response.end(strictAssets[path]);
    } else if (path in pages) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(pages[path]);
    } else {
      response.writeHead(404).end();
    }
  });
  const origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
  return { server, origin, startPageUrl: `${origin}/en-ph?aff=0a1b2c3d4e` };
}

describe('the site-events kit in a page', () => {
  let site: Awaited<ReturnType<typeof startKitSite>>;
  before(async () => {
    site = await startKitSite();
  });
  after(() => site.server.close());

  const eventsOf = (preview: PreviewProcess, from = 0) =>
    preview.records
      .slice(from)
      .flatMap((r) => (r.type === 'attribution.event' ? [[r.name, r.values] as const] : []));

  test('inside the app each function gives its event with the values given, handed over at once', async () => {
    const preview = previewOf(site.startPageUrl);
    try {
      await preview.waitFor('page.finished');
      for (const [index, [call, name, values]] of calls.entries()) {
        const from = preview.records.length;
        preview.send(`tap #call-${index}`);
        const event = await preview.waitFor('attribution.event', () => true, { from });
        assert.equal(event.name, name, call[0]);
        assert.equal(JSON.stringify(event.values), JSON.stringify(values), call[0]);
      }
      const from = preview.records.length;
      preview.send('tap #report');
      const report = await preview.waitFor('attribution.event', () => true, { from });
      assert.deepEqual(report.values, { page_name: JSON.stringify(calls.map(() => true)) });
      assert.equal(
        preview.records.some((r) => r.type === 'error'),
        false,
      );
    } finally {
      await preview.stop();
    }
  });

  test('calls made before the channel objects exist are held, then sent in order', async () => {
    const preview = previewOf(site.startPageUrl, '--late-channels');
    try {
      await preview.waitFor('page.finished');
      const from = preview.records.length;
      preview.send('visit /en-ph/early');
      await preview.waitFor('attribution.event', (r) => r.name === 'af_pageview', { from });
      preview.send('tap #call-0');
      await preview.waitFor('attribution.event', (r) => r.name === 'af_deposit_success', { from });
      preview.send('tap #report');
      await preview.waitFor(
        'attribution.event',
        (r) => r.name === 'af_pageview' && r.values?.page_name !== 'early',
        { from },
      );
      assert.deepEqual(eventsOf(preview, from), [
        ['af_login', null],
        ['af_deposit_submit', { af_revenue: '100.00', af_currency: 'USD' }],
        ['af_pageview', { page_name: 'early' }],
        ['af_deposit_success', null],
        // Held calls answer false; the tap after the objects appeared answers true.
        ['af_pageview', { page_name: '[false,false,false,true]' }],
      ]);
    } finally {
      await preview.stop();
    }
  });

  test('the classic script reaches the app under a strict CSP and Trusted Types, and from a page its service worker served', async () => {
    const preview = previewOf(site.startPageUrl);
    try {
      await preview.waitFor('page.finished');
      const from = preview.records.length;
      const pageViewOf = (name: string) =>
        preview.waitFor(
          'attribution.event',
          (r) => r.name === 'af_pageview' && r.values?.page_name === name,
          { from },
        );
      preview.send('visit /en-ph/strict');
      await pageViewOf('service worker ready');
      preview.send('tap #deposit-success');
      await preview.waitFor('attribution.event', (r) => r.name === 'af_deposit_success', { from });
      preview.send('visit /en-ph/strict');
      await pageViewOf('strict page, served by its service worker');
      const beforeTap = preview.records.length;
      preview.send('tap #deposit-success');
      await preview.waitFor('attribution.event', (r) => r.name === 'af_deposit_success', {
        from: beforeTap,
      });
      assert.deepEqual(eventsOf(preview, from), [
        ['af_pageview', { page_name: 'strict page, served by the site' }],
        ['af_pageview', { page_name: 'service worker ready' }],
        ['af_deposit_success', null],
        ['af_pageview', { page_name: 'strict page, served by its service worker' }],
        ['af_pageview', { page_name: 'service worker ready' }],
        ['af_deposit_success', null],
      ]);
      assert.deepEqual(
        preview.records.filter((r) => r.type === 'error'),
        [],
      );
    } finally {
      await preview.stop();
    }
  });

  test('in a normal browser the calls are dropped with one warning, and the page carries on', async () => {
    const { started: browser } = await startFirstBrowser(({ executablePath }) =>
      chromium.launch({ executablePath, args: chromiumFlags }),
    );
    try {
      const page = await browser.newPage();
      const consoleMessages: ConsoleMessage[] = [];
      page.on('console', (message) => consoleMessages.push(message));
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      const warned = page.waitForEvent('console', (message) => message.type() === 'warning');
      await page.goto(`${site.origin}/en-ph/early`);
      assert.match(
        (await warned).text(),
        /^operator-site-events: not sent, as the page is not inside the operator's app .*: login, depositSubmit, pageView\./,
      );

      // Once given up, a call is dropped at once; a marker logged after it shows no second warning.
      await page.click('#call-0');
      const marker = page.waitForEvent('console', (message) => message.text() === 'marker');
      await page.evaluate(() => console.log('marker'));
      await marker;
      assert.equal(consoleMessages.filter((message) => message.type() === 'warning').length, 1);
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { answers: boolean[] }).answers),
        [false, false, false, false],
      );
      assert.equal(
        await page.evaluate('import("/site-events/index.js").then((m) => m.isInApp())'),
        false,
      );
    } finally {
      await browser.close();
    }
  });

  test('the kit is published with the version of the app it speaks to', async () => {
    const kit = JSON.parse(readFileSync(join(kitFolder, 'package.json'), 'utf8')) as {
      version: string;
    };
    const outcome = await expoConfig(goodDeployment, '--json');
    assert.equal(outcome.code, 0, outcome.stderr);
    assert.equal(kit.version, (JSON.parse(outcome.stdout) as { version: string }).version);
  });
});
