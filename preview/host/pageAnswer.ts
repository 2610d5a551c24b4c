import type { Page } from 'playwright-core';
import { within } from './deadline';

/** How long a command waits for the page before it is reported as not answering. */
export const pageAnswerMs = 5000;

/** A command's page did not answer: a script stuck in a loop holds the page's main thread. */
export class PageNotAnsweringError extends Error {
  constructor(ms: number) {
    super(`the page did not answer within ${ms / 1000} s`);
  }
}

/**
 * `work` within `ms`, else an error saying the page did not answer: a page stuck in a loop
 * never answers, and the preview must not wait for it.
 */
export function withinPageAnswer<T>(work: Promise<T>, ms = pageAnswerMs): Promise<T> {
  return within(ms, work, () => new PageNotAnsweringError(ms));
}

/** Whether the page's main thread runs scripts, asked over a session of its own. */
export async function pageAnswers(page: Page, ms: number): Promise<boolean> {
  try {
    await withinPageAnswer(
      (async () => {
        const session = await page.context().newCDPSession(page);
        await session.send('Runtime.evaluate', { expression: '0' });
        void session.detach().catch(() => undefined);
      })(),
      ms,
    );
    return true;
  } catch {
    return false;
  }
}
