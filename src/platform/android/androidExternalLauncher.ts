import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import {
  activityNotFound,
  activityNotFoundMessage,
  LaunchError,
  launchTargetOf,
  type ExternalLauncher,
} from '../ExternalLauncher';

/**
 * Web pages open in a Custom Tab above the app; everything else goes to the app the system
 * picks. When nothing takes the URL, the launch fails with the system's own words.
 */
export const androidExternalLauncher: ExternalLauncher = {
  async openUrl(url) {
    try {
      if (launchTargetOf(url) === 'inAppBrowser') {
        await openBrowserAsync(url.text);
      } else {
        await Linking.openURL(url.text);
      }
    } catch (error) {
      if (!foundNoActivity(error)) throw error;
      throw new LaunchError(activityNotFound, activityNotFoundMessage(url.text));
    }
  },
};

/**
 * React Native wraps Android's ActivityNotFoundException as "Could not open URL '…': No
 * Activity found to handle Intent { … }"; expo-web-browser raises its own coded error when
 * no browser can show a Custom Tab.
 */
function foundNoActivity(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  return code === 'ERR_NO_MATCHING_ACTIVITY' || error.message.includes('No Activity found to handle');
}
