/**
 * Hands an error thrown inside a handler the web view called to React Native's error report
 * as a non-fatal error: written to the device log (and shown by LogBox in development builds);
 * the app goes on.
 */
export function reportHandlerError(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
