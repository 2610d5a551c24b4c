import assert from 'node:assert/strict';
import { mock, test } from 'node:test';
import {
  cutPageText,
  longestPageMessage,
  PageMessageBound,
  pageMessagesPerRun,
  pageMessagesPerSecond,
} from './pageMessages';
import type { HostRecord } from './records';

const message = (index: number): HostRecord & { type: 'page.console' } => ({
  type: 'page.console',
  level: 'error',
  text: `error ${index}`,
  origin: 'https://m.operator.test',
});

/** The bound over `seconds` seconds of `perSecond` messages each, and what it recorded. */
function logged(seconds: number, perSecond: number): HostRecord[] {
  mock.timers.enable({ apis: ['setTimeout', 'Date'] });
  try {
    const records: HostRecord[] = [];
    const bound = new PageMessageBound((r) => records.push(r));
    for (let second = 0; second < seconds; second += 1) {
      for (let index = 0; index < perSecond; index += 1) bound.offer(message(index));
      mock.timers.tick(1000);
    }
    return records;
  } finally {
    mock.timers.reset();
  }
}

const skippedIn = (records: readonly HostRecord[]) =>
  records.flatMap((r) => (r.type === 'page.skipped' ? [r.count] : []));

test('a burst is recorded up to the bound of its second, then counted once that second is over', () => {
  const records = logged(1, pageMessagesPerSecond + 30);
  assert.deepEqual(
    records.map((r) => r.type),
    [...new Array<string>(pageMessagesPerSecond).fill('page.console'), 'page.skipped'],
  );
  assert.deepEqual(skippedIn(records), [30]);
});

test('a page that logs for good is recorded up to the bound of the run, the rest counted', () => {
  const seconds = pageMessagesPerRun / pageMessagesPerSecond + 10;
  const records = logged(seconds, pageMessagesPerSecond);
  const shown = records.filter((r) => r.type === 'page.console').length;
  assert.equal(shown, pageMessagesPerRun);
  assert.equal(
    skippedIn(records).reduce((sum, count) => sum + count, 0),
    seconds * pageMessagesPerSecond - pageMessagesPerRun,
  );
  // Each count once a second at most: the run's output stays a line a second.
  assert.equal(skippedIn(records).length, 10);
});

test('the count held so far is written when asked (before a sync or the exit), and not again', () => {
  mock.timers.enable({ apis: ['setTimeout', 'Date'] });
  try {
    const records: HostRecord[] = [];
    const bound = new PageMessageBound((r) => records.push(r));
    for (let index = 0; index < pageMessagesPerSecond + 3; index += 1) bound.offer(message(index));
    bound.writeHeldCount();
    mock.timers.tick(1000);
    assert.deepEqual(skippedIn(records), [3]);
  } finally {
    mock.timers.reset();
  }
});

test('a long message is cut at its bound, never inside a character', () => {
  assert.equal(cutPageText('short'), 'short');
  const long = cutPageText('x'.repeat(5 * longestPageMessage));
  assert.equal(long, `${'x'.repeat(longestPageMessage)}…`);
  // "😀" is two UTF-16 units: the one that would be split goes whole.
  const emoji = cutPageText(`${'x'.repeat(longestPageMessage - 1)}😀😀`);
  assert.equal(emoji, `${'x'.repeat(longestPageMessage - 1)}…`);
});
