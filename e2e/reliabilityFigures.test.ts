import assert from 'node:assert/strict';
import { test } from 'node:test';
import { shortRun } from '../bench/reliability/figures';
import { runReliability } from '../bench/reliability/reliabilityRun';

// Every figure of the reliability run, with fewer inputs, so that one showing a fault (or one
// whose expectation went stale) fails here and not only in a run nobody reads.
test('every reliability figure, in its short form, shows what the app must do', async () => {
  const seed = Number(process.env.RELIABILITY_SEED ?? Date.now() % 2 ** 31);
  const run = await runReliability(shortRun, seed, () => undefined);
  const lines = [...run.figures.map(({ line }) => line), run.summary].join('\n');
  assert.deepEqual(
    run.figures.filter(({ ok }) => !ok).map(({ line }) => line),
    [],
    lines,
  );
  assert.equal(run.faulty, false, lines);
});
