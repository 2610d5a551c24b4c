import assert from 'node:assert/strict';
import { afterEach, beforeEach, mock, test } from 'node:test';
import { ChannelBridgeError } from '../../src/platform/channelDelivery';
import { ChannelMessageError } from '../../src/tracking/pageEventChannels';
import { ChannelRefusals, followedRefusalKinds, repeatedRefusalsMs } from './channelMessages';
import type { HostRecord } from './records';

const sender = 'https://ads.example';
const untrusted = new ChannelMessageError('firstDepositListener', 'untrustedSender', 'untrusted');

let records: HostRecord[];
let reported: unknown[];
let refusals: ChannelRefusals;
beforeEach(() => {
  mock.timers.enable({ apis: ['setInterval'] });
  records = [];
  reported = [];
  refusals = new ChannelRefusals(
    (r) => records.push(r),
    (error) => reported.push(error),
  );
});
afterEach(() => mock.timers.reset());

test('a refusal that repeats is written once in full, then as one count a second while it goes on', () => {
  for (let i = 0; i < 100_000; i += 1) refusals.report(sender, 'firstDepositListener', untrusted);
  mock.timers.tick(repeatedRefusalsMs);
  refusals.report(sender, 'firstDepositListener', untrusted);
  mock.timers.tick(repeatedRefusalsMs);
  // Quiet for a second: forgotten, so the next one is in full again.
  mock.timers.tick(repeatedRefusalsMs);
  refusals.report(sender, 'firstDepositListener', untrusted);
  const refused = { type: 'channel.refused', channel: 'firstDepositListener', origin: sender };
  assert.deepEqual(records, [
    { ...refused, reason: 'untrustedSender' },
    { ...refused, reason: 'untrustedSender', count: 99_999 },
    { ...refused, reason: 'untrustedSender', count: 1 },
    { ...refused, reason: 'untrustedSender' },
  ]);
  assert.deepEqual(reported, [untrusted, untrusted]);
});

test('the counts held so far are written at once when asked (before a sync or the exit), and not again', () => {
  for (let i = 0; i < 3; i += 1) refusals.report(sender, 'firstDepositListener', untrusted);
  refusals.writeHeldCounts();
  mock.timers.tick(repeatedRefusalsMs);
  assert.deepEqual(
    records.map((r) => r.type === 'channel.refused' && r.count),
    [undefined, 2],
  );
});

test('kinds differ by channel, sender and reason; a name for no channel is cut short', () => {
  const noChannel = new ChannelBridgeError('noAppChannel', 'for no app channel');
  refusals.report(sender, 'firstDepositListener', untrusted);
  refusals.report('null', 'firstDepositListener', untrusted);
  refusals.report(sender, 'x'.repeat(1_000_000), noChannel);
  refusals.report(sender, 'x'.repeat(1_000_001), noChannel);
  assert.deepEqual(
    records.map((r) => r.type === 'channel.refused' && [r.origin, r.channel.length, r.reason]),
    [
      [sender, 20, 'untrustedSender'],
      ['null', 20, 'untrustedSender'],
      [sender, 64, 'noAppChannel'],
    ],
  );
});

test('refusals of ever new kinds write no more than the kinds followed at a time', () => {
  for (let i = 0; i < 10_000; i += 1) {
    refusals.report(`https://frame${i}.ads.example`, 'loginListener', untrusted);
  }
  assert.equal(records.length, followedRefusalKinds);
  assert.equal(reported.length, followedRefusalKinds);
});

test('a handler that fails otherwise is reported every time, as the app threw it', () => {
  const failure = new Error('handler failed');
  refusals.report(sender, 'loginListener', failure);
  refusals.report(sender, 'loginListener', failure);
  assert.deepEqual([records, reported], [[], [failure, failure]]);
});
