import { isTrustedSender, trustedOriginRules } from './trustedSender';

const wwwSite = 'https://www.operator.test/en-ph?aff=0a1b2c3d4e';
const mSite = 'https://m.operator.test/en-ph?aff=0a1b2c3d4e';

test.each([
  [wwwSite, 'https://www.operator.test', true],
  [wwwSite, 'https://operator.test', true],
  [wwwSite, 'https://pay.operator.test', true],
  [wwwSite, 'https://WWW.Operator.Test', true],
  [wwwSite, 'http://www.operator.test', false],
  [wwwSite, 'https://evil-operator.test', false],
  [wwwSite, 'https://operator.test.evil.test', false],
  [wwwSite, 'https://other.test', false],
  [wwwSite, 'null', false],
  [wwwSite, '', false],
  [mSite, 'https://m.operator.test', true],
  [mSite, 'https://cdn.m.operator.test', true],
  [mSite, 'https://operator.test', false],
  [mSite, 'https://www.operator.test', false],
  [mSite, 'https://evilm.operator.test', false],
])('start page %s, sender %s: trusted %s', (startPageUrl, origin, trusted) => {
  expect(isTrustedSender(origin, startPageUrl)).toBe(trusted);
});

test.each([
  [wwwSite, ['https://operator.test', 'https://*.operator.test']],
  [mSite, ['https://m.operator.test', 'https://*.m.operator.test']],
  [
    'https://WWW.Operator.TEST/en-ph?aff=0a1b2c3d4e',
    ['https://operator.test', 'https://*.operator.test'],
  ],
  [
    'https://www.operator.test:8443/en-ph?aff=0a1b2c3d4e',
    ['https://operator.test:8443', 'https://*.operator.test:8443'],
  ],
  // Only a leading "www." is the site's own prefix.
  [
    'https://wwwoperator.test/en-ph?aff=0a1b2c3d4e',
    ['https://wwwoperator.test', 'https://*.wwwoperator.test'],
  ],
  ['https://203.0.113.7/en-ph?aff=0a1b2c3d4e', ['https://203.0.113.7']],
  ['https://[2001:db8::7]/en-ph?aff=0a1b2c3d4e', ['https://[2001:db8::7]']],
  ['http://127.0.0.1:8080/en-ph?aff=0a1b2c3d4e', ['http://127.0.0.1:8080']],
])(
  'the web view lets frames of start page %s post on the channels by the rules %o',
  (startPageUrl, rules) => {
    expect(trustedOriginRules(startPageUrl)).toEqual(rules);
  },
);
