import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brandingVariables, deploymentVariables } from '../src/app/AppSettings';
import { testDeploymentEnv as goodDeployment } from '../test/testDeployment';
import { expoConfig } from './expoConfig';

// One malformed value per variable; the unit tests hold the full table of malformed forms.
const malformed = {
  START_PAGE_URL: 'http://m.operator.test/en-ph?aff=0a1b2c3d4e',
  APPSFLYER_DEV_KEY: 'AbCdEfGhIj-lMnOpQrStU1',
  ONESIGNAL_APP_ID: '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D',
  APP_NAME: "Joe's Casino",
  ANDROID_PACKAGE: 'com.1operator.app',
};

/** What the build says is wrong with each: the start page's part, the others' whole form. */
function faultOf(variable: string, form: string): string {
  return variable === 'START_PAGE_URL' ? 'the scheme is http, not https' : `it must be ${form}`;
}

for (const { variable, form } of [...deploymentVariables, ...brandingVariables]) {
  const value = malformed[variable as keyof typeof malformed];
  test(`a malformed ${variable} stops the build config with one line naming it`, async () => {
    const outcome = await expoConfig({ ...goodDeployment, [variable]: value });
    assert.notEqual(outcome.code, 0);
    assert.equal(outcome.stdout, '', 'no config is printed');
    assert.equal(
      outcome.stderr.trim(),
      `${variable} does not have its form: ${faultOf(variable, form)}.`,
    );
  });
}

test('the build config names every missing or malformed value at once, one line each', async () => {
  const outcome = await expoConfig({
    ...malformed,
    START_PAGE_URL: undefined,
    ANDROID_PACKAGE: undefined,
  });
  assert.notEqual(outcome.code, 0);
  assert.equal(outcome.stdout, '', 'no config is printed');
  assert.deepEqual(
    outcome.stderr.trimEnd().split('\n'),
    [...deploymentVariables, ...brandingVariables].map(({ variable, form }) =>
      ['START_PAGE_URL', 'ANDROID_PACKAGE'].includes(variable)
        ? `${variable} is not set: it must be ${form}.`
        : `${variable} does not have its form: ${faultOf(variable, form)}.`,
    ),
  );
});

test('a missing ANDROID_PACKAGE stops the build config: the demo id is no default', async () => {
  const outcome = await expoConfig({ ...goodDeployment, ANDROID_PACKAGE: undefined });
  assert.notEqual(outcome.code, 0);
  assert.match(outcome.stderr.trim(), /^ANDROID_PACKAGE is not set: it must be .*\.$/);
});

test('the build config carries the configured app name and application ID', async () => {
  const outcome = await expoConfig(
    { ...goodDeployment, APP_NAME: 'Casino Ph Staging', ANDROID_PACKAGE: 'ph.casino.staging' },
    '--json',
  );
  assert.equal(outcome.code, 0, outcome.stderr);
  const config = JSON.parse(outcome.stdout) as { name: string; android: { package: string } };
  assert.equal(config.name, 'Casino Ph Staging');
  assert.equal(config.android.package, 'ph.casino.staging');
});
