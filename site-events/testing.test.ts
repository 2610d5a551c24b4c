import * as fc from 'fast-check';
import { channelMessageText } from '../test/fuzzedInputs';
import {
  ChannelMessageError,
  decodeChannelMessage,
  pageEventChannels,
} from '../src/tracking/pageEventChannels';
import type { ChannelName } from './index.js';
import * as siteEvents from './index.js';
import { installFakeApp, type FakeApp } from './testing.js';

const page = globalThis as unknown as Record<string, { postMessage(message: unknown): void }>;

// A site's suite as a runner takes it: the tests of one file, in order, with one copy of the
// kit for all of them, as Vitest and Jest keep a module for a file.
describe('from one test to the next', () => {
  describe('a call held where the page had no app', () => {
    test('a test of the page outside the app: its page view is held', () => {
      expect(siteEvents.pageView('outside')).toBe(false);
    });

    test('does not reach the app the next test installs', () => {
      const app = installFakeApp();
      siteEvents.login();
      expect(app.received).toEqual([{ action: 'login', values: {} }]);
      app.uninstall();
    });
  });

  describe('a page that gave up waiting for the app', () => {
    let app: FakeApp;
    beforeAll(() => {
      app = installFakeApp();
    });
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      app.reset();
    });

    test('a test of the warning outside the app: the kit gives up', () => {
      app.uninstall();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      siteEvents.pageView('outside');
      jest.advanceTimersByTime(3000);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    test('is a new page in the next test: its call is held and warned about again', () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      siteEvents.depositSuccess();
      jest.advanceTimersByTime(3000);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/: depositSuccess\./);
      warn.mockRestore();
    });
  });
});

describe('the fake app', () => {
  test('takes the kit calls in the order made, with the fields the app reads', () => {
    const app = installFakeApp();
    expect(siteEvents.isInApp()).toBe(true);
    siteEvents.pageView('deposit');
    siteEvents.depositSubmit('1,250.50', 'PHP');
    siteEvents.depositSuccess();
    expect(app.received).toEqual([
      { action: 'pageView', values: { value: 'deposit' } },
      { action: 'depositSubmit', values: { value: '1,250.50', currency: 'PHP' } },
      { action: 'depositSuccess', values: {} },
    ]);
    app.reset();
    expect(app.received).toEqual([]);
    app.uninstall();
    expect(siteEvents.isInApp()).toBe(false);
  });

  test('leaves in place a channel object the site replaced after it was installed', () => {
    const app = installFakeApp();
    const own = { postMessage: () => undefined };
    page.loginListener = own;
    app.uninstall();
    expect(page.loginListener).toBe(own);
    delete page.loginListener;
  });

  test('refuses what the app refuses, with its reason, and reads what it reads', () => {
    const app = installFakeApp();
    const channel = fc.constantFrom(...pageEventChannels);
    fc.assert(
      fc.property(channel, channelMessageText, ({ name, fields }, text) => {
        app.reset();
        page[name].postMessage(text);
        let expected: unknown;
        try {
          const texts = decodeChannelMessage(name, fields, text);
          expected = [Object.fromEntries(fields.map((field, index) => [field, texts[index]]))];
        } catch (error) {
          expected = { channel: name, message: text, code: (error as ChannelMessageError).code };
        }
        const { received, refused } = app;
        expect(refused.length > 0 ? refused[0] : received.map(({ values }) => values)).toEqual(
          expected,
        );
      }),
    );
    app.uninstall();
  });

  test('refuses a message that is not a text, which the app reports as none', () => {
    const app = installFakeApp();
    const buffer = new ArrayBuffer(2);
    page.loginListener.postMessage(buffer);
    expect(app.refused).toEqual([
      { channel: 'loginListener' satisfies ChannelName, message: buffer, code: 'notText' },
    ]);
    app.uninstall();
  });
});
