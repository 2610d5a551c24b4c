import { preventedPrefixes } from '../../screen/navigationPolicy';
import { trustedOriginRules } from '../../tracking/trustedSender';
import type { Platform } from '../Platform';
import { androidExternalLauncher } from './androidExternalLauncher';
import { androidPermissionRequester } from './androidPermissionRequester';
import { androidSettings } from './androidSettings';
import { AndroidWebViewHost } from './AndroidWebViewHost';
import { appsFlyerAttributionClient } from './appsFlyerAttributionClient';
import { consoleDebugLog } from './consoleDebugLog';
import { documentPicker } from './documentPicker';
import { oneSignalPushClient } from './oneSignalPushClient';
import { reactNativeToolkit } from './reactNativeToolkit';

const settings = androidSettings();

/** The phone: React Native, the system web view and the two SDKs. */
export const androidPlatform: Platform = {
  settings,
  toolkit: reactNativeToolkit,
  createWebView: () =>
    new AndroidWebViewHost({
      startPageUrl: settings.startPageUrl,
      channelOriginRules: trustedOriginRules(settings),
      preventedPrefixes,
      log: consoleDebugLog,
    }),
  // The SDK keeps its one instance natively; the options travel with the start request.
  createAttributionClient: () => appsFlyerAttributionClient,
  push: oneSignalPushClient,
  permissions: androidPermissionRequester,
  launcher: androidExternalLauncher,
  picker: documentPicker,
  log: consoleDebugLog,
};
