import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader compiles this file but not the TypeScript files it imports.
const {
  appSettingsOf,
  readBranding,
  readDeploymentValues,
  readWebContentsDebugging,
  SettingsError,
} = requireTypeScript(
  './src/app/AppSettings',
  __filename,
) as typeof import('./src/app/AppSettings');
const { appVersion, blockedPermissions, permissions, versionCode } = requireTypeScript(
  './appIdentity',
  __filename,
) as typeof import('./appIdentity');
const { withHandledConfigChanges } = requireTypeScript(
  './plugins/withHandledConfigChanges',
  __filename,
) as typeof import('./plugins/withHandledConfigChanges');
const { withProjectNode } = requireTypeScript(
  './plugins/withProjectNode',
  __filename,
) as typeof import('./plugins/withProjectNode');
const { withReleaseSigning } = requireTypeScript(
  './plugins/withReleaseSigning',
  __filename,
) as typeof import('./plugins/withReleaseSigning');

const black = '#000000';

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
const webContentsDebugging = read(readWebContentsDebugging);
if (deployment === undefined || branding === undefined || webContentsDebugging === undefined) {
  // Expo would print the message twice, wrapped in a stack trace; the lines say it all.
  // Straight to stderr: `expo config --json` silences the console while it reads this file.
  process.stderr.write(problems.join('\n') + '\n');
  process.exit(1);
}
const { appName, androidPackage } = branding;

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning(
    withProjectNode(
      withHandledConfigChanges({
        ...config,
        name: appName,
        slug: 'operator',
        version: appVersion,
        platforms: ['android'],
        icon: './assets/icon.png',
        userInterfaceStyle: 'dark',
        backgroundColor: black,
        android: {
          package: androidPackage,
          versionCode,
          adaptiveIcon: {
            foregroundImage: './assets/android-icon-foreground.png',
            backgroundImage: './assets/android-icon-background.png',
            monochromeImage: './assets/android-icon-monochrome.png',
          },
          permissions,
          blockedPermissions,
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
          // carry.
          ...appSettingsOf(deployment, webContentsDebugging),
        },
      }),
    ),
  );
