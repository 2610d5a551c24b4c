/**
 * A stand-in for the operator's app in the site's own unit tests: it defines the app's channel
 * objects in the page and keeps what the kit (or the site's own code) posts on them, as the
 * app reads it.
 *
 * ```ts
 * import { installFakeApp } from 'operator-site-events/testing';
 *
 * const app = installFakeApp();
 * afterEach(() => app.reset());
 *
 * test('the deposit form reports its amount', () => {
 *   submitDeposit('1,250.50');
 *   expect(app.received).toEqual([
 *     { action: 'depositSubmit', values: { value: '1,250.50', currency: 'PHP' } },
 *   ]);
 * });
 * ```
 */
import type { Action, ChannelName } from './index.js';

/** A message the app takes: the action of its channel and the fields the app reads from it. */
export interface ReceivedMessage {
  readonly action: Action;
  /** By field name, e.g. `{ value: '100.00', currency: 'PHP' }`; `{}` where none is read. */
  readonly values: Readonly<Record<string, string>>;
}

/**
 * A message the app refuses and sends no event for, with the app's reason: `notJson` (not a
 * JSON text), `wrongShape` (not an object, or a field missing, where fields are read) or
 * `notText` (a field, or the message itself, is not a string).
 */
export interface RefusedMessage {
  readonly channel: ChannelName;
  readonly message: unknown;
  readonly code: 'notJson' | 'wrongShape' | 'notText';
}

export interface FakeApp {
  /** What the app took, in the order it was posted. */
  readonly received: readonly ReceivedMessage[];
  /** What the app refused, in the order it was posted. */
  readonly refused: readonly RefusedMessage[];
  /**
   * Forgets what was received and refused, and the calls the kit holds for a channel object
   * that is missing, so nothing of one test reaches the next. Call it after each test.
   */
  reset(): void;
  /** Removes the channel objects and forgets the calls the kit holds. */
  uninstall(): void;
}

/**
 * Defines the app's nine channel objects in the page (replacing any there) and forgets the
 * calls the kit held before, then returns the app's record of what it is posted.
 */
export function installFakeApp(): FakeApp;
