/**
 * Reliability figures of the app, in their long form: bad and forged channel input in
 * Chromium, fuzzed URLs into the navigation policy, a burst of channel messages, and faults
 * at start-up. One figure a line, the summary last; exits 1 when a figure shows a fault.
 * `npm test` runs the same figures with fewer inputs (`e2e/reliabilityFigures.test.ts`).
 *
 *   npm run reliability            (RELIABILITY_SEED=N repeats one run of the fuzzer)
 */
import { longRun } from './reliability/figures';
import { runReliability } from './reliability/reliabilityRun';

async function main(): Promise<void> {
  const seed = Number(process.env.RELIABILITY_SEED ?? Date.now() % 2 ** 31);
  const run = await runReliability(longRun, seed, (figure) =>
    process.stdout.write(figure.line + '\n'),
  );
  process.stdout.write(run.summary + '\n');
  if (run.faulty) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`reliability: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
