/**
 * Sends a platform request that nobody waits for. A failure, whether the call throws at
 * once or its promise rejects later, goes to the host's report of unhandled rejections
 * and never stops the caller's next step.
 */
export function fireAndForget(request: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = request();
  } catch (error) {
    pending = Promise.reject(error);
  }
  void pending;
}
