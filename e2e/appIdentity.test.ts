import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { appVersion, versionCode, versionCodeOf } from '../appIdentity';
import { testDeploymentEnv } from '../test/testDeployment';
import { expoConfig } from './expoConfig';

function versionOf(packageFile: string): string {
  const path = join(__dirname, '..', packageFile);
  return (JSON.parse(readFileSync(path, 'utf8')) as { version: string }).version;
}

test('the version code is the version as one number, two digits each for minor and patch', () => {
  for (const [version, code] of [
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['12.99.99', 129999],
  ] as const) {
    assert.equal(versionCodeOf(version), code, version);
  }
  // Each would give a code that does not grow with the version, or none.
  for (const version of ['1.100.0', '1.0.100', '1.0', '1.0.0-beta.1', 'v1.0.0', '']) {
    assert.throws(() => versionCodeOf(version), /must be MAJOR\.MINOR\.PATCH/, version);
  }
});

test("the app's version is package.json's, and the kit and the lockfile carry the same", () => {
  assert.equal(appVersion, versionOf('package.json'));
  assert.equal(versionOf('site-events/package.json'), appVersion);
  assert.equal(versionOf('package-lock.json'), appVersion);
});

test('the build config takes the version and its code from the app identity', async () => {
  const outcome = await expoConfig(testDeploymentEnv, '--json');
  assert.equal(outcome.code, 0, outcome.stderr);
  const config = JSON.parse(outcome.stdout) as {
    version: string;
    android: { versionCode: number };
  };
  assert.equal(config.version, appVersion);
  assert.equal(config.android.versionCode, versionCode);
});
