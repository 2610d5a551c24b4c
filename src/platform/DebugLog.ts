/** The device's debug log: one plain text message per call. */
export interface DebugLog {
  write(message: string): void;
}
