import type { CDPSession } from 'playwright-core';
import type { Protocol } from 'devtools-protocol';

import type { ReportHandlerError } from './handlerCalls';
import { isSwappingDocuments } from './protocolErrors';

/** A history request made while a navigation swaps documents is answered a moment later. */
async function historyRequest<T>(request: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await request();
    } catch (error) {
      if (!isSwappingDocuments(error) || attempt === 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

/** The page's history as a web view keeps it: the start page is its first entry. */
export class PageHistory {
  /** Settles once the start page is the first history entry. */
  private reset: Promise<void> | undefined;
  private goingBack = false;
  /**
   * The entry a step back is on its way to, until a document commits: a web view counts a
   * second back action from there, so two in quick succession go back two entries.
   */
  private pendingIndex: number | undefined;

  constructor(
    private readonly session: CDPSession,
    private readonly report: ReportHandlerError,
  ) {}

  /** Whether the main frame's current navigation is a step back, which no policy decides. */
  get isGoingBack(): boolean {
    return this.goingBack;
  }

  /** A main-frame document was committed at `url`. */
  committed(url: string): void {
    this.goingBack = false;
    this.pendingIndex = undefined;
    if (this.reset === undefined && url !== 'about:blank') {
      // The start page is the first history entry, as in a freshly created web view.
      this.reset = historyRequest(() => this.session.send('Page.resetNavigationHistory')).then(
        () => undefined,
        this.report,
      );
    }
  }

  async canGoBack(): Promise<boolean> {
    // Taken before the history is asked for: the step back may commit while it answers.
    const pending = this.pendingIndex;
    const { currentIndex } = await this.entries();
    return (pending ?? currentIndex) > 0;
  }

  async goBack(): Promise<void> {
    const pending = this.pendingIndex;
    const { currentIndex, entries } = await this.entries();
    const from = pending ?? currentIndex;
    if (from === 0) return;
    this.goingBack = true;
    this.pendingIndex = from - 1;
    await this.session.send('Page.navigateToHistoryEntry', { entryId: entries[from - 1].id });
  }

  private async entries(): Promise<Protocol.Page.GetNavigationHistoryResponse> {
    await this.reset;
    return historyRequest(() => this.session.send('Page.getNavigationHistory'));
  }
}
