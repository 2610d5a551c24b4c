/**
 * Reliability figures of the app: bad and forged channel input in Chromium, fuzzed URLs
 * into the navigation policy, a burst of channel messages, and faults at start-up.
 * One figure a line, the summary last. Like every bench it reports, it never fails: a
 * figure that shows a fault says so, and the summary counts them.
 *
 *   npm run reliability            (RELIABILITY_SEED=N repeats one run of the fuzzer)
 */
import { installPlatform } from '../src/platform/Platform';
import { FakePlatform } from '../test/fakePlatform';
import { channelFigures } from './reliability/chromiumChannels';
import type { Figure, Total } from './reliability/figures';
import { policyFuzzFigure } from './reliability/policyFuzz';
import { countStrayRejections, strayRejections } from './reliability/rejections';
import { startUpFaultFigures } from './reliability/startUpFaults';

const fuzzedUrls = 100_000;

async function main(): Promise<void> {
  const began = Date.now();
  const seed = Number(process.env.RELIABILITY_SEED ?? Date.now() % 2 ** 31);
  const fake = new FakePlatform();
  installPlatform(fake.platform);
  countStrayRejections();

  const figures: Figure[] = [];
  const report = (more: readonly Figure[]) => {
    for (const figure of more) process.stdout.write(figure.line + '\n');
    figures.push(...more);
  };
  report(await channelFigures());
  report([await policyFuzzFigure(fake, fuzzedUrls, seed)]);
  report(await startUpFaultFigures(fake));

  const total = (name: Total) => figures.reduce((sum, { totals }) => sum + (totals[name] ?? 0), 0);
  const faulty = figures.filter((figure) => !figure.ok).length;
  const verdict =
    faulty === 0 && strayRejections() === 0
      ? `${figures.length} figures, all as required`
      : `${faulty} of ${figures.length} figures show a fault`;
  process.stdout.write(
    `SUMMARY reliability: ${verdict}; inputs tried: ${total('tried')}, ` +
      `events from forged or malformed input: ${total('forged or malformed events')}, ` +
      `crashes: ${total('crashes') + strayRejections()}, lost: ${total('lost')}, ` +
      `throws: ${total('throws')} (${Math.round((Date.now() - began) / 1000)} s)\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`reliability: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
