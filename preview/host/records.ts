import type { AttributionStartOptions, EventValues } from '../../src/platform/AttributionClient';
import type { LaunchTarget } from '../../src/platform/ExternalLauncher';
import type { Permission, PermissionStatus } from '../../src/platform/PermissionRequester';
import type { ResourceErrorCode, ResourceErrorType } from '../../src/platform/WebViewHost';
import type { ChannelBridgeRefusal } from '../../src/platform/channelDelivery';
import type { DownloadError } from './downloads';
import type { ChannelRefusal } from '../../src/tracking/pageEventChannels';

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
  /** The main frame started loading `url` (the URL that failed, for an error page); after its log line. */
  | { type: 'page.started'; url: string }
  /** The main frame finished loading `url`; after its log line. */
  | { type: 'page.finished'; url: string }
  /**
   * A load the web view reported as failed (never an HTTP error status), with the web view's
   * code and its name; `isForMainFrame` false: a resource or sub-frame of the page.
   */
  | {
      type: 'page.failed';
      url: string;
      code: ResourceErrorCode;
      errorType: ResourceErrorType;
      description: string;
      isForMainFrame: boolean;
    }
  /**
   * The app refused a message a page posted on `channel` from `origin`, `reason` saying why
   * (`noAppChannel`: a name the app added no channel for). A message it took shows as the
   * `attribution.event` it sends. `count`: a record of refusals that repeat the first of their
   * kind (channel, origin, reason), how many came since the last record of that kind.
   */
  | {
      type: 'channel.refused';
      channel: string;
      origin: string;
      reason: ChannelRefusal | ChannelBridgeRefusal;
      count?: number;
    }
  /**
   * A warning or error the page wrote to its console, from a frame of an origin the app trusts
   * (`origin`); `text` as the console shows it, cut at `longestPageMessage` characters.
   */
  | { type: 'page.console'; level: PageConsoleLevel; text: string; origin: string }
  /** An exception a trusted frame's script threw and did not catch; `message` cut as above. */
  | { type: 'page.exception'; message: string; origin: string }
  /** `count` more console messages and exceptions of the page came than are recorded. */
  | { type: 'page.skipped'; count: number }
  /** Every command sent before `sync TOKEN` has been carried out. */
  | { type: 'sync'; token: string }
  | { type: 'launch'; url: string; target: LaunchTarget }
  /** A file chooser waits for `pick PATH` or `cancel` (or, at a terminal, a typed path). */
  | { type: 'filechooser.waiting' }
  | { type: 'filechooser'; answer: readonly string[] }
  | { type: 'download'; url: string; path: string }
  /** A download was not kept (`tooLarge`: over the bound), and nothing of it is left. */
  | { type: 'download.failed'; url: string; reason: DownloadError['reason']; message: string }
  /** `screenshot FILE.png` saved a picture of the phone's page at `path` (absolute). */
  | { type: 'screenshot'; path: string }
  /**
   * `command`: a command on standard input failed; the message names it and says why, and
   * `pageNotAnswering` says it was the page that did not answer (a script stuck in a loop).
   * `code`: the error's stable code, where it has one (a refused channel message's reason).
   */
  | {
      type: 'error';
      source: 'unhandled' | 'handler' | 'command';
      message: string;
      pageNotAnswering?: true;
      code?: string;
    }
  /** `pageNotAnswering`: the page did not answer at the end (a script stuck in a loop). */
  | { type: 'exit'; reason: ExitReason; pageNotAnswering?: true };

/**
 * `quit` also when standard input ends; `windowClosed` when the phone window was closed;
 * `SIGHUP` / `SIGINT` / `SIGTERM` when the preview was stopped by that signal.
 */
export type ExitReason = 'back' | 'quit' | 'windowClosed' | StopSignal;

/** `error` also for a failed `console.assert`. */
export type PageConsoleLevel = 'error' | 'warning';

/** The signals that stop the preview, each with its own exit record and status. */
export const stopSignals = ['SIGHUP', 'SIGINT', 'SIGTERM'] as const;
export type StopSignal = (typeof stopSignals)[number];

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

/** The record of one type. */
export type RecordOf<T extends HostRecord['type']> = Extract<HostRecord, { type: T }>;

/** Hides a credential in what the host prints, keeping enough to tell two apart. */
export function maskSecret(secret: string): string {
  return '*'.repeat(Math.max(secret.length - 4, 0)) + secret.slice(-4);
}
