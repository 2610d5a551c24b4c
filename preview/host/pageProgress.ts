/**
 * Chromium has no load progress value, so it is derived from the main frame's requests:
 * 0 when a page starts, then the share of its requests that have finished, and 100 when
 * the frame stops loading. It only ever increases within one page load.
 */
export class PageProgress {
  private started = 0;
  private finished = 0;
  private reported = -1;
  private readonly pending = new Set<object>();

  constructor(private readonly report: (progress: number) => void) {}

  pageStarted(): void {
    this.started = 0;
    this.finished = 0;
    this.pending.clear();
    this.reported = -1;
    this.emit(0);
  }

  requestStarted(request: object): void {
    if (this.reported === 100 || this.pending.has(request)) return;
    this.pending.add(request);
    this.started += 1;
  }

  requestFinished(request: object): void {
    if (!this.pending.delete(request)) return;
    this.finished += 1;
    // 100 is kept for the moment the frame stops loading.
    this.emit(Math.min(99, Math.floor((100 * this.finished) / this.started)));
  }

  pageStopped(): void {
    this.emit(100);
  }

  private emit(progress: number): void {
    if (progress <= this.reported) return;
    this.reported = progress;
    this.report(progress);
  }
}
