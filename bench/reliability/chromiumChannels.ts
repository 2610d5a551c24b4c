import { PreviewProcess, type RecordOf } from '../../preview/client';
import type { HostRecord } from '../../preview/host/records';
import type { ChannelRefusal } from '../../src/tracking/pageEventChannels';
import { siteArgsOf } from '../../test/previewProcess';
import { channelContract, expectedEvent, type ChannelTerms } from '../../test/channelContract';
import { crashesIn, eventsIn, failed, matchInOrder, type Figure, type RunSize } from './figures';
import {
  notTextArguments,
  startFixtureSite,
  validMessage,
  type FixtureSite,
  type PlannedPost,
} from '../../test/fixtureSite';

type Malformed = Omit<PlannedPost, 'channel'> & { readonly kind: string };

/**
 * Inputs a page can get wrong. Those that are JSON are wrong only on channels that read
 * fields; each is tried on every channel it is wrong for.
 */
const malformedKinds: readonly Malformed[] = [
  { kind: 'empty text', text: '' },
  { kind: 'not JSON', text: '{value: 1}' },
  { kind: 'two documents', text: '{}{}' },
  { kind: 'cut short', text: '{"value":"1","currency":"BDT"' },
  { kind: 'trailing comma', text: '{"value":"1","currency":"BDT",}' },
  { kind: 'single quotes', text: "{'value':'1','currency':'BDT'}" },
  { kind: 'NaN', text: 'NaN' },
  { kind: 'byte order mark', text: '\uFEFF{}' },
  { kind: 'lone surrogate', text: '\uD800' },
  { kind: '1 MiB of "{"', text: '{'.repeat(1 << 20) },
  { kind: '100,000 unclosed "["', text: '['.repeat(100_000) },
  { kind: 'undefined, not a text', notText: 'undefined' },
  { kind: 'an object, not a text', notText: 'object' },
  { kind: 'a number, not a text', notText: 'number' },
  { kind: 'JSON array', text: '["1","BDT"]' },
  { kind: 'JSON string', text: '"1"' },
  { kind: 'JSON number', text: '500' },
  { kind: 'JSON null', text: 'null' },
  { kind: 'JSON true', text: 'true' },
  { kind: '10,000 nested arrays', text: '['.repeat(10_000) + ']'.repeat(10_000) },
  { kind: 'empty object', text: '{}' },
  { kind: 'number value', text: '{"value":500,"currency":"BDT"}' },
  { kind: 'null value', text: '{"value":null,"currency":"BDT"}' },
  { kind: 'boolean value', text: '{"value":true,"currency":"BDT"}' },
  { kind: 'nested value', text: '{"value":{"amount":"1"},"currency":"BDT"}' },
  { kind: 'array value', text: '{"value":["1"],"currency":"BDT"}' },
  { kind: 'fields in another case', text: '{"Value":"1","Currency":"BDT"}' },
  { kind: 'fields only on the prototype', text: '{"__proto__":{"value":"1","currency":"BDT"}}' },
  { kind: 'no currency', text: '{"value":"1"}' },
  { kind: 'number currency', text: '{"value":"1","currency":978}' },
];

/** The text the channel gets: the page's channel object makes a text of whatever it is given. */
function receivedText({ text, notText }: Omit<PlannedPost, 'channel'>): string {
  return notText === undefined ? (text ?? '') : notTextArguments[notText].received;
}

function malformedPlan(): PlannedPost[] {
  return malformedKinds.flatMap(({ kind: _, ...post }) =>
    channelContract
      .filter((channel) => expectedEvent(channel, receivedText(post)) === null)
      .map((channel) => ({ ...post, channel: channel.name })),
  );
}

const forgedPosts = channelContract.length;

function terms(name: string): ChannelTerms {
  return channelContract.find((channel) => channel.name === name)!;
}

const eventOf = (channel: string, tag: string) => expectedEvent(terms(channel), validMessage(tag))!;
const nextValid = (batch: string) =>
  channelContract.map(({ name }) => eventOf(name, 'next:' + batch));

const pageName = (record: RecordOf<'attribution.event'>) => record.values?.page_name ?? '';
const isDone = (batch: string) => (record: RecordOf<'attribution.event'>) =>
  record.name === 'af_pageview' && pageName(record).startsWith('done:' + batch);

/** The channel messages the app refused among `records`, for `reason` or any; repeats by their count. */
function refusedIn(records: readonly HostRecord[], reason?: ChannelRefusal): number {
  return records.reduce(
    (sum, r) =>
      r.type === 'channel.refused' && (reason === undefined || r.reason === reason)
        ? sum + (r.count ?? 1)
        : sum,
    0,
  );
}

const untrusted = 'untrustedSender';

