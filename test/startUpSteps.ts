import type { HostRecord } from '../preview/host/records';
import { webViewSetupRequests } from '../src/screen/webViewSetup';
import { testSettings } from './fakePlatform';

/** The start-up records, as a compact list of what was asked for. */
export function startUpStepsIn(records: readonly HostRecord[]): string[] {
  return records.flatMap((r) => {
    if (r.type === 'webview') return [`webview.${r.op}`];
    if (r.type.startsWith('push.') || r.type === 'attribution.start') return [r.type];
    if (r.type === 'permission.request') return [`${r.type}:${r.permission}`];
    return [];
  });
}

/** What the desktop host reports, in order, for a start-up that completes. */
export const startUpSteps: readonly string[] = [
  'permission.request:notification',
  'push.setLogLevel',
  'push.initialize',
  'push.requestPermission',
  'webview.create',
  ...webViewSetupRequests({ settings: testSettings, fileChooser: async () => [] }).map(
    ({ op }) => `webview.${op}`,
  ),
  'permission.request:storage',
  'attribution.start',
];
