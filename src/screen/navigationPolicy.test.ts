import {
  activityNotFound,
  activityNotFoundMessage,
  LaunchError,
} from '../platform/ExternalLauncher';
import { deferred, settle } from '../../test/eventLoop';
import { installFakePlatform } from '../../test/fakePlatform';
import { decideNavigation } from './navigationPolicy';

const fake = installFakePlatform();

async function launchedAndLogged(): Promise<{ launched: string[]; logged: string[] }> {
  await settle();
  return {
    launched: fake.callsTo('launcher.openUrl').map(([url]) => url.text),
    logged: fake.logLines(),
  };
}

const fallbackTo = (encoded: string) =>
  `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encoded};end`;

test.each<[string, 'navigate' | 'prevent', string | null, string | null]>([
  ['tg:resolve?domain=operator_support', 'prevent', 'tg:resolve?domain=operator_support', null],
  ['whatsapp://send?phone=8801712345678', 'prevent', 'whatsapp://send?phone=8801712345678', null],
  ['tel:+8801712345678', 'prevent', 'tel:+8801712345678', null],
  // What a URI cannot hold is percent-encoded, not refused.
  ['tel:+880 1712 345678', 'prevent', 'tel:+880%201712%20345678', null],
  [fallbackTo('https%3A%2F%2Fm.test%2F%3Fq%3D%C3%BC'), 'prevent', 'https://m.test/?q=%C3%BC', null],
  [
    'mailto:help@operator.test?subject=Deposit',
    'prevent',
    'mailto:help@operator.test?subject=Deposit',
    null,
  ],
  ['TG:resolve?domain=x', 'navigate', null, null],
  ['Tel:+8801712345678', 'navigate', null, null],
  ['MAILTO:help@operator.test', 'navigate', null, null],
  ['WhatsApp://send', 'navigate', null, null],
  ['whatsapp:send?phone=1', 'navigate', null, null],
  ['Intent://scan/#Intent;end', 'navigate', null, null],
  ['https://www.operator.test/en-ph?aff=0a1b2c3d4e', 'navigate', null, null],
  ['http://example.test/tg:x', 'navigate', null, null],
  ['about:blank', 'navigate', null, null],
  [
    fallbackTo('https%3A%2F%2Fwww.operator.test%2Fhelp%3Fq%3Dbkash%26lang%3Den'),
    'prevent',
    'https://www.operator.test/help?q=bkash&lang=en',
    null,
  ],
  [fallbackTo('https%3A%2F%2Fm.test%2F%3Fq%3Da+b%2Bc'), 'prevent', 'https://m.test/?q=a+b+c', null],
  [
    'intent://profile/1234#Intent;package=com.facebook.katana;scheme=fb;end',
    'prevent',
    'fb://profile/1234#Intent;package=com.facebook.katana;scheme=fb;end',
    null,
  ],
  [
    'intent://share?next=intent://x#Intent;scheme=fb;end',
    'prevent',
    'fb://share?next=intent://x#Intent;scheme=fb;end',
    null,
  ],
  [
    fallbackTo('https%3A%2F%2Fm.test%2F%zz'),
    'prevent',
    null,
    'Could not handle intent URL: URIError: URI malformed',
  ],
  [
    'intent://x#Intent;S_browser_fallback_url=https%3A%2F%2Funderscore.test%2F;end',
    'prevent',
    'https://underscore.test/',
    null,
  ],
  [
    'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Ffirst.test%2F;S.browser_fallback_url=https%3A%2F%2Fsecond.test%2F;end',
    'prevent',
    'https://first.test/',
    null,
  ],
  [
    fallbackTo('not%20a%20link'),
    'prevent',
    null,
    'Could not handle intent URL: UriError: No scheme in URI: not a link',
  ],
  [
    'tg:%zz',
    'prevent',
    null,
    'Could not launch tg:%zz: UriError: Malformed percent-encoding in URI: tg:%zz',
  ],
])('%s → %s, launches %s, logs %s', async (url, decision, launched, logged) => {
  expect(decideNavigation(url)).toBe(decision);
  expect(await launchedAndLogged()).toEqual({
    launched: launched === null ? [] : [launched],
    logged: logged === null ? [] : [logged],
  });
});

test.each([
  [
    'tg:x',
    'Could not launch tg:x: ACTIVITY_NOT_FOUND: No Activity found to handle intent { tg:x }',
  ],
  [
    'intent://x#Intent;end',
    'Could not handle intent URL: ACTIVITY_NOT_FOUND: No Activity found to handle intent { fb://x#Intent;end }',
  ],
])('%s: prevented at once, and a launch failure arriving later is logged', async (url, logged) => {
  const launch = deferred<void>();
  fake.answer('launcher.openUrl', () => launch.promise);
  expect(decideNavigation(url)).toBe('prevent');
  await settle();
  expect(fake.logLines()).toEqual([]);
  const [[target]] = fake.callsTo('launcher.openUrl');
  launch.reject(new LaunchError(activityNotFound, activityNotFoundMessage(target.text)));
  await settle();
  expect(fake.logLines()).toEqual([logged]);
});

test.each([
  ['tg:x', 'Could not launch tg:x: Error: launcher unavailable'],
  ['intent://x#Intent;end', 'Could not handle intent URL: Error: launcher unavailable'],
])('%s: a launcher that throws at once is logged and the link prevented', (url, logged) => {
  fake.answer('launcher.openUrl', () => {
    throw new Error('launcher unavailable');
  });
  expect(decideNavigation(url)).toBe('prevent');
  expect(fake.logLines()).toEqual([logged]);
});

describe('an intent fallback is followed only when it is a web URL', () => {
  test.each([
    ['http%3A%2F%2Fm.test%2Fpromo', 'http://m.test/promo'],
    ['HTTPS%3A%2F%2Fm.test%2Fpromo', 'HTTPS://m.test/promo'],
  ])('%s is opened', async (encoded, launched) => {
    expect(decideNavigation(fallbackTo(encoded))).toBe('prevent');
    expect(await launchedAndLogged()).toEqual({ launched: [launched], logged: [] });
  });

  test.each([
    'sms:+8801712345678?body=hi',
    'javascript:alert(document.cookie)',
    'file:///data/data/com.operator.app/shared_prefs/a.xml',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.contacts/contacts',
    'tel:+8801712345678',
    'fb://profile/1234',
    'intent://x#Intent;scheme=fb;end',
    'ftp://m.test/file',
  ])('%s is not opened, nor the link as fb://', async (fallback) => {
    expect(decideNavigation(fallbackTo(encodeURIComponent(fallback)))).toBe('prevent');
    const { launched, logged } = await launchedAndLogged();
    expect(launched).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      /^Could not handle intent URL: UriError: Fallback is not a web URL: /,
    );
  });
});
