import type { AttributionClient } from '../../src/platform/AttributionClient';
import type { DebugLog } from '../../src/platform/DebugLog';
import type { PermissionRequester, PermissionStatus } from '../../src/platform/PermissionRequester';
import type { PushClient } from '../../src/platform/PushClient';
import { maskSecret, type HostRecord } from './records';

export type Recorder = (record: HostRecord) => void;

// Stand-ins for the SDKs: they record what the phone's SDK would be given and answer at
// once. They never contact AppsFlyer or OneSignal.

export function recordingPushClient(record: Recorder): PushClient {
  return {
    setLogLevel: async (level) => record({ type: 'push.setLogLevel', level }),
    initialize: async (appId) => record({ type: 'push.initialize', appId: maskSecret(appId) }),
    requestNotificationPermission: async (fallbackToSettings) => {
      record({ type: 'push.requestPermission', fallbackToSettings });
      return true;
    },
  };
}

export function recordingAttributionClient(record: Recorder): AttributionClient {
  return {
    start: async (options) =>
      record({
        type: 'attribution.start',
        options: { ...options, devKey: maskSecret(options.devKey) },
      }),
    logEvent: async (name, values) => {
      record({ type: 'attribution.event', name, values });
      return true;
    },
  };
}

export function recordingPermissionRequester(
  record: Recorder,
  status: PermissionStatus,
): PermissionRequester {
  return {
    request: async (permissions) => {
      for (const permission of permissions) record({ type: 'permission.request', permission });
      // The answer comes back later, as from the system's prompt, never within the request.
      await Promise.resolve();
      for (const permission of permissions)
        record({ type: 'permission.result', permission, status });
      return Object.fromEntries(permissions.map((permission) => [permission, status]));
    },
  };
}

export function recordingDebugLog(record: Recorder): DebugLog {
  return { write: (message) => record({ type: 'log', message }) };
}
