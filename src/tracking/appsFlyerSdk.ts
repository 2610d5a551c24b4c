import type { AttributionClient, AttributionStartOptions } from '../platform/AttributionClient';
import { fireAndForget } from '../platform/fireAndForget';
import { platform } from '../platform/Platform';

export interface AppsFlyerOptions {
  readonly devKey: string;
  readonly isDebug: boolean;
}

let options: AppsFlyerOptions | undefined;
let sdk: AttributionClient | undefined;

/** The client's options, made from the settings on first use and never changed. */
export function appsFlyerOptions(): AppsFlyerOptions {
  options ??= { devKey: platform().settings.attributionDevKey, isDebug: false };
  return options;
}

/** The one attribution client of the process, created on first use. */
export function appsFlyerSdk(): AttributionClient {
  sdk ??= platform().createAttributionClient();
  return sdk;
}

/** What the start request carries: `appsFlyerOptions` and the fixed choices of the app. */
export function appsFlyerStartOptions(): AttributionStartOptions {
  const { devKey, isDebug } = appsFlyerOptions();
  return {
    devKey,
    isDebug,
    disableAdvertisingIdentifier: false,
    appInviteOneLinkId: null,
    onInstallConversionData: true,
    onDeepLinking: false,
  };
}

/**
 * Starts the client one turn of the event loop later, so the start reaches the SDK after
 * the push requests and after the screen has finished its creation sequence.
 */
export function startAttribution(): void {
  setTimeout(() => fireAndForget(() => appsFlyerSdk().start(appsFlyerStartOptions())), 0);
}
