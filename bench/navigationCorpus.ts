/**
 * URLs as the operator's site sends them through the navigation policy: its own pages with
 * affiliate and campaign parameters, payment and sign-in hops with long tokens and encoded
 * return addresses, fragments. Generated from a fixed seed, so every run sees the same ones.
 */

/** mulberry32: small, fast and good enough to vary test data. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];

function token(random: Random, length: number, alphabet = '0123456789abcdef'): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
  return text;
}

const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const sitePages = ['', '/games', '/games/slots', '/games/live-casino', '/promotions', '/deposit'];
const games = ['fortune-tiger', 'sweet-bonanza', 'gates-of-olympus', 'crazy-time', 'baccarat-a'];
const campaigns = ['summer_reload', 'welcome-200', 'vip_cashback', 'fb_lookalike_03', 'tt_spark'];
const fragments = ['', '', '#lobby', '#top', '#welcome-bonus', '#tab=live&sort=popular'];

const webUrlForms: readonly ((random: Random) => string)[] = [
  (random) =>
    `https://m.operator.test/en-ph${pick(random, sitePages)}?aff=${token(random, 10)}` +
    `&utm_source=facebook&utm_medium=cpc&utm_campaign=${pick(random, campaigns)}` +
    `&fbclid=IwAR${token(random, 56, base64url)}${pick(random, fragments)}`,
  (random) =>
    `https://m.operator.test/en-ph/games/slots/${pick(random, games)}?mode=real&lang=en` +
    `&session=${token(random, 32)}&lobbyUrl=https%3A%2F%2Fm.operator.test%2Fen-ph%2Fgames` +
    pick(random, fragments),
  (random) =>
    `https://pay.gateway.test/checkout/${token(random, 24)}?amount=${Math.floor(random() * 5000)}.00` +
    `&currency=PHP&method=gcash&token=${token(random, 64)}` +
    `&return_url=https%3A%2F%2Fm.operator.test%2Fen-ph%2Fdeposit%3Fstatus%3Ddone%26ref%3D${token(random, 12)}`,
  (random) =>
    `https://accounts.google.test/o/oauth2/v2/auth?client_id=${token(random, 12, '0123456789')}` +
    `-${token(random, 32)}.apps.googleusercontent.test&redirect_uri=https%3A%2F%2Fm.operator.test` +
    `%2Fauth%2Fcallback&response_type=code&scope=openid%20email%20profile&state=${token(random, 40, base64url)}`,
  (random) =>
    `https://www.operator.test/en-ph/promotions/${pick(random, campaigns)}?ref=${token(random, 8)}` +
    `${pick(random, fragments)}`,
  // Shares into the messengers that stay web pages: the external prefixes appear, but not first.
  (random) =>
    `https://t.me/share/url?url=tg%3A%2F%2Fresolve%3Fdomain%3Doperator&text=${token(random, 20, base64url)}`,
  (random) => `http://m.operator.test/en-ph?aff=${token(random, 10)}#mailto:support`,
];

/** `count` distinct web URLs, each answered with "navigate". */
export function webUrlCorpus(count: number): string[] {
  const random = seededRandom(0x5eed);
  const urls = new Set<string>();
  while (urls.size < count) urls.add(pick(random, webUrlForms)(random));
  return [...urls];
}

/** `count` distinct intent links, half with a browser fallback, all well formed. */
export function intentUrlCorpus(count: number): string[] {
  const random = seededRandom(0x1e7);
  const urls = new Set<string>();
  while (urls.size < count) {
    const withFallback = urls.size % 2 === 0;
    const fallback = withFallback
      ? `S.browser_fallback_url=https%3A%2F%2Fm.operator.test%2Fen-ph%2Fapp%3Fref%3D${token(random, 12)};`
      : '';
    urls.add(
      `intent://profile/${token(random, 15, '0123456789')}#Intent;scheme=fb;` +
        `package=com.facebook.katana;${fallback}end`,
    );
  }
  return [...urls];
}
