import * as fc from 'fast-check';
import { LaunchError } from '../../src/platform/ExternalLauncher';
import { decideNavigation } from '../../src/screen/navigationPolicy';
import type { FakePlatform } from '../../test/fakePlatform';
import { urlShapedText } from '../../test/fuzzedInputs';
import type { Figure } from './figures';
import { unhandledRejectionsDuring } from '../../test/eventLoop';

const prefixesOfOtherApps = ['tg:', 'whatsapp://', 'tel:', 'mailto:', 'intent://'];

/** The launcher answers in turn: completes, fails later, throws at once. */
const launcherAnswers = [
  () => Promise.resolve(),
  () => Promise.reject(new LaunchError('ACTIVITY_NOT_FOUND', 'no app')),
  () => {
    throw new LaunchError('ACTIVITY_NOT_FOUND', 'no app');
  },
];

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Feeds `count` URL-shaped texts, made from `seed`, to the navigation policy on the fake
 * platform, one at a time, each with its launch settled before the next.
 */
export async function policyFuzzFigure(
  fake: FakePlatform,
  count: number,
  seed: number,
): Promise<Figure> {
  let throws = 0;
  let wrongAnswers = 0;
  let overLogged = 0;
  let prevented = 0;
  const batchSize = 1_000;
  const unhandled = await unhandledRejectionsDuring(async () => {
    for (let batch = 0; batch * batchSize < count; batch++) {
      const urls = fc.sample(urlShapedText, {
        seed: seed + batch,
        numRuns: Math.min(batchSize, count - batch * batchSize),
      });
      for (const [index, url] of urls.entries()) {
        fake.reset();
        fake.answer('launcher.openUrl', launcherAnswers[index % launcherAnswers.length]);
        let decision: string;
        try {
          decision = decideNavigation(url);
        } catch {
          throws++;
          continue;
        }
        const external = prefixesOfOtherApps.some((prefix) => url.startsWith(prefix));
        if (decision !== (external ? 'prevent' : 'navigate')) wrongAnswers++;
        if (decision === 'prevent') prevented++;
        await nextTurn();
        if (fake.logLines().length > 1) overLogged++;
      }
    }
  });
  return {
    line:
      `fuzzed URLs into the navigation policy (in-process, fake platform, seed ${seed}): ${count} → ` +
      `throws: ${throws}, unhandled rejections: ${unhandled.length}, wrong answers: ${wrongAnswers}, ` +
      `calls logging more than one line: ${overLogged} (${prevented} prevented, ${count - prevented} navigated)`,
    ok: throws === 0 && unhandled.length === 0 && wrongAnswers === 0 && overLogged === 0,
    totals: { tried: count, throws },
  };
}
