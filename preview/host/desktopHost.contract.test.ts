import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, test } from 'node:test';

import type { WebViewHost } from '../../src/platform/WebViewHost';
import { trustedOriginRules } from '../../src/tracking/trustedSender';
import { hostContract } from '../../test/hostContract';
import { launchHeadlessPhone } from '../../test/headlessPhone';
import { channelTransport } from './channelBinding';
import type { PhoneBrowser } from './chromium';
import { desktopLauncher } from './desktopLauncher';
import { DesktopWebView } from './desktopWebView';
import type { HostRecord } from './records';

const firstPage = '<!doctype html><title>first page</title><input type="file" id="file">';

let phone: PhoneBrowser;
let server: Server;
let origin: string;
let pickableFile: string;
let downloadsDir: string;
const reported: unknown[] = [];
const records: HostRecord[] = [];
const recordWaiters = new Set<() => void>();

function record(r: HostRecord): void {
  records.push(r);
  for (const wake of recordWaiters) wake();
}

/** Resolves to the first record from index `from` on that has `type`. */
function nextRecord<T extends HostRecord['type']>(type: T, from: number): Promise<HostRecord> {
  return new Promise((resolve) => {
    const check = () => {
      const found = records.slice(from).find((r) => r.type === type);
      if (found === undefined) return;
      recordWaiters.delete(check);
      resolve(found);
    };
    recordWaiters.add(check);
    check();
  });
}

let dir: string;

before(async () => {
  server = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(firstPage);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dir = await mkdtemp(join(tmpdir(), 'host-contract-'));
  await writeFile(join(dir, 'receipt.txt'), 'receipt');
  pickableFile = pathToFileURL(join(dir, 'receipt.txt')).href;
  downloadsDir = join(dir, 'downloads');
  phone = await launchHeadlessPhone(dir);
});

after(async () => {
  await phone.close();
  await rm(dir, { recursive: true, force: true });
  await new Promise((resolve) => server.close(resolve));
});

function pageOf(webView: WebViewHost) {
  if (!(webView instanceof DesktopWebView)) throw new Error('Not a desktop web view');
  return webView.page;
}

hostContract(test, {
  openWebView: async (setUp) => {
    const page = await phone.context.newPage();
    // Lets a post's delivery be awaited: bindings reach the host in the order they are called.
    await page.exposeBinding('__contractSync', () => undefined);
    const webView = new DesktopWebView(page, {
      record,
      reportHandlerError: (error) => reported.push(error),
      downloadsDir,
      channelOriginRules: trustedOriginRules({ operatorSite: origin }),
      lateChannels: false,
      holdsRequests: phone.holdsRequests,
      // What their pages write to the console is not what these tests look at.
      isTrustedOrigin: () => false,
    });
    await setUp(webView);
    await webView.attach(0xff000000);
    return webView;
  },
  firstPage: () => `${origin}/en-ph`,
  post: async (webView, name, text) => {
    // A name without its object is one the app added no channel for: the page's script can
    // still post on it over the channel binding itself.
    await pageOf(webView).evaluate(`(async (name, text) => {
  const channel = window[name];
  if (channel === undefined) (${channelTransport})(name, text);
  else channel.postMessage(text);
  await window.__contractSync();
})(${JSON.stringify(name)}, ${JSON.stringify(text)})`);
  },
  chooseFile: async (webView) => {
    const from = records.length;
    await pageOf(webView).click('#file');
    const answered = await nextRecord('filechooser', from);
    return answered.type === 'filechooser' ? answered.answer : [];
  },
  get pickableFile() {
    return pickableFile;
  },
  reportedErrors: () => reported,
  launcherWithout: (scheme) => desktopLauncher(record, [scheme]),
});
