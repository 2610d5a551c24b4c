import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader compiles this file but not the TypeScript files it imports.
const { appSettingsOf, readBranding, readDeploymentValues, SettingsError } = requireTypeScript(
  './src/app/AppSettings',
  __filename,
) as typeof import('./src/app/AppSettings');
const { withHandledConfigChanges } = requireTypeScript(
  './plugins/withHandledConfigChanges',
  __filename,
) as typeof import('./plugins/withHandledConfigChanges');
const { withReleaseSigning } = requireTypeScript(
  './plugins/withReleaseSigning',
  __filename,
) as typeof import('./plugins/withReleaseSigning');

const black = '#000000';

/** The app's version: the team raises it for every release to the store. */
const version = '1.0.0';

/**
 * Google Play takes each upload only with a higher version code than the last: 1.2.3 is 10203,
 * so raising the version raises the code.
 */
function versionCodeOf(appVersion: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(appVersion);
  if (parts === null) {
    throw new Error(`version ${appVersion} must be MAJOR.MINOR.PATCH, MINOR and PATCH below 100`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

// Every missing or malformed value is named at once, so one run shows all there is to fix.
const problems: string[] = [];

/** One reading of the build's values; what it finds wrong joins `problems`. */
function read<Values>(reader: (env: typeof process.env) => Values): Values | undefined {
  try {
    return reader(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    problems.push(...error.problems);
    return undefined;
  }
}

const deployment = read(readDeploymentValues);
const branding = read(readBranding);
if (deployment === undefined || branding === undefined) {
  // Expo would print the message twice, wrapped in a stack trace; the lines say it all.
  // Straight to stderr: `expo config --json` silences the console while it reads this file.
  process.stderr.write(problems.join('\n') + '\n');
  process.exit(1);
}
const { appName, androidPackage } = branding;

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning(
    withHandledConfigChanges({
      ...config,
      name: appName,
      slug: 'operator',
      version,
      platforms: ['android'],
      icon: './assets/icon.png',
      userInterfaceStyle: 'dark',
      backgroundColor: black,
      android: {
        package: androidPackage,
        versionCode: versionCodeOf(version),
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
        // The app has no Expo Router, but the CLI takes an existing src/app for the router's
        // routes and says so on every start and export. Naming the root it would otherwise use
        // (app/, which does not exist) keeps it from guessing; src/app stays the start-up code.
        router: { root: 'app' },
        // The site is found here, from the Public Suffix List, which the app then need not
        // carry. Remote inspection of the players' sessions stays off in release builds
        // unless asked for.
        ...appSettingsOf(deployment, process.env.WEB_CONTENTS_DEBUGGING === '1'),
      },
    }),
  );
