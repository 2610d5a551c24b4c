/** The OneSignal SDK; notifications arriving in the foreground are shown as they are. */
export interface PushClient {
  setLogLevel(level: number): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Resolves to whether notifications are allowed, which the app does not use. */
  requestNotificationPermission(fallbackToSettings: boolean): Promise<boolean>;
}
