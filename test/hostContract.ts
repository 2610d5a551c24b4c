import assert from 'node:assert/strict';

import {
  activityNotFound,
  activityNotFoundMessage,
  type ExternalLauncher,
} from '../src/platform/ExternalLauncher';
import { ChannelBridgeError } from '../src/platform/channelDelivery';
import type { WebViewHost } from '../src/platform/WebViewHost';
import { parseUri } from '../src/screen/uri';

/**
 * One host as the contract drives it: its real web view and launcher, and what the page
 * and the system do to them, acted out the host's own way.
 */
export interface HostUnderTest {
  /** A new web view, on screen, showing `firstPage()` as its first page. */
  readonly openWebView: (setUp: (webView: WebViewHost) => Promise<void>) => Promise<WebViewHost>;
  /** A URL the web view can load as its first page. */
  readonly firstPage: () => string;
  /** A script of the page posts `text` on channel `name`; resolves once the host handled it. */
  readonly post: (webView: WebViewHost, name: string, text: string) => Promise<void>;
  /** The page opens a file chooser; resolves to the file URIs the page was given. */
  readonly chooseFile: (webView: WebViewHost) => Promise<readonly string[]>;
  /** A file URI the page can be given. */
  readonly pickableFile: string;
  /** The errors of the app's handlers that the host reported so far. */
  readonly reportedErrors: () => readonly unknown[];
  /** The host's launcher on a device where no app takes links of `scheme`. */
  readonly launcherWithout: (scheme: string) => ExternalLauncher;
}

type Test = (name: string, run: () => Promise<void>) => unknown;

/**
 * The cases every host must pass where the behaviour is the phone's and the preview's alike.
 * Each host's test file runs them with its own test runner.
 */
export function hostContract(test: Test, host: HostUnderTest): void {
  test('a URL without a scheme is refused', async () => {
    const webView = await host.openWebView((w) => w.loadUrl(host.firstPage(), 'GET', {}));
    await assert.rejects(webView.loadUrl('m.operator.test/en-ph', 'GET', {}), {
      message: 'A URL without a scheme cannot be loaded: m.operator.test/en-ph',
    });
  });

  test('a throwing channel handler is reported and the next message still arrives', async () => {
    const failure = new Error('not a JSON text');
    const received: string[] = [];
    const webView = await host.openWebView(async (w) => {
      await w.addChannel('loginListener', ({ text }) => {
        received.push(text);
        if (text === 'broken') throw failure;
      });
      await w.loadUrl(host.firstPage(), 'GET', {});
    });
    const before = host.reportedErrors().length;
    await host.post(webView, 'loginListener', 'broken');
    await host.post(webView, 'loginListener', '{}');
    assert.deepEqual(received, ['broken', '{}']);
    assert.deepEqual(host.reportedErrors().slice(before), [failure]);
  });

  test('a message for no app channel is reported with its sender and reaches no channel', async () => {
    const received: string[] = [];
    const webView = await host.openWebView(async (w) => {
      await w.addChannel('loginListener', ({ text }) => {
        received.push(text);
      });
      await w.loadUrl(host.firstPage(), 'GET', {});
    });
    const before = host.reportedErrors().length;
    await host.post(webView, 'registerListener', '{}');
    await host.post(webView, 'loginListener', '{}');
    assert.deepEqual(received, ['{}']);
    const [reported, ...more] = host.reportedErrors().slice(before);
    assert.deepEqual(more, []);
    assert.ok(reported instanceof ChannelBridgeError);
    assert.equal(reported.code, 'noAppChannel');
    assert.match(reported.message, /^Ignored a message from \S+ for no app channel$/);
  });

  test('a throwing file chooser handler is reported and the next chooser is still answered', async () => {
    const failure = new Error('picker failed');
    let calls = 0;
    const webView = await host.openWebView(async (w) => {
      await w.setFileChooserHandler(async () => {
        calls += 1;
        if (calls === 1) throw failure;
        return [host.pickableFile];
      });
      await w.loadUrl(host.firstPage(), 'GET', {});
    });
    const before = host.reportedErrors().length;
    assert.deepEqual(await host.chooseFile(webView), []);
    assert.deepEqual(await host.chooseFile(webView), [host.pickableFile]);
    assert.deepEqual(host.reportedErrors().slice(before), [failure]);
  });

  test("a link that no app takes ends in the launcher's not-found error", async () => {
    const url = 'tg:resolve?domain=operator';
    await assert.rejects(host.launcherWithout('tg').openUrl(parseUri(url)), {
      name: 'LaunchError',
      code: activityNotFound,
      message: activityNotFoundMessage(url),
    });
  });

  test('can-go-back is false on the first page', async () => {
    const webView = await host.openWebView((w) => w.loadUrl(host.firstPage(), 'GET', {}));
    assert.equal(await webView.canGoBack(), false);
  });
}
