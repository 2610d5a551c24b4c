import type { AppSettings } from '../app/AppSettings';
import type { AttributionClient } from './AttributionClient';
import type { DebugLog } from './DebugLog';
import type { DocumentPicker } from './DocumentPicker';
import type { ExternalLauncher } from './ExternalLauncher';
import type { PermissionRequester } from './PermissionRequester';
import type { PushClient } from './PushClient';
import type { UiToolkit } from './UiToolkit';
import type { WebViewHost } from './WebViewHost';

/** Everything the app logic reaches outside itself, as one host provides it. */
export interface Platform {
  readonly settings: AppSettings;
  readonly toolkit: UiToolkit;
  createWebView(): WebViewHost;
  /** The SDK's options travel with its start request. */
  createAttributionClient(): AttributionClient;
  readonly push: PushClient;
  readonly permissions: PermissionRequester;
  readonly launcher: ExternalLauncher;
  readonly picker: DocumentPicker;
  readonly log: DebugLog;
}

let installed: Platform | undefined;

/** Called once by the host's entry file, before the app starts. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (installed === undefined)
    throw new Error('No platform installed: start the app from a host entry file');
  return installed;
}
