import { eventDifferences } from './eventDifferences';

const login = { name: 'af_login', values: null };
const loginClick = { name: 'af_login_click', values: null };
const deposit = (value: string) => ({
  name: 'af_first_deposit',
  values: { af_revenue: value, af_currency: 'BDT' },
});

test.each([
  [
    'all there, keys in another order',
    [deposit('5')],
    [{ name: 'af_first_deposit', values: { af_currency: 'BDT', af_revenue: '5' } }],
    [],
  ],
  ['nothing expected, nothing came', [], [], []],
  [
    'other values',
    [deposit('5')],
    [deposit('5.00')],
    [
      's: af_first_deposit came with {"af_revenue":"5.00","af_currency":"BDT"}, expected {"af_revenue":"5","af_currency":"BDT"}',
    ],
  ],
  [
    'another event in its place',
    [login],
    [loginClick],
    ['s: expected af_login (no values), got af_login_click (no values)'],
  ],
  [
    'missing',
    [login, loginClick],
    [loginClick],
    ['s: expected af_login (no values), which did not come'],
  ],
  ['unexpected', [login], [login, login], ['s: unexpected af_login (no values)']],
  [
    'out of order',
    [login, loginClick],
    [loginClick, login],
    ['s: af_login (no values) arrived out of order'],
  ],
])('%s', (_, expected, arrived, lines) => {
  expect(eventDifferences('s', expected, arrived)).toEqual(lines);
});
