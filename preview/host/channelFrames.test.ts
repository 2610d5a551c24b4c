import assert from 'node:assert/strict';
import { test } from 'node:test';
import { trustedOriginRules, trustedSenderCheck } from '../../src/tracking/trustedSender';
import { originRulesMatch } from './pageScript';

// The page script's copy of the web view's matching, taken as the page runs it.
const matches = new Function(`return ${originRulesMatch}`)() as (
  rules: readonly string[],
  origin: string,
) => boolean;

const senders: Readonly<Record<string, readonly string[]>> = {
  'https://operator.com': [
    'https://operator.com',
    'https://operator.com:443',
    'https://www.operator.com',
    'https://a.b.operator.com',
    'https://operator.com:8443',
    'http://operator.com',
    'https://evil-operator.com',
    'https://xoperator.com',
    'https://operator.com.evil.com',
    'https://operator.co',
    'null',
    '',
  ],
  'http://www.operator.localhost:8080': [
    'http://www.operator.localhost:8080',
    'http://cashier.www.operator.localhost:8080',
    'http://www.operator.localhost',
    'http://www.operator.localhost:80',
    'http://operator.localhost:8080',
  ],
  'http://127.0.0.1:8080': ['http://127.0.0.1:8080', 'http://127.0.0.1', 'http://x.127.0.0.1:8080'],
  'http://[::1]:3000': ['http://[::1]:3000', 'http://[::1]', 'http://[::2]:3000'],
};

test('the frames that get the channel objects are the senders the app trusts, by the same rules', () => {
  for (const [operatorSite, origins] of Object.entries(senders)) {
    const rules = trustedOriginRules({ operatorSite });
    const isTrusted = trustedSenderCheck({ operatorSite });
    for (const origin of origins) {
      assert.equal(matches(rules, origin), isTrusted(origin), `${origin} on ${operatorSite}`);
    }
  }
});
