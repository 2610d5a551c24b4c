import appsFlyer from 'react-native-appsflyer';

import type { AttributionClient } from '../AttributionClient';

/** The AppsFlyer SDK, one per process on the native side. */
export const appsFlyerAttributionClient: AttributionClient = {
  start(options) {
    if (options.disableAdvertisingIdentifier) appsFlyer.disableAdvertisingIdentifier(true);
    if (options.appInviteOneLinkId !== null) {
      appsFlyer.setAppInviteOneLinkID(options.appInviteOneLinkId);
    }
    return appsFlyer.initSdk({
      devKey: options.devKey,
      isDebug: options.isDebug,
      onInstallConversionDataListener: options.onInstallConversionData,
      onDeepLinkListener: options.onDeepLinking,
    });
  },
  async logEvent(name, values) {
    // The SDK takes an object; an empty one reaches AppsFlyer as an event without values.
    await appsFlyer.logEvent(name, values ?? {});
    return true;
  },
};