/** The padding of the large posts' rounds, as the fixture site pads them: 5 MiB more each. */
const largePaddings = (rounds: number) =>
  Array.from({ length: rounds }, (_, round) => 5 * (round + 1)).join(', ');

/** Waits until no record has come for `ms`: what arrives after a batch's end is late. */
async function quiet(host: PreviewProcess, ms: number): Promise<void> {
  let seen: number;
  do {
    seen = host.records.length;
    await new Promise((resolve) => setTimeout(resolve, ms));
  } while (seen !== host.records.length);
}

async function malformedFigure(
  host: PreviewProcess,
  plan: readonly PlannedPost[],
): Promise<Figure> {
  const from = host.records.length;
  host.send('tap #malformed');
  const end = await host.waitFor('attribution.event', isDone('malformed'), { from, ms: 60_000 });
  const batch = host.records.slice(from, host.records.indexOf(end));
  // Refusals that repeat one of their kind are counted within a second, after the batch.
  const allRefused = () => refusedIn(host.records.slice(from)) >= plan.length;
  await host.waitFor('channel.refused', allRefused, { from, ms: 5_000 }).catch(() => undefined);
  const expected = plan.map(({ channel }, index) => eventOf(channel, `after:${index}`));
  const { delivered, unexpected } = matchInOrder(expected, eventsIn(batch));
  const crashes = crashesIn(batch);
  const refused = refusedIn(host.records.slice(from));
  return {
    line:
      `malformed input on the nine channels in Chromium: ${plan.length} posts ` +
      `(${malformedKinds.length} kinds, each on every channel it is malformed for), ` +
      `${refused} refused → events sent: ${unexpected}, crashes: ${crashes}, ` +
      `next valid message delivered: ${delivered}/${plan.length}`,
    ok: unexpected === 0 && crashes === 0 && refused === plan.length && delivered === plan.length,
    totals: { tried: plan.length, 'forged or malformed events': unexpected, crashes },
  };
}

/**
 * `posts` valid messages from a sender the app must not trust, then nine valid ones from
 * the start page tagged `batch`; `act` starts it and resolves once the page's have arrived.
 * A sender outside the site has no channel objects and no binding, as on the phone: what
 * it posts reaches the app only where that fails, to be refused there.
 */
async function forgedFigure(
  host: PreviewProcess,
  sender: string,
  batch: string,
  posts: number,
  act: (from: number) => Promise<void>,
): Promise<Figure> {
  const from = host.records.length;
  await act(from);
  // The page's own come after the forged posts, and as many of those as reached the app.
  const accountedFor = () =>
    matchInOrder(nextValid(batch), eventsIn(host.records.slice(from))).delivered === forgedPosts;
  await host.waitFor('attribution.event', accountedFor, { from });
  const records = host.records
    .slice(from)
    .filter((r) => !(r.type === 'attribution.event' && isDone('')(r)));
  const { delivered, unexpected } = matchInOrder(nextValid(batch), eventsIn(records));
  const crashes = crashesIn(records);
  return {
    line:
      `forged sender, ${sender}: ${posts} valid-looking posts, ` +
      `${refusedIn(records, untrusted)} refused as untrusted → events sent: ${unexpected}, ` +
      `crashes: ${crashes}, next valid message delivered: ${delivered}/${forgedPosts}`,
    ok: unexpected === 0 && crashes === 0 && delivered === forgedPosts,
    totals: { tried: posts, 'forged or malformed events': unexpected, crashes },
  };
}

/**
 * A frame the start page adds with `button`, reporting as batch `batch` once it has posted
 * `posts` times; `label` says who posts.
 */
function forgedFrame(
  host: PreviewProcess,
  button: string,
  batch: string,
  label: string,
  posts = forgedPosts,
) {
  return forgedFigure(host, label, batch, posts, async (from) => {
    host.send(`tap #${button}`);
    await host.waitFor('attribution.event', isDone(batch), { from, ms: 120_000 });
  });
}

function pageOfAnotherSite(host: PreviewProcess, site: FixtureSite) {
  const finished = (url: string, from: number) =>
    host.waitFor('page.finished', (r) => r.url === url, { from });
  // It posts on every channel twice: through the channel objects and on the raw bridge.
  return forgedFigure(
    host,
    `page of another site after navigating away (${site.crossSiteOrigin}/away), channels and raw bridge`,
    'after-away',
    forgedPosts * 2,
    async (from) => {
      host.send('tap #away');
      await finished(`${site.crossSiteOrigin}/away`, from);
      const back = host.records.length;
      host.send('back');
      await finished(site.startPageUrl, back);
      host.send('tap #next-valid');
      await host.waitFor('attribution.event', isDone('after-away'), { from: back });
    },
  );
}

