import { bridge, theWebView } from '../../../test/androidNativeSide';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { appRoot } from '../../app/appRoot';
import { preventedPrefixes } from '../../screen/navigationPolicy';
import { trustedOriginRules } from '../../tracking/trustedSender';
import { settle } from '../../../test/eventLoop';
import { FakePlatform, testSettings } from '../../../test/fakePlatform';
import { installPlatform } from '../Platform';
import { AndroidWebViewHost } from './AndroidWebViewHost';
import { AppRootView, reactNativeToolkit } from './reactNativeToolkit';

jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
const { invokeDefaultBackPressHandler } = jest.requireMock<{
  default: { invokeDefaultBackPressHandler: jest.Mock };
}>('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager').default;

const fake = new FakePlatform();
installPlatform({
  ...fake.platform,
  toolkit: reactNativeToolkit,
  createWebView: () =>
    new AndroidWebViewHost({
      startPageUrl: testSettings.startPageUrl,
      channelOriginRules: trustedOriginRules(testSettings),
      preventedPrefixes,
      log: fake.platform.log,
    }),
});

beforeEach(async () => {
  fake.reset();
  bridge.reset();
  invokeDefaultBackPressHandler.mockClear();
  const home = appRoot().home.createState();
  home.initState();
  await render(<AppRootView home={home} />);
});

function hostViews(type: string): TestInstance[] {
  return screen.container.queryAll((node) => node.type === type);
}

function hostView(type: string): TestInstance {
  const [view, ...others] = hostViews(type);
  if (view === undefined || others.length > 0) throw new Error(`Not one ${type} on screen`);
  return view;
}

function webView(): TestInstance {
  return theWebView(screen.container);
}

test('the first render is an opaque black window with the web view inside the safe area', () => {
  // The first view is the window; the next ones belong to the web view.
  const [window] = hostViews('View');
  expect(window.props.style).toContainEqual({ backgroundColor: '#000000ff' });
  expect(hostView('RNCSafeAreaView').props.edges).toEqual({
    top: 'additive',
    right: 'additive',
    bottom: 'additive',
    left: 'additive',
  });
  expect(hostView('RNCSafeAreaView').queryAll((node) => node === webView())).toHaveLength(1);
});

test.each([
  [true, 'goes back in the web view and stays', 1, 0],
  [false, 'leaves the app', 0, 1],
])('back with history %s %s', async (canGoBack, _, goBacks, exits) => {
  bridge.history = canGoBack;
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(settle);
  expect(bridge.goBacks).toBe(goBacks);
  expect(invokeDefaultBackPressHandler).toHaveBeenCalledTimes(exits);
});


test('the app started twice runs the creation sequence once and shows the same screen', async () => {
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
  reactNativeToolkit.runApp(appRoot());
  const [[appKey, provider]] = registerComponent.mock.calls;
  expect(appKey).toBe('main');
  await settle();
  fake.reset();
  // Android starts the React root again when the activity is recreated.
  const starts = [provider(), provider()] as ComponentType[];
  await settle();
  expect(fake.callsTo('permissions.request')).toEqual([[['notification']], [['storage']]]);
  await screen.unmount();
  const shown = [];
  for (const App of starts) {
    await render(<App />);
    await act(settle);
    shown.push(webView().props.newSource);
    await screen.unmount();
  }
  expect(shown).toEqual([
    expect.objectContaining({ uri: testSettings.startPageUrl }),
    expect.objectContaining({ uri: testSettings.startPageUrl }),
  ]);
  expect(fake.callsTo('permissions.request')).toHaveLength(2);
  expect(fake.callsTo('push.initialize')).toHaveLength(1);
  expect(fake.callsTo('attribution.start')).toHaveLength(1);
});
