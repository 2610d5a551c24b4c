import type { DebugLog } from '../DebugLog';

/** React Native writes console output to logcat (tag ReactNativeJS), in release builds too. */
export const consoleDebugLog: DebugLog = {
  write(message) {
    console.log(message);
  },
};
