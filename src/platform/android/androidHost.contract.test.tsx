import { bridge } from '../../../test/androidNativeSide';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Linking } from 'react-native';

import { testSettings, testSiteOrigin } from '../../../test/fakePlatform';
import { hostContract } from '../../../test/hostContract';
import { preventedPrefixes } from '../../screen/navigationPolicy';
import { trustedOriginRules } from '../../tracking/trustedSender';
import type { WebViewHost } from '../WebViewHost';
import { androidExternalLauncher } from './androidExternalLauncher';
import { AndroidWebViewHost } from './AndroidWebViewHost';

const siteUrl = testSettings.startPageUrl;
const reported: unknown[] = [];
ErrorUtils.setGlobalHandler((error) => {
  reported.push(error);
});

const shown = new Map<WebViewHost, RenderResult>();
let chooserId = 0;

afterEach(async () => {
  for (const screen of shown.values()) await screen.unmount();
  shown.clear();
});

describe('on the phone', () => {
  hostContract(test, {
    openWebView: async (setUp) => {
      // One web view at a time, as on the phone: the bridge speaks to the last one made.
      bridge.reset();
      const webView = new AndroidWebViewHost({
        startPageUrl: siteUrl,
        channelOriginRules: trustedOriginRules(testSettings),
        preventedPrefixes,
        log: { write: jest.fn() },
      });
      await setUp(webView);
      const view = webView.view();
      if (!isValidElement(view)) throw new Error('The Android web view shows no React element');
      const screen = await render(view);
      await act(() => bridge.emit({ type: 'pageFinished', url: siteUrl }));
      shown.set(webView, screen);
      return webView;
    },
    firstPage: () => siteUrl,
    post: async (webView, name, text) => {
      const screen = shown.get(webView);
      if (screen === undefined) throw new Error('That web view is not on screen');
      bridge.emit({ type: 'channelMessage', channel: name, text, origin: testSiteOrigin, isMainFrame: true });
    },
    chooseFile: () => bridge.openChooser((chooserId += 1)),
    pickableFile: 'file:///data/user/0/com.operator.app/cache/receipt.jpg',
    reportedErrors: () => reported,
    launcherWithout: (scheme) => {
      jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
        if (!url.startsWith(`${scheme}:`)) return;
        // React Native's words for Android's ActivityNotFoundException.
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent { ${url} }`);
      });
      return androidExternalLauncher;
    },
  });
});
