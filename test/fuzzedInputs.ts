import * as fc from 'fast-check';

const prefixesOfOtherApps = ['tg:', 'whatsapp://', 'tel:', 'mailto:', 'intent://'];

/** Other scheme parts as links in pages spell them, some nearly like the five above. */
const otherSchemeParts = [
  'TG:',
  'Tel:',
  'MAILTO:',
  'whatsapp:',
  'WhatsApp://',
  'Intent://',
  'intent:',
  'http://',
  'https://',
  'about:',
  'data:',
  'javascript:',
  'file://',
  'blob:',
  'fb://',
  'market://',
  'sms:',
  ' tg:',
  '',
];

/** Percent-encodings, good and broken: stray "%", non-hexadecimal digits, bad UTF-8. */
const percentEncodings = [
  '%',
  '%2',
  '%zz',
  '%ZZ',
  '%G0',
  '%%',
  '%E2%82',
  '%C3%28',
  '%ED%A0%80',
  '%FF',
  '%00',
  '%25',
  '%20',
  '%3B',
  '%2F',
  '%C3%BC',
  '%F0%9F%90%AF',
];

/** Pieces with a meaning to URIs, intent links or the fallback pattern. */
const punctuation = [
  'S.browser_fallback_url=',
  'S_browser_fallback_url=',
  ';',
  '#Intent;',
  ';end',
  'intent://',
  '//',
  '?',
  '#',
  '@',
  ':',
  ':80',
  ':x',
  '[::1]',
  ']',
  ' ',
  '\n',
  '\u0000',
  '+',
];

const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((unit) => String.fromCharCode(unit));

const piece = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  loneSurrogate,
  fc.constantFrom(...percentEncodings),
  fc.constantFrom(...punctuation),
  fc.webUrl({ withQueryParameters: true, withFragments: true }).map(encodeURIComponent),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
);

const scheme = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...prefixesOfOtherApps) },
  { weight: 3, arbitrary: fc.constantFrom(...otherSchemeParts) },
  { weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,8}:(\/\/)?$/) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }).map((text) => text + ':') },
);

const body = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));

/** One piece repeated to between 1,000 and 64,000 characters. */
const hugeBody = fc
  .tuple(piece, fc.integer({ min: 1_000, max: 64_000 }))
  .map(([text, length]) =>
    text === '' ? 'x'.repeat(length) : text.repeat(Math.ceil(length / text.length)),
  );

/** An intent link with a fallback somewhere in it, well-formed or not. */
const intentWithFallback = fc
  .tuple(body, fc.constantFrom('S.browser_fallback_url=', 'S_browser_fallback_url='), body, body)
  .map(
    ([before, parameter, fallback, after]) => `intent://${before}${parameter}${fallback};${after}`,
  );

/**
 * Texts shaped like the URLs a navigation request carries: every kind of scheme, broken
 * percent-encodings, intent links with and without fallbacks, Unicode and huge texts.
 */
export const urlShapedText: fc.Arbitrary<string> = fc.oneof(
  { weight: 30, arbitrary: fc.tuple(scheme, body).map(([start, rest]) => start + rest) },
  { weight: 5, arbitrary: intentWithFallback },
  { weight: 1, arbitrary: fc.tuple(scheme, hugeBody).map(([start, rest]) => start + rest) },
  { weight: 3, arbitrary: fc.string({ unit: 'binary' }) },
);

const fieldValue = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary' }) },
  fc.constantFrom('', '1,250.50', '৳500.00', ' 0500 '),
  fc.jsonValue(),
);
/** Member names as a page might spell the fields, some nearly right, some the prototype's. */
export const channelFieldNames = fc.constantFrom(
  'value',
  'currency',
  'Value',
  '__proto__',
  'constructor',
);
const shapedObject = fc
  .tuple(
    fc.record({ value: fieldValue, currency: fieldValue }, { requiredKeys: [] }),
    fc.dictionary(fc.oneof(channelFieldNames, fc.string()), fieldValue, { maxKeys: 3 }),
  )
  .map(([fields, others]) => JSON.stringify({ ...others, ...fields }));

/** Channel message texts: anything at all, any JSON, objects near the right shape, broken JSON. */
export const channelMessageText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.json(),
  { weight: 4, arbitrary: shapedObject },
  fc.tuple(shapedObject, fc.nat()).map(([json, cut]) => json.slice(0, cut % (json.length + 1))),
  fc
    .tuple(fc.constantFrom(' ', '\n\t', '\uFEFF', '{}'), shapedObject)
    .map(([pad, json]) => pad + json + pad),
);
