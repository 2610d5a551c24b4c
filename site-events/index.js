// @ts-check
// Plain JavaScript, so that a page can load it as it is: <script type="module" src=".../index.js">,
// with channels.js beside it.
import { actions, deliver, isInApp as anyChannelObject } from './channels.js';

/** @typedef {import('./index.js').Action} Action */

/** @type {typeof import('./index.js').isInApp} */
export const isInApp = anyChannelObject;

/** @param {unknown} value */
function describe(value) {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

/**
 * @param {Action} action
 * @param {readonly unknown[]} values
 */
function send(action, values) {
  const { channel, fields } = actions[action];
  /** @type {Record<string, string>} */
  const members = {};
  fields.forEach((field, index) => {
    const value = values[index];
    if (typeof value !== 'string') {
      throw new TypeError(
        `${action}: "${field}" must be text (a string, as the site shows it), not ${describe(value)}`,
      );
    }
    members[field] = value;
  });
  return deliver({ action, channel, text: JSON.stringify(members) });
}

/** @type {typeof import('./index.js').registerClick} */
export const registerClick = () => send('registerClick', []);
/** @type {typeof import('./index.js').login} */
export const login = () => send('login', []);
/** @type {typeof import('./index.js').loginClick} */
export const loginClick = () => send('loginClick', []);
/** @type {typeof import('./index.js').registered} */
export const registered = () => send('registered', []);
/** @type {typeof import('./index.js').depositSubmit} */
export const depositSubmit = (value, currency) => send('depositSubmit', [value, currency]);
/** @type {typeof import('./index.js').firstDeposit} */
export const firstDeposit = (value) => send('firstDeposit', [value]);
/** @type {typeof import('./index.js').pageView} */
export const pageView = (name) => send('pageView', [name]);
/** @type {typeof import('./index.js').furtherDeposit} */
export const furtherDeposit = (value) => send('furtherDeposit', [value]);
/** @type {typeof import('./index.js').depositSuccess} */
export const depositSuccess = () => send('depositSuccess', []);
