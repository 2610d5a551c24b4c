/**
 * What a failed DevTools or Playwright call means, decided here once. Playwright gives a type
 * only for "the page, its context or the browser has gone" (its TargetClosedError, which
 * reaches the client by name); Chromium's own answers are known only by their text.
 */

/** The page, its context or the browser closed while the call was on its way. */
export function isSessionClosed(error: unknown): boolean {
  return error instanceof Error && error.name === 'TargetClosedError';
}

/** Chromium's answer for a held request it has dropped meanwhile (the page stopped or left). */
export function isDroppedRequest(error: unknown): boolean {
  return error instanceof Error && error.message.includes('Invalid InterceptionId');
}

/** Chromium's answer to a history request while a navigation swaps documents. */
export function isSwappingDocuments(error: unknown): boolean {
  return error instanceof Error && error.message.includes('Not attached to an active page');
}