/** Which message of the burst an event stands for, or undefined when it is none of them. */
function burstIndexer(): (record: RecordOf<'attribution.event'>) => number | undefined {
  const seenOf = new Map<string, number>();
  return (record) => {
    const tagged = /"burst:(\d+)"/.exec(JSON.stringify(record.values));
    if (tagged !== null) return Number(tagged[1]);
    // Channels that read no fields give events without values: the k-th one on a channel
    // stands for the k-th message posted on it.
    const channel = channelContract.findIndex(({ eventName }) => eventName === record.name);
    if (channel < 0 || channelContract[channel].fields.length > 0) return undefined;
    const seen = seenOf.get(record.name) ?? 0;
    seenOf.set(record.name, seen + 1);
    return channel + seen * channelContract.length;
  };
}

async function burstFigure(host: PreviewProcess, burstSize: number): Promise<Figure> {
  const from = host.records.length;
  const started = Date.now();
  host.send('tap #burst');
  const end = await host.waitFor('attribution.event', isDone('burst'), { from, ms: 180_000 });
  const arrivedMs = Date.now() - started;
  await quiet(host, 500);
  const indexOf = burstIndexer();
  const indices = host.records
    .slice(from)
    .flatMap((r) => (r.type === 'attribution.event' && r !== end ? [indexOf(r)] : []))
    .filter((index): index is number => index !== undefined && index < burstSize);
  const lost = burstSize - new Set(indices).size;
  const outOfOrder = indices.filter((index, at) => at > 0 && index < indices[at - 1]).length;
  const crashes = crashesIn(host.records.slice(from));
  const postedMs = pageName(end).split(':')[2];
  return {
    line:
      `burst of ${burstSize} messages over the nine channels, posted by the page in ${postedMs} ms → ` +
      `events recorded: ${indices.length}, lost: ${lost}, out of order: ${outOfOrder}, ` +
      `crashes: ${crashes} (last one recorded ${arrivedMs} ms after the tap)`,
    ok: indices.length === burstSize && lost === 0 && outOfOrder === 0 && crashes === 0,
    totals: { lost, crashes },
  };
}

/** Runs every channel figure against one preview of the fixture site. */
export async function channelFigures(size: RunSize): Promise<Figure[]> {
  const plan = malformedPlan();
  const { burst, postThenNavigateRounds, largePostRounds } = size;
  const site = await startFixtureSite({
    malformed: plan,
    burst,
    postThenNavigateRounds,
    largePostRounds,
  });
  const host = new PreviewProcess(siteArgsOf(site.startPageUrl));
  const figures: Figure[] = [];
  const attempt = async (label: string, figure: () => Promise<Figure>) => {
    figures.push(await figure().catch((error: unknown) => failed(label, error)));
  };
  try {
    await host.waitFor('page.finished', (r) => r.url === site.startPageUrl);
    await attempt('malformed input', () => malformedFigure(host, plan));
    const viaChannels = 'cross-origin frame via channels';
    const viaBridge = 'cross-origin frame via bridge';
    await attempt('forged cross-origin frame', () =>
      forgedFrame(host, 'forged-channels', viaChannels, `${viaChannels} (${site.crossSiteOrigin})`),
    );
    await attempt('forged frame on the raw bridge', () =>
      forgedFrame(host, 'forged-bridge', viaBridge, `${viaBridge} (${site.crossSiteOrigin})`),
    );
    await attempt('post, then navigate', () =>
      forgedFrame(
        host,
        'post-then-navigate',
        'post-then-navigate',
        `frame of another site (${site.crossSiteOrigin}) posting on every channel and at once ` +
          `navigating to the site, back and forth ${postThenNavigateRounds} times`,
        forgedPosts * postThenNavigateRounds,
      ),
    );
    await attempt('post a large message, then navigate', () =>
      forgedFrame(
        host,
        'post-then-navigate-large',
        'post-then-navigate-large',
        `the same with a first deposit padded to ${largePaddings(largePostRounds)} MiB, ${largePostRounds === 1 ? 'once' : `${largePostRounds} times`}`,
        forgedPosts * largePostRounds,
      ),
    );
    await attempt('another port', () =>
      forgedFrame(
        host,
        'forged-other-port',
        'other-port',
        `frame of the site's host on another port (${site.otherPortOrigin})`,
      ),
    );
    await attempt('look-alike suffix', () =>
      forgedFrame(
        host,
        'forged-look-alike',
        'look-alike',
        `frame of a look-alike host (${site.lookAlikeOrigin})`,
      ),
    );
    await attempt('page of another site', () => pageOfAnotherSite(host, site));
    await attempt('burst', () => burstFigure(host, burst));
  } finally {
    await host.stop();
    await site.close();
  }
  return figures;
}
