import * as fc from 'fast-check';
import { LaunchError } from '../platform/ExternalLauncher';
import { settle } from '../../test/eventLoop';
import { installFakePlatform } from '../../test/fakePlatform';
import { urlShapedText } from '../../test/fuzzedInputs';
import { decideNavigation, preventedPrefixes, resolveIntentUrl } from './navigationPolicy';
import { UriError } from './uri';

const fake = installFakePlatform();

const prefixesOfOtherApps = ['tg:', 'whatsapp://', 'tel:', 'mailto:'];
const intentPrefix = 'intent://';

const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), urlShapedText);

type Launcher = 'completes' | 'fails later' | 'throws at once';
const launchers = fc.constantFrom<Launcher>('completes', 'fails later', 'throws at once');

function useLauncher(launcher: Launcher): void {
  const failure = new LaunchError('ACTIVITY_NOT_FOUND', 'no app');
  fake.answer('launcher.openUrl', () => {
    if (launcher === 'throws at once') throw failure;
    return launcher === 'fails later' ? Promise.reject(failure) : Promise.resolve();
  });
}

test('the prefixes a web view may answer from ahead of the policy are the five', () => {
  expect(preventedPrefixes).toEqual([...prefixesOfOtherApps, intentPrefix]);
});

test('any text is answered at once; exactly the five prefixes are prevented; at most one log line', async () => {
  await fc.assert(
    fc.asyncProperty(anyText, launchers, async (url, launcher) => {
      fake.reset();
      useLauncher(launcher);
      const decision = decideNavigation(url);
      const prefix = [...prefixesOfOtherApps, intentPrefix].find((p) => url.startsWith(p));
      expect(decision).toBe(prefix === undefined ? 'navigate' : 'prevent');

      await settle();
      const launched = fake.callsTo('launcher.openUrl').map(([target]) => target.text);
      const logged = fake.logLines();
      if (prefix === undefined) {
        expect([launched, logged]).toEqual([[], []]);
        return;
      }
      expect(launched.length).toBeLessThanOrEqual(1);
      expect(logged).toHaveLength(launched.length === 1 && launcher === 'completes' ? 0 : 1);
      if (prefix !== intentPrefix) {
        launched.forEach((target) => expect(target.startsWith(prefix)).toBe(true));
        logged.forEach((line) => expect(line.startsWith(`Could not launch ${url}: `)).toBe(true));
      } else {
        logged.forEach((line) =>
          expect(line.startsWith('Could not handle intent URL: ')).toBe(true),
        );
      }
    }),
    { numRuns: 600 },
  );
});

function answerOf<T>(call: () => T): T | unknown {
  try {
    return call();
  } catch (error) {
    return error;
  }
}

/** The two documented failures: a malformed percent-encoding, or no URI at all. */
const isDocumentedFailure = (error: unknown) =>
  error instanceof URIError || error instanceof UriError;

test('resolveIntentUrl answers any text with a URI or a documented failure, nothing else', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        anyText,
        anyText.map((rest) => intentPrefix + rest),
      ),
      (url) => {
        try {
          expect(resolveIntentUrl(url).text).not.toMatch(/%(?![0-9A-Fa-f]{2})/);
        } catch (error) {
          expect(isDocumentedFailure(error)).toBe(true);
        }
      },
    ),
    { numRuns: 1000 },
  );
});

const fallbackPattern = /S.browser_fallback_url=/;
const withoutFallback = fc.string().filter((text) => !fallbackPattern.test(text));
const uriText = fc.stringMatching(/^[A-Za-z0-9\-._~/?#@!$&'()*+,=:]*$/);

test('without a fallback, the text after "intent://" goes along unchanged behind "fb://"', () => {
  fc.assert(
    fc.property(
      uriText.filter((text) => !fallbackPattern.test(text)),
      (rest) => {
        const resolved = answerOf(() => resolveIntentUrl(intentPrefix + rest));
        // "fb://a:b" is no URI: its port is not a number.
        const invalidPort = new UriError(`Invalid port in URI: fb://${rest}`);
        expect([{ scheme: 'fb', text: 'fb://' + rest }, invalidPort]).toContainEqual(resolved);
      },
    ),
  );
});

test('only the first fallback counts, decoded exactly', () => {
  const webUrl = fc.webUrl({ withQueryParameters: true, withFragments: true });
  fc.assert(
    fc.property(
      withoutFallback,
      webUrl,
      fc.string(),
      webUrl,
      (before, fallback, between, later) => {
        const link = `${intentPrefix}${before}S.browser_fallback_url=${encodeURIComponent(fallback)};${between}S.browser_fallback_url=${encodeURIComponent(later)};end`;
        expect(resolveIntentUrl(link).text).toBe(fallback);
      },
    ),
  );
});
