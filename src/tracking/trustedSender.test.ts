import { isTrustedSender } from './trustedSender';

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
