import { pageEventChannels } from '../src/tracking/pageEventChannels';
import { settle } from '../test/eventLoop';
import { installFakePlatform, testSiteOrigin } from '../test/fakePlatform';
import { startScreen } from '../test/startScreen';
import * as siteEvents from './index.js';

const fake = installFakePlatform();
const page = globalThis as unknown as Record<string, unknown>;
const posted: { channel: string; text: string }[] = [];

beforeEach(async () => {
  posted.length = 0;
  await startScreen();
});

// Stand-ins for the objects the app defines in the page, one per row of its channel table:
// each hands the text to the handler the app added for that channel, from the site's origin.
function defineChannelObjects(): void {
  for (const { name } of pageEventChannels) {
    page[name] = {
      postMessage: (text: string) => {
        posted.push({ channel: name, text });
        fake.channel(name)({ text, origin: testSiteOrigin });
      },
    };
  }
}

afterAll(() => {
  for (const { name } of pageEventChannels) delete page[name];
});

async function sentEvents(): Promise<string[]> {
  await settle();
  return fake
    .callsTo('attribution.logEvent')
    .map(([name, values]) => `${name} ${JSON.stringify(values)}`);
}

test('outside the app there are no channel objects', () => {
  expect(siteEvents.isInApp()).toBe(false);
});

describe('inside the app', () => {
  beforeAll(defineChannelObjects);

  test('the channel objects are there', () => {
    expect(siteEvents.isInApp()).toBe(true);
  });

  const calls: readonly [string, () => boolean, string][] = [
    ['registerClick()', () => siteEvents.registerClick(), 'af_register_click null'],
    ['login()', () => siteEvents.login(), 'af_login null'],
    ['loginClick()', () => siteEvents.loginClick(), 'af_login_click null'],
    [
      'registered()',
      () => siteEvents.registered(),
      'af_complete_registration {"af_registration_method":"Apk"}',
    ],
    [
      'depositSubmit("1,250.50", "PHP")',
      () => siteEvents.depositSubmit('1,250.50', 'PHP'),
      'af_deposit_submit {"af_revenue":"1,250.50","af_currency":"PHP"}',
    ],
    [
      'firstDeposit("৳500.00")',
      () => siteEvents.firstDeposit('৳500.00'),
      'af_first_deposit {"af_revenue":"৳500.00","af_currency":"BDT"}',
    ],
    [
      'pageView("/en-ph/casino")',
      () => siteEvents.pageView('/en-ph/casino'),
      'af_pageview {"page_name":"/en-ph/casino"}',
    ],
    [
      'furtherDeposit(" 0500 ")',
      () => siteEvents.furtherDeposit(' 0500 '),
      'af_further_deposit {"af_revenue":" 0500 ","af_currency":"BDT"}',
    ],
    ['depositSuccess()', () => siteEvents.depositSuccess(), 'af_deposit_success null'],
  ];

  test.each(calls)('%s is handed over at once', async (_, call, event) => {
    expect(call()).toBe(true);
    expect(await sentEvents()).toEqual([event]);
  });

  test('each channel of the app is reached by one function, with exactly the fields it reads', () => {
    const reached = calls.map(([, call]) => {
      call();
      return posted[posted.length - 1];
    });
    expect(reached.map(({ channel }) => channel).sort()).toEqual(
      pageEventChannels.map(({ name }) => name).sort(),
    );
    for (const { channel, text } of reached) {
      const row = pageEventChannels.find(({ name }) => name === channel);
      expect(Object.keys(JSON.parse(text)).sort()).toEqual([...(row?.fields ?? [])].sort());
    }
  });

  const notText: readonly [string, () => boolean, string][] = [
    // @ts-expect-error: an amount as a number
    ['firstDeposit(500)', () => siteEvents.firstDeposit(500), '"value" must be text'],
    [
      'depositSubmit("100.00", undefined)',
      // @ts-expect-error: the currency left out
      () => siteEvents.depositSubmit('100.00'),
      '"currency" must be text',
    ],
    // @ts-expect-error: null
    ['pageView(null)', () => siteEvents.pageView(null), '"value" must be text'],
    [
      'furtherDeposit({ amount: "99.99" })',
      // @ts-expect-error: a nested value
      () => siteEvents.furtherDeposit({ amount: '99.99' }),
      '"value" must be text',
    ],
  ];

  test.each(notText)('%s throws a TypeError and posts nothing', async (_, call, message) => {
    expect(call).toThrow(TypeError);
    expect(call).toThrow(message);
    expect(posted).toEqual([]);
    expect(await sentEvents()).toEqual([]);
  });
});
