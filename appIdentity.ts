/**
 * What the app is to Android and to Google Play, whoever builds it: its version and version
 * code, the permissions it asks for and the configuration changes its activity takes itself.
 * The build config, its plugins and the build checks all read it here; it reads nothing but
 * package.json.
 */
import { version } from './package.json';

/**
 * Google Play takes each upload only with a higher version code than the last: 1.2.3 is 10203,
 * so raising the version raises the code.
 */
export function versionCodeOf(appVersion: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(appVersion);
  if (parts === null) {
    throw new Error(`version ${appVersion} must be MAJOR.MINOR.PATCH, MINOR and PATCH below 100`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** The team raises it in package.json for every release to the store. */
export const appVersion: string = version;

export const versionCode = versionCodeOf(appVersion);

export const permissions = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
];

// Expo's template asks to draw over other apps, which this app never does.
export const blockedPermissions = ['android.permission.SYSTEM_ALERT_WINDOW'];

/**
 * Configuration changes the app's activity takes as they come instead of being recreated.
 * Rotation and the keyboard come with Expo's template; a new font size, display density or
 * language would otherwise destroy the activity, and with it the web view, its page and its
 * history. React Native passes each on to the app itself. A new language can flip the layout
 * direction, so that is declared with it.
 */
export const handledConfigChanges = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
];
