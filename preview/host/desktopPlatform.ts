import type { Page } from 'playwright-core';
import type { AppSettings } from '../../src/app/AppSettings';
import type { PermissionStatus } from '../../src/platform/PermissionRequester';
import type { Platform } from '../../src/platform/Platform';
import { trustedOriginRules, trustedSenderCheck } from '../../src/tracking/trustedSender';
import { DesktopDocumentPicker } from './desktopDocumentPicker';
import { desktopLauncher } from './desktopLauncher';
import type { ChannelRefusals } from './channelMessages';
import { desktopToolkit, type DesktopScreen } from './desktopToolkit';
import { DesktopWebView } from './desktopWebView';
import type { PageMessageBound } from './pageMessages';
import {
  recordingAttributionClient,
  recordingDebugLog,
  recordingPermissionRequester,
  recordingPushClient,
  type Recorder,
} from './recordingClients';

export interface DesktopPlatformOptions {
  readonly settings: AppSettings;
  readonly page: Page;
  readonly record: Recorder;
  readonly reportHandlerError: (error: unknown) => void;
  readonly permissionStatus: PermissionStatus;
  readonly missingSchemes: readonly string[];
  readonly picker: DesktopDocumentPicker;
  readonly downloadsDir: string;
  /** Channel objects appear only once a page has loaded (default: before its scripts run). */
  readonly lateChannels?: boolean;
  /** Every request is held over DevTools (see `PhoneBrowser.holdsRequests`). */
  readonly holdsRequests: boolean;
  readonly refusals: ChannelRefusals;
  readonly pageMessages: PageMessageBound;
  readonly onShown: (screen: DesktopScreen) => void;
}

export function desktopPlatform(options: DesktopPlatformOptions): Platform {
  const { record } = options;
  return {
    settings: options.settings,
    toolkit: desktopToolkit(options.onShown),
    createWebView: () =>
      new DesktopWebView(options.page, {
        record,
        reportHandlerError: options.reportHandlerError,
        downloadsDir: options.downloadsDir,
        channelOriginRules: trustedOriginRules(options.settings),
        lateChannels: options.lateChannels ?? false,
        holdsRequests: options.holdsRequests,
        refusals: options.refusals,
        pageMessages: options.pageMessages,
        isTrustedOrigin: trustedSenderCheck(options.settings),
      }),
    createAttributionClient: () => recordingAttributionClient(record),
    push: recordingPushClient(record),
    permissions: recordingPermissionRequester(record, options.permissionStatus),
    launcher: desktopLauncher(record, options.missingSchemes),
    picker: options.picker,
    log: recordingDebugLog(record),
  };
}
