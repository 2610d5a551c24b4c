/**
 * Run by a test through the end-to-end runner with deployment values in its environment:
 * passes only when the runner hid them. It imports nothing that could hide them itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

test('no deployment value of the shell is seen', () => {
  const variables = JSON.parse(process.env.DEPLOYMENT_VALUES_PROBE ?? '[]') as string[];
  assert.notEqual(variables.length, 0);
  for (const variable of variables) assert.equal(process.env[variable], undefined, variable);
});
