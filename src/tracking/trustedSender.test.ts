import { operatorSiteOf } from '../app/AppSettings';
import { trustedOriginRules, trustedSenderCheck } from './trustedSender';

const startPage = (origin: string) => `${origin}/en-ph?aff=0a1b2c3d4e`;

/** The settings as the build makes them from a start page. */
function siteOf(origin: string) {
  const operatorSite = operatorSiteOf(startPage(origin));
  if (operatorSite === null) throw new Error(`no site for ${origin}`);
  return { operatorSite };
}

test.each([
  ['https://www.operator.test', ['https://operator.test', 'https://*.operator.test']],
  ['https://m.operator.test', ['https://operator.test', 'https://*.operator.test']],
  ['https://WWW.Operator.TEST', ['https://operator.test', 'https://*.operator.test']],
  [
    'https://www.operator.test:8443',
    ['https://operator.test:8443', 'https://*.operator.test:8443'],
  ],
  ['https://wwwoperator.test', ['https://wwwoperator.test', 'https://*.wwwoperator.test']],
  // The Public Suffix List decides where the site begins, private domains included.
  ['https://www.co.uk', ['https://www.co.uk', 'https://*.www.co.uk']],
  ['https://www.com', ['https://www.com', 'https://*.www.com']],
  ['https://m.operator.co.uk', ['https://operator.co.uk', 'https://*.operator.co.uk']],
  ['https://operator.github.io', ['https://operator.github.io', 'https://*.operator.github.io']],
  ['https://a.b.operator.com.ph', ['https://operator.com.ph', 'https://*.operator.com.ph']],
  ['https://203.0.113.7', ['https://203.0.113.7']],
  ['https://[2001:db8::7]', ['https://[2001:db8::7]']],
  ['http://127.0.0.1:8080', ['http://127.0.0.1:8080']],
  ['http://localhost:8080', ['http://localhost:8080', 'http://*.localhost:8080']],
  [
    'http://www.operator.localhost:8080',
    ['http://operator.localhost:8080', 'http://*.operator.localhost:8080'],
  ],
])('the start page on %s gives the origin rules %o', (origin, rules) => {
  expect(trustedOriginRules(siteOf(origin))).toEqual(rules);
});

test.each([
  'https://co.uk',
  'https://com',
  'https://github.io',
  'https://www.',
  'https://operator.test.',
  'https://a..operator.test',
])('the start page on %s belongs to no site', (origin) => {
  expect(operatorSiteOf(startPage(origin))).toBeNull();
});

const www = siteOf('https://www.operator.test');
const port = siteOf('https://www.operator.test:8443');
const ip = siteOf('http://127.0.0.1:8080');

test.each([
  [www, 'https://www.operator.test', true],
  [www, 'https://operator.test', true],
  [www, 'https://pay.operator.test', true],
  [www, 'https://m.operator.test', true],
  [www, 'https://WWW.Operator.Test', true],
  [www, 'https://operator.test:443', true],
  [www, 'http://www.operator.test', false],
  [www, 'https://operator.test:8443', false],
  [www, 'https://evil-operator.test', false],
  [www, 'https://evil.test', false],
  [www, 'https://operator.test.evil.test', false],
  [www, 'https://operator.testing', false],
  [www, 'null', false],
  [www, '', false],
  [port, 'https://www.operator.test:8443', true],
  [port, 'https://operator.test:8443', true],
  [port, 'https://www.operator.test', false],
  [port, 'https://www.operator.test:8444', false],
  [ip, 'http://127.0.0.1:8080', true],
  [ip, 'http://127.0.0.1:8081', false],
  [ip, 'http://127.0.0.1', false],
  [ip, 'https://127.0.0.1:8080', false],
  [ip, 'http://x.127.0.0.1:8080', false],
])('site %o, sender %s: trusted %s', (settings, origin, trusted) => {
  expect(trustedSenderCheck(settings)(origin)).toBe(trusted);
});
