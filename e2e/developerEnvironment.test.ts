import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { previewWithInput } from '../test/previewProcess';
import { testDeploymentEnv, testIdentifierArgs } from '../test/testDeployment';
import { developerDeploymentVariables } from '../test/withoutDeveloperDeployment';

const root = join(__dirname, '..');
// What a developer exports for a local build of the real app.
const exported = { ...testDeploymentEnv, WEB_CONTENTS_DEBUGGING: '1' };

test("the end-to-end runner hides the deployment values exported in the developer's shell", () => {
  // The runner exactly as `npm run test:e2e` starts it, on a probe alone.
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // The script hands its shell over to node (exec), so that a signal to npm reaches the runner.
  const words = scripts['test:e2e'].replace(/^exec /, '').split(' ');
  const runner = words.slice(1, words.indexOf('--test') + 1);
  const run = spawnSync(
    process.execPath,
    [...runner, join(root, 'test/deploymentValuesProbe.ts')],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...exported,
        // Else the runner reports to this one instead of running on its own.
        NODE_TEST_CONTEXT: undefined,
        DEPLOYMENT_VALUES_PROBE: JSON.stringify(developerDeploymentVariables),
      },
    },
  );
  assert.equal(run.status, 0, run.stdout + run.stderr);
});

const site = 'http://127.0.0.1:9/en-ph?aff=0a1b2c3d4e';
for (const { name, args, env, line } of [
  {
    name: 'the demo site when no site is given',
    args: [],
    env: {},
    line: /^preview: opening the demo site, http:\/\/127\.0\.0\.1:\d+\/en-ph\?aff=[0-9a-f]{10}: no --url, and START_PAGE_URL is not set$/,
  },
  {
    name: 'START_PAGE_URL from the environment',
    args: [...testIdentifierArgs, '--loopback-only'],
    env: { START_PAGE_URL: site },
    line: `preview: opening ${site}, START_PAGE_URL from the environment`,
  },
  {
    name: '--url before START_PAGE_URL',
    args: ['--url', site, ...testIdentifierArgs, '--loopback-only'],
    env: { START_PAGE_URL: 'https://m.operator.test/en-ph?aff=0a1b2c3d4e' },
    line: `preview: opening ${site}, given by --url`,
  },
]) {
  test(`the preview says in one line which site it opens: ${name}`, () => {
    const run = previewWithInput('', ['--json', '--headless', ...args], env);
    assert.equal(run.status, 0, run.stderr);
    const [first] = run.stderr.split('\n');
    if (typeof line === 'string') assert.equal(first, line);
    else assert.match(first, line);
  });
}
