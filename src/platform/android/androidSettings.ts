import Constants from 'expo-constants';

import type { AppSettings, DeploymentValues } from '../../app/AppSettings';

/**
 * The deployment values that app.config.ts checked and embedded at build time, as given.
 * Remote debugging of web contents is on in development builds and, in release builds,
 * only when the build asked for it.
 */
export function androidSettings(): AppSettings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    startPageUrl: embedded(extra, 'startPageUrl'),
    attributionDevKey: embedded(extra, 'attributionDevKey'),
    pushAppId: embedded(extra, 'pushAppId'),
    operatorSite: embedded(extra, 'operatorSite'),
    webContentsDebugging: __DEV__ || extra.webContentsDebugging === true,
  };
}

function embedded(
  extra: Record<string, unknown>,
  field: keyof DeploymentValues | 'operatorSite',
): string {
  const value = extra[field];
  if (typeof value !== 'string') {
    throw new Error(`This build carries no ${field}: build the app through app.config.ts`);
  }
  return value;
}
