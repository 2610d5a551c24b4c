// @ts-check
// A stand-in for the operator's app, for the site's own unit tests. It mirrors how the app
// reads a channel message (src/tracking/pageEventChannels.ts of the app, the version this
// package carries): every message is JSON; where fields are read, an object whose fields are
// JSON strings. Anything else the app refuses, and so does this.
import { actions, forgetHeldCalls, page } from './channels.js';

/** @typedef {import('./testing.js').ReceivedMessage} ReceivedMessage */
/** @typedef {import('./testing.js').RefusedMessage} RefusedMessage */

/**
 * The fields the app reads from `message`, or why it refuses it.
 * @param {readonly string[]} fields
 * @param {unknown} message
 * @returns {{ values: Record<string, string> } | { code: RefusedMessage['code'] }}
 */
function read(fields, message) {
  if (typeof message !== 'string') return { code: 'notText' };
  /** @type {unknown} */
  let document;
  try {
    document = JSON.parse(message);
  } catch {
    return { code: 'notJson' };
  }
  /** @type {Record<string, string>} */
  const values = {};
  if (fields.length === 0) return { values };
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return { code: 'wrongShape' };
  }
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(document, field)) return { code: 'wrongShape' };
    const value = /** @type {Record<string, unknown>} */ (document)[field];
    if (typeof value !== 'string') return { code: 'notText' };
    values[field] = value;
  }
  return { values };
}

/** @type {typeof import('./testing.js').installFakeApp} */
export function installFakeApp() {
  // Whatever an earlier test left held must not reach this app.
  forgetHeldCalls();
  /** @type {ReceivedMessage[]} */
  const received = [];
  /** @type {RefusedMessage[]} */
  const refused = [];
  const objects = Object.entries(actions).map(([action, { channel, fields }]) => {
    const object = {
      /** @param {unknown} message */
      postMessage(message) {
        const outcome = read(fields, message);
        if ('code' in outcome) refused.push({ channel, message, code: outcome.code });
        else
          received.push({
            action: /** @type {keyof typeof actions} */ (action),
            values: outcome.values,
          });
      },
    };
    page[channel] = object;
    return { channel, object };
  });
  return {
    received,
    refused,
    reset() {
      forgetHeldCalls();
      received.length = 0;
      refused.length = 0;
    },
    uninstall() {
      forgetHeldCalls();
      for (const { channel, object } of objects) {
        if (page[channel] === object) delete page[channel];
      }
    },
  };
}
