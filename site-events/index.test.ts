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

// A fresh copy of the kit per case: what it holds and whether it gave up is the page's state.
describe('channel by channel', () => {
  let kit: typeof siteEvents;
  const kitPosts: { channel: string; text: string }[] = [];
  const defineChannels = (names: readonly string[], failing: readonly string[] = []) => {
    for (const name of names) {
      page[name] = {
        postMessage: (text: string) => {
          if (failing.includes(name)) throw new Error(`${name} is broken`);
          kitPosts.push({ channel: name, text });
        },
      };
    }
  };
  const allNames = pageEventChannels.map(({ name }) => name);

  beforeEach(() => {
    jest.useFakeTimers();
    kitPosts.length = 0;
    for (const name of allNames) delete page[name];
    jest.isolateModules(() => {
      kit = jest.requireActual('./index.js');
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const name of allNames) delete page[name];
  });

  test('with one channel object missing, the others are in the app and sent at once', () => {
    defineChannels(allNames.filter((name) => name !== 'pageViewListener'));
    expect(kit.isInApp()).toBe(true);
    expect(kit.login()).toBe(true);
    expect(kit.depositSubmit('100.00', 'PHP')).toBe(true);
    expect(kit.pageView('home')).toBe(false);
    expect(kitPosts.map(({ channel }) => channel)).toEqual([
      'loginListener',
      'depositSubmitListener',
    ]);
    // The missing one is held; it goes as soon as its object appears.
    defineChannels(['pageViewListener']);
    jest.advanceTimersByTime(100);
    expect(kitPosts.map(({ channel }) => channel)).toEqual([
      'loginListener',
      'depositSubmitListener',
      'pageViewListener',
    ]);
  });

  test('a held call whose object never appears is dropped with a warning naming it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    defineChannels(allNames.filter((name) => name !== 'pageViewListener'));
    kit.pageView('home');
    jest.advanceTimersByTime(3000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/no channel object for them: pageView\./);
    expect(kit.pageView('again')).toBe(false);
    expect(kit.login()).toBe(true);
    jest.advanceTimersByTime(3000);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('a held post that throws loses no other held message, and its error is reported', () => {
    kit.login();
    kit.depositSubmit('100.00', 'PHP');
    kit.pageView('early');
    defineChannels(allNames, ['depositSubmitListener']);
    expect(() => jest.advanceTimersByTime(100)).toThrow('depositSubmitListener is broken');
    expect(kitPosts).toEqual([
      { channel: 'loginListener', text: '{}' },
      { channel: 'pageViewListener', text: '{"value":"early"}' },
    ]);
  });
});
