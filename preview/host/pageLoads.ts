/** A page is loaded once its main frame has stopped loading and stayed so this long. */
const settledMs = 500;
const pollMs = 50;

/**
 * Whether the main frame is loading, from Chromium's own start and stop events, which the
 * web view's page events pass on: what the `wait` command waits for.
 */
export class PageLoads {
  private started = false;
  private isLoading = false;
  private stoppedAt = 0;

  /** The main frame started loading a page. */
  frameStarted(): void {
    this.started = true;
    this.isLoading = true;
  }

  /** The main frame stopped loading. */
  frameStopped(): void {
    this.isLoading = false;
    this.stoppedAt = Date.now();
  }

  /** Whether the main frame is loading a page now. */
  get loading(): boolean {
    return this.isLoading;
  }

  /** Resolves once a page has loaded and none started since; throws after `ms`. */
  async loaded(ms: number): Promise<void> {
    const began = Date.now();
    const settled = () =>
      this.started && !this.isLoading && Date.now() - this.stoppedAt >= settledMs;
    while (!settled()) {
      if (Date.now() - began >= ms) {
        throw new Error(`the page is still loading after ${ms / 1000} s`);
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
}
