import type { AttributionStartOptions, EventValues } from '../../src/platform/AttributionClient';
import type { LaunchTarget } from '../../src/platform/ExternalLauncher';
import type { Permission, PermissionStatus } from '../../src/platform/PermissionRequester';

/** What the desktop host prints, one JSON object a line with `--json`. Fields are only added, never renamed. */
export type HostRecord =
  | WebViewRecord
  | { type: 'permission.request'; permission: Permission }
  | { type: 'permission.result'; permission: Permission; status: PermissionStatus }
  | { type: 'push.setLogLevel'; level: number }
  /** `appId` is masked: only its last four characters are shown. */
  | { type: 'push.initialize'; appId: string }
  | { type: 'push.requestPermission'; fallbackToSettings: boolean }
  /** `options.devKey` is masked: only its last four characters are shown. */
  | { type: 'attribution.start'; options: AttributionStartOptions }
  | { type: 'attribution.event'; name: string; values: EventValues | null }
  | { type: 'log'; message: string }
  | { type: 'launch'; url: string; target: LaunchTarget }
  | { type: 'filechooser'; answer: readonly string[] }
  | { type: 'download'; url: string; path: string }
  | { type: 'error'; source: 'unhandled' | 'handler'; message: string }
  | { type: 'exit'; reason: 'back' | 'quit' };

export type WebViewRecord = { type: 'webview' } & (
  | { op: 'create' }
  | { op: 'enableScripts'; enabled: boolean }
  | { op: 'setBackgroundColor'; argb: string }
  | { op: 'setNavigationHandlers'; handlers: readonly string[] }
  | { op: 'loadUrl'; url: string; method: 'GET'; headers: Readonly<Record<string, string>> }
  | { op: 'addChannel'; name: string }
  | { op: 'enableContentsDebugging'; enabled: boolean }
  | { op: 'setMediaNeedsUserGesture'; needed: boolean }
  | { op: 'setFileChooserHandler' }
);

/** Hides a credential in what the host prints, keeping enough to tell two apart. */
export function maskSecret(secret: string): string {
  return '*'.repeat(Math.max(secret.length - 4, 0)) + secret.slice(-4);
}
