// @ts-check
// The app's channels as a page sees them, and the calls held until their objects appear. Not
// an entry of the package: the public module and the testing entry share this one copy, so
// that the testing entry can forget what the module holds.

/**
 * For each player action, the object the app defines in the page and the members of the JSON
 * object it reads from the message, each a string, in the order the action takes them.
 * @satisfies {Record<import('./index.js').Action, { readonly channel: import('./index.js').ChannelName, readonly fields: readonly string[] }>}
 */
export const actions = /** @type {const} */ ({
  registerClick: { channel: 'registerClickListener', fields: [] },
  login: { channel: 'loginListener', fields: [] },
  loginClick: { channel: 'loginClickListener', fields: [] },
  registered: { channel: 'registerListener', fields: [] },
  depositSubmit: { channel: 'depositSubmitListener', fields: ['value', 'currency'] },
  firstDeposit: { channel: 'firstDepositListener', fields: ['value'] },
  pageView: { channel: 'pageViewListener', fields: ['value'] },
  furtherDeposit: { channel: 'furtherDepositListener', fields: ['value'] },
  depositSuccess: { channel: 'depositSuccessListener', fields: [] },
});

/** @typedef {import('./index.js').Action} Action */
/** @typedef {{ readonly action: Action, readonly channel: string, readonly text: string }} Message */

// The app's web view defines the objects from a script it runs when a page starts loading,
// which may come after the page's first scripts, and again once the page has finished loading,
// which is the page's load event. So whatever is posted earlier is held until shortly after
// that event; the margin covers a slow phone getting round to the app's script. A page that
// never finishes loading (a stalled request) gives up after the longest hold. A normal
// browser never defines the objects, and there the held messages are dropped.
const graceAfterLoadMs = 2000;
const longestHoldMs = 30000;
const pollMs = 50;

// What the page holds: one page, one queue, which is why a test runner that keeps the module
// from one test to the next needs `forgetHeldCalls`.
/** @type {Message[]} */
let held = [];
/** @type {ReturnType<typeof setInterval> | undefined} */
let poll;
let heldSince = 0;
/** @type {number | undefined} */
let loadedSince;
// Once the wait is over, a call whose channel object is missing is dropped at once.
let gaveUp = false;

export const page = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));

/** @param {string} channel */
function channelObject(channel) {
  const object = /** @type {{ postMessage?: unknown } | undefined} */ (page[channel]);
  return typeof object?.postMessage === 'function'
    ? /** @type {import('./index.js').ChannelObject} */ (object)
    : undefined;
}

export const isInApp = () =>
  Object.values(actions).some(({ channel }) => channelObject(channel) !== undefined);

/**
 * Sends the held messages whose channel object is there now, in order, and keeps the rest.
 * A post that throws is reported as the page's error and costs no other message.
 */
function sendHeldWhereReady() {
  const waiting = held;
  held = [];
  for (const message of waiting) {
    const object = channelObject(message.channel);
    if (object === undefined) {
      held.push(message);
      continue;
    }
    try {
      object.postMessage(message.text);
    } catch (error) {
      reportLater(error);
    }
  }
  if (held.length === 0) stopPolling();
}

/** @param {unknown} error */
function reportLater(error) {
  setTimeout(() => {
    throw error;
  });
}

function stopPolling() {
  clearInterval(poll);
  poll = undefined;
}

function dropHeld() {
  stopPolling();
  gaveUp = true;
  const dropped = held.splice(0).map(({ action }) => action);
  console.warn(
    isInApp()
      ? `operator-site-events: not sent, as the app defined no channel object for them: ${dropped.join(', ')}. Later events of these kinds on this page are dropped without a warning.`
      : `operator-site-events: not sent, as the page is not inside the operator's app (its channel objects never appeared): ${dropped.join(', ')}. Later events on this page are dropped without a warning.`,
  );
}

function loadedAt() {
  if ((globalThis.document?.readyState ?? 'complete') !== 'complete') return undefined;
  const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (
    performance.getEntriesByType?.('navigation') ?? []
  );
  // Zero while the load event is still running.
  return navigation?.loadEventEnd || performance.now();
}

function checkHeld() {
  sendHeldWhereReady();
  if (held.length === 0) return;
  const now = performance.now();
  loadedSince ??= loadedAt();
  const waitedAfterLoad = loadedSince !== undefined && now - loadedSince >= graceAfterLoadMs;
  if (waitedAfterLoad || now - heldSince >= longestHoldMs) dropHeld();
}

/**
 * Posts `message` on its channel object, or holds it until the object appears.
 * @param {Message} message
 */
export function deliver(message) {
  const object = channelObject(message.channel);
  if (object !== undefined) {
    // What was held for a channel goes before a later call on it.
    sendHeldWhereReady();
    object.postMessage(message.text);
    return true;
  }
  if (gaveUp) return false;
  held.push(message);
  if (poll === undefined) {
    heldSince = performance.now();
    poll = setInterval(checkHeld, pollMs);
  }
  return false;
}

/** Drops the held calls without a warning and waits afresh, as on a new page. */
export function forgetHeldCalls() {
  stopPolling();
  held = [];
  loadedSince = undefined;
  gaveUp = false;
}
