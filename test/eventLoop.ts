import { runInThisContext } from 'vm';

/**
 * Lets the app's pending work run to its end: replies, the follow-up requests they start
 * and zero-length timers set before this call.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A reply that the test gives when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Runs `run`, settles, and returns the reasons of the promise rejections nobody handled
 * meanwhile: what the host's report of unhandled asynchronous errors would receive.
 *
 * The `process` a Jest test sees is a copy that Node never emits on, and Jest's own
 * listener on the real one fails the test at any unhandled rejection (which every other
 * test relies on). So for this while the real process's listeners (Jest's, or a bench's
 * count of strays) give way to a collector.
 */
export async function unhandledRejectionsDuring(
  run: () => void | Promise<unknown>,
): Promise<unknown[]> {
  const realProcess = runInThisContext('process') as NodeJS.Process;
  const jestListeners = realProcess.listeners('unhandledRejection');
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => {
    reasons.push(reason);
  };
  realProcess.removeAllListeners('unhandledRejection');
  realProcess.on('unhandledRejection', collect);
  try {
    await run();
    await settle();
  } finally {
    realProcess.off('unhandledRejection', collect);
    for (const listener of jestListeners) {
      realProcess.on('unhandledRejection', listener as NodeJS.UnhandledRejectionListener);
    }
  }
  return reasons;
}
