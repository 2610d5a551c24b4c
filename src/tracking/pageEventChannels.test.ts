import { settle, unhandledRejectionsDuring } from '../../test/eventLoop';
import { installFakePlatform, testSiteOrigin } from '../../test/fakePlatform';
import { startScreen } from '../../test/startScreen';
import { ChannelMessageError } from './pageEventChannels';

const fake = installFakePlatform();

beforeEach(startScreen);

function post(channel: string, text: string, origin = testSiteOrigin): void {
  fake.channel(channel)({ text, origin });
}

/** Each event as AppsFlyer receives it, values in their key order. */
async function sentEvents(): Promise<string[]> {
  await settle();
  return fake
    .callsTo('attribution.logEvent')
    .map(([name, values]) => `${name} ${JSON.stringify(values)}`);
}

test.each([
  ['registerClickListener', '{}', 'af_register_click null'],
  ['loginListener', '{}', 'af_login null'],
  ['loginClickListener', '{"value":"ignored"}', 'af_login_click null'],
  [
    'registerListener',
    '{"method":"email"}',
    'af_complete_registration {"af_registration_method":"Apk"}',
  ],
  [
    'depositSubmitListener',
    '{"currency":"USD","value":"1,250.50","extra":1}',
    'af_deposit_submit {"af_revenue":"1,250.50","af_currency":"USD"}',
  ],
  [
    'firstDepositListener',
    '{"value":"৳500.00","currency":"USD"}',
    'af_first_deposit {"af_revenue":"৳500.00","af_currency":"BDT"}',
  ],
  ['pageViewListener', '{"value":"/en-ph/casino"}', 'af_pageview {"page_name":"/en-ph/casino"}'],
  [
    'furtherDepositListener',
    '{"value":" 0500 ","currency":"EUR"}',
    'af_further_deposit {"af_revenue":" 0500 ","af_currency":"BDT"}',
  ],
  ['depositSuccessListener', '[1,2]', 'af_deposit_success null'],
])('%s: %s → %s', async (channel, text, event) => {
  post(channel, text);
  expect(await sentEvents()).toEqual([event]);
});

test.each([
  ['loginListener', '', 'empty text', 'notJson'],
  ['registerClickListener', '{value:1}', 'invalid JSON', 'notJson'],
  ['depositSuccessListener', '{}{}', 'two documents', 'notJson'],
  ['pageViewListener', '["/en-ph"]', 'an array', 'wrongShape'],
  ['firstDepositListener', '"500"', 'a string', 'wrongShape'],
  ['firstDepositListener', 'null', 'null', 'wrongShape'],
  ['firstDepositListener', '{"value":500}', 'a number where a text is read', 'notText'],
  ['furtherDepositListener', '{"value":true}', 'a boolean', 'notText'],
  ['furtherDepositListener', '{"value":null}', 'a null value', 'notText'],
  ['pageViewListener', '{"value":{"name":"home"}}', 'a nested value', 'notText'],
  ['pageViewListener', '{"Value":"home"}', 'a field in another case', 'wrongShape'],
  ['depositSubmitListener', '{"value":"500"}', 'no currency', 'wrongShape'],
  ['depositSubmitListener', '{"value":"500","currency":null}', 'a null currency', 'notText'],
  ['depositSubmitListener', '{"value":500,"currency":"BDT"}', 'a number value', 'notText'],
])(
  '%s %j (%s): refused as %s, no event, and the channel keeps working',
  async (channel, text, _, code) => {
    const good = '{"value":"1","currency":"BDT"}';
    expect(() => post(channel, text)).toThrow(expect.objectContaining({ channel, code }));
    expect(await sentEvents()).toEqual([]);
    post(channel, good);
    expect(await sentEvents()).toHaveLength(1);
  },
);

test.each([
  'https://other.test',
  'http://www.operator.test',
  'https://evil-operator.test',
  'https://operator.test.evil.test',
  'null',
])('a message from the frame of %s is an error and sends nothing', async (origin) => {
  expect(() => post('depositSuccessListener', '{}', origin)).toThrow(
    new ChannelMessageError(
      'depositSuccessListener',
      'untrustedSender',
      `message from untrusted origin ${origin} ignored`,
    ),
  );
  expect(await sentEvents()).toEqual([]);
  post('depositSuccessListener', '{}');
  expect(await sentEvents()).toEqual(['af_deposit_success null']);
});

test('messages on two channels send two events, in the order posted', async () => {
  post('pageViewListener', '{"value":"cashier"}');
  post('loginListener', '{}');
  expect(await sentEvents()).toEqual(['af_pageview {"page_name":"cashier"}', 'af_login null']);
});

test('two deposit successes send two events: nothing is de-duplicated', async () => {
  post('depositSuccessListener', '{}');
  post('depositSuccessListener', '{}');
  expect(await sentEvents()).toEqual(['af_deposit_success null', 'af_deposit_success null']);
});

test('an event that fails to send goes to the unhandled-error report', async () => {
  const failure = new Error('SDK not started');
  fake.answer('attribution.logEvent', () => Promise.reject(failure));
  const reported = await unhandledRejectionsDuring(() => post('loginListener', '{}'));
  expect(reported).toEqual([failure]);
});
