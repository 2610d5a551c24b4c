import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader compiles this file but not the TypeScript files it imports.
const { operatorSiteOf, readBranding, readDeploymentValues, SettingsError } = requireTypeScript(
  './src/app/AppSettings',
  __filename,
) as typeof import('./src/app/AppSettings');
const { withHandledConfigChanges } = requireTypeScript(
  './plugins/withHandledConfigChanges',
  __filename,
) as typeof import('./plugins/withHandledConfigChanges');

const black = '#000000';

/** Reads deployment values; a missing or malformed one stops the build with one line. */
function checked<Values>(read: (env: typeof process.env) => Values): Values {
  try {
    return read(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // Expo would print the message twice, wrapped in a stack trace; the message says it all.
    // Straight to stderr: `expo config --json` silences the console while it reads this file.
    process.stderr.write(error.message + '\n');
    process.exit(1);
  }
}

const deployment = checked(readDeploymentValues);
const { appName, androidPackage } = checked(readBranding);

export default ({ config }: ConfigContext): ExpoConfig =>
  withHandledConfigChanges({
    ...config,
    name: appName,
    slug: 'operator',
    version: '1.0.0',
    platforms: ['android'],
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: black,
    android: {
      package: androidPackage,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
      // Expo's template asks to draw over other apps, which this app never does.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: black,
        },
      ],
      [
        'onesignal-expo-plugin',
        {
          // Only sets the iOS push entitlement; the app ships for Android alone.
          mode: 'production',
          // The status bar shows a notification's small icon as a white silhouette.
          smallIcons: ['./assets/android-icon-monochrome.png'],
        },
      ],
      'react-native-appsflyer',
    ],
    extra: {
      ...deployment,
      // Found here, from the Public Suffix List, which the app then need not carry; the
      // checked start page has one.
      operatorSite: operatorSiteOf(deployment.startPageUrl),
      // Remote inspection of the players' sessions stays off in release builds unless asked for.
      webContentsDebugging: process.env.WEB_CONTENTS_DEBUGGING === '1',
    },
  });
