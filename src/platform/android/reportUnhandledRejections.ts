interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }) => void;
}

/**
 * React Native reports unhandled promise rejections in development builds only; a release
 * build would drop them without a trace. There the host turns Hermes' own tracker on and
 * hands each one to React Native's error report, which writes it to the device log.
 */
export function reportUnhandledRejections(): void {
  if (__DEV__) return;
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker | null }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => ErrorUtils.getGlobalHandler()(rejection, false),
  });
}
