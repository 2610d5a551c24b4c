import { deferred, settle } from '../../test/eventLoop';
import { fakeView, installFakePlatform } from '../../test/fakePlatform';
import { startScreen } from '../../test/startScreen';
import { WebViewExample } from './WebViewExample';

const fake = installFakePlatform();

describe('_controller', () => {
  test('reading it before the creation sequence set it is an error', () => {
    const state = new WebViewExample().createState();
    expect(() => state._controller).toThrow(/read before/);
    expect(() => state.build()).toThrow(/read before/);
  });

  test('assigning it a second time is an error', async () => {
    const state = await startScreen();
    const first = state._controller;
    expect(() => {
      state._controller = fake.platform.createWebView();
    }).toThrow(/only once/);
    expect(state._controller).toBe(first);
  });
});

test('the screen is opaque black, inside the safe area, showing the web view', async () => {
  const frame = (await startScreen()).build();
  expect(frame).toEqual({
    backgroundColor: 0xff000000,
    insideSafeArea: true,
    content: fakeView,
    onBack: expect.any(Function),
  });
});

describe('the back action', () => {
  test.each([
    [true, 'stay', [['webView.canGoBack'], ['webView.goBack']]],
    [false, 'mayClose', [['webView.canGoBack']]],
  ])('when the web view can go back: %s → %s', async (canGoBack, answer, requests) => {
    const { onBack } = (await startScreen()).build();
    fake.reset();
    fake.answer('webView.canGoBack', async () => canGoBack);
    await expect(onBack()).resolves.toBe(answer);
    expect(fake.calls).toEqual(requests);
  });

  test('does not wait for going back to finish', async () => {
    const state = await startScreen();
    fake.answer('webView.canGoBack', async () => true);
    fake.answer('webView.goBack', () => deferred<void>().promise);
    await expect(state.handleBack()).resolves.toBe('stay');
  });

  test('a failing can-go-back ends the handler with that failure and goes nowhere', async () => {
    const state = await startScreen();
    const failure = new Error('web view gone');
    fake.answer('webView.canGoBack', () => Promise.reject(failure));
    await expect(state.handleBack()).rejects.toBe(failure);
    await settle();
    expect(fake.callsTo('webView.goBack')).toEqual([]);
  });
});
