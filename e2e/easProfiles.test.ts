import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import packageJson from '../package.json';

interface BuildProfile {
  environment?: string;
  distribution?: string;
  developmentClient?: boolean;
  node?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; env?: Record<string, string> };
}

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, BuildProfile & { autoIncrement?: unknown }>;
};

for (const [profile, buildType, distribution] of [
  ['development', 'apk', 'internal'],
  ['preview', 'apk', 'internal'],
  ['production', 'app-bundle', 'store'],
] as const) {
  test(`the ${profile} profile builds an ${buildType} from the ${profile} EAS environment`, () => {
    const build = eas.build[profile];
    assert.equal(build.environment, profile);
    assert.equal(build.distribution, distribution);
    assert.equal(build.android?.buildType, buildType);
  });
}

test('no profile in eas.json sets WEB_CONTENTS_DEBUGGING', () => {
  for (const [name, build] of Object.entries(eas.build)) {
    const set = { ...build.env, ...build.android?.env };
    assert.equal('WEB_CONTENTS_DEBUGGING' in set, false, name);
  }
});

test('cloud builds take the version code from the app config, as local builds do', () => {
  assert.equal(eas.cli.appVersionSource, 'local');
  for (const [name, build] of Object.entries(eas.build)) {
    assert.equal(build.autoIncrement, undefined, name);
  }
});

test('every cloud build runs on the Node the project brings', () => {
  for (const [name, build] of Object.entries(eas.build)) {
    assert.equal(build.node, packageJson.devDependencies.node, name);
  }
});

test('the development build is a development client, of the version Expo SDK 58 names', () => {
  assert.equal(eas.build.development.developmentClient, true);
  for (const name of ['preview', 'production']) {
    assert.equal(eas.build[name].developmentClient, undefined, name);
  }
  const bundled = JSON.parse(
    readFileSync(require.resolve('expo/bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  assert.equal(packageJson.dependencies['expo-dev-client'], bundled['expo-dev-client']);
});
