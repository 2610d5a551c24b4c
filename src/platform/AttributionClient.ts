export interface AttributionStartOptions {
  readonly devKey: string;
  readonly isDebug: boolean;
  readonly disableAdvertisingIdentifier: boolean;
  readonly appInviteOneLinkId: string | null;
  readonly onInstallConversionData: boolean;
  readonly onDeepLinking: boolean;
}

/** Ordered text-to-text values of an event; object key order is kept for string keys. */
export type EventValues = Readonly<Record<string, string>>;

/** The AppsFlyer SDK. */
export interface AttributionClient {
  start(options: AttributionStartOptions): Promise<unknown>;
  /** Resolves to the SDK's yes/no answer, which the app does not use. */
  logEvent(name: string, values: EventValues | null): Promise<boolean>;
}
