import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chromiumFaultFigures } from '../bench/reliability/startUpFaults';

// The reliability run's fast figures, so that one whose expectation went stale fails here and
// not only in a run nobody reads.
test("the reliability run's start-up faults in Chromium all show what the app must do", async () => {
  const figures = await chromiumFaultFigures();
  const faulty = figures.filter(({ ok }) => !ok).map(({ line }) => line);
  assert.deepEqual(faulty, [], figures.map(({ line }) => line).join('\n'));
});
