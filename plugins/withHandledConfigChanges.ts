import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Configuration changes the app's activity takes as they come instead of being recreated, on
 * top of those Expo's template declares: a new font size, display density or language would
 * otherwise destroy the activity, and with it the web view, its page and its history. React
 * Native passes each on to the app itself. A new language can flip the layout direction, so
 * that is declared with it.
 */
const handledConfigChanges = ['fontScale', 'density', 'locale', 'layoutDirection'];

export const withHandledConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...declared, ...handledConfigChanges])].join(
      '|',
    );
    return manifest;
  });
