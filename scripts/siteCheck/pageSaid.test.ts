/*
 * Checks the one line that pageSaid makes of a step's records: which records count as speech,
 * their order, and how long or numerous messages are cut.
 */
import type { HostRecord } from '../../preview/host/records';
import { pageSaid } from './pageSaid';

const origin = 'https://m.operator.test';
const thrown = (message: string): HostRecord => ({ type: 'page.exception', message, origin });
const warned = (text: string): HostRecord => ({
  type: 'page.console',
  level: 'warning',
  text,
  origin,
});

// Of four exceptions three are shown, so one left over and the 40 skipped make `41 more`. A run of
// control characters becomes one space: the escape character goes, but the printable `[2J` after
// it stays.
test.each<[string, HostRecord[], string | undefined]>([
  ['nothing said', [{ type: 'page.started', url: `${origin}/en-ph` }], undefined],
  [
    'an exception and a warning, in the order they came',
    [thrown('TypeError: x'), warned('operator-site-events: not sent')],
    'the page said: TypeError: x | warning: operator-site-events: not sent',
  ],
  // The check's output is one line a difference: a page cannot break it or colour it.
  [
    'line breaks and terminal controls',
    [warned('a\nstep 9 (tap #x): as expected\u001b[2J')],
    'the page said: warning: a step 9 (tap #x): as expected [2J',
  ],
  [
    'more than three, and those the preview did not record',
    [thrown('1'), thrown('2'), thrown('3'), thrown('4'), { type: 'page.skipped', count: 40 }],
    'the page said: 1 | 2 | 3 | and 41 more',
  ],
  ['a long message', [thrown('x'.repeat(400))], `the page said: ${'x'.repeat(300)}…`],
])('%s', (_, records, said) => {
  expect(pageSaid(records)).toBe(said);
});
