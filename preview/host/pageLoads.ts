import type { Page } from 'playwright-core';

/** A page is loaded once its main frame has stopped loading and stayed so this long. */
const settledMs = 500;
const pollMs = 50;

/**
 * Whether the main frame is loading, from Chromium's own start and stop events: what the
 * `wait` command waits for. Made before the app loads its start page, so that load counts.
 */
export async function watchPageLoads(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { frameTree } = await session.send('Page.getFrameTree');
  const mainFrameId = frameTree.frame.id;
  let started = false;
  let loading = false;
  let stoppedAt = 0;
  session.on('Page.frameStartedLoading', ({ frameId }) => {
    if (frameId !== mainFrameId) return;
    started = true;
    loading = true;
  });
  session.on('Page.frameStoppedLoading', ({ frameId }) => {
    if (frameId !== mainFrameId) return;
    loading = false;
    stoppedAt = Date.now();
  });
  await session.send('Page.enable');
  return {
    /** Whether the main frame is loading a page now. */
    get loading(): boolean {
      return loading;
    },
    /** Resolves once a page has loaded and none started since; throws after `ms`. */
    async loaded(ms: number): Promise<void> {
      const began = Date.now();
      const settled = () => started && !loading && Date.now() - stoppedAt >= settledMs;
      while (!settled()) {
        if (Date.now() - began >= ms) {
          throw new Error(`the page is still loading after ${ms / 1000} s`);
        }
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    },
  };
}

export type PageLoads = Awaited<ReturnType<typeof watchPageLoads>>;
