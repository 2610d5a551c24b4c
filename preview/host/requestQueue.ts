/**
 * Requests (the web view's, the preview's commands) applied one after another in the order
 * they were issued. A request that fails fails alone: the next one still runs.
 */
export class RequestQueue {
  constructor(private tail: Promise<void>) {}

  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
