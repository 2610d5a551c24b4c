import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushClient } from '../PushClient';

const logLevels: readonly LogLevel[] = [
  LogLevel.None,
  LogLevel.Fatal,
  LogLevel.Error,
  LogLevel.Warn,
  LogLevel.Info,
  LogLevel.Debug,
  LogLevel.Verbose,
];

function logLevelOf(level: number): LogLevel {
  const known = logLevels.find((logLevel) => logLevel === level);
  if (known === undefined) throw new RangeError(`OneSignal has no log level ${level}`);
  return known;
}

/** The OneSignal SDK; the app adds no listeners, so foreground notifications show as they are. */
export const oneSignalPushClient: PushClient = {
  async setLogLevel(level) {
    OneSignal.Debug.setLogLevel(logLevelOf(level));
  },
  async initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestNotificationPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
};
