/*
 * Runs the script through a real bash and looks at which variables a Node process started
 * afterwards sees. recipeRun writes a .env file into a fresh temporary folder and returns the raw
 * outcome; exportedBy builds on it for runs that must succeed, and turns the output into a record
 * by name. The tests cover quoting, which variables get through, the shell's own value winning,
 * and a file that is refused.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { readBranding } from '../src/app/AppSettings';

const tool = join(__dirname, '..', 'scripts', 'envFileExports.ts');
const tsx = require.resolve('tsx/cli');

/**
 * What a shell that evaluates the tool's lines, as the recipe of docs/store-build.md does, holds
 * in each of `names`, with `.env` holding `lines` and the shell's own `env`.
 */
function exportedBy(
  lines: readonly string[],
  names: readonly string[],
  env: Readonly<Record<string, string>> = {},
): Record<string, string | undefined> {
  const outcome = recipeRun(lines, names, env);
  assert.equal(outcome.status, 0, outcome.stderr);
  // A warning beside a zero status fails the run too.
  assert.equal(outcome.stderr, '');
  const values = JSON.parse(outcome.stdout) as (string | null)[];
  // The child prints null for an unset variable, as JSON has no undefined; this turns it back. A
  // variable set to an empty string stays an empty string.
  return Object.fromEntries(names.map((name, index) => [name, values[index] ?? undefined]));
}

function recipeRun(
  lines: readonly string[],
  names: readonly string[],
  env: Readonly<Record<string, string>>,
) {
  const project = mkdtempSync(join(tmpdir(), 'operator-env-file-'));
  try {
    writeFileSync(join(project, '.env'), lines.join('\n') + '\n');
    // The names go in as a JSON array, which is also valid JavaScript, and the values come back in
    // the same order. The script ends up between single quotes in the bash command, so neither it
    // nor a name may contain one.
    const shown = `process.stdout.write(JSON.stringify(${JSON.stringify(names)}.map((name) => process.env[name] ?? null)))`;
    // The assignment to exports takes the exit status of the tool, so a refusal skips both eval
    // and the printing, and bash ends with the tool's status. The quotes around $exports keep its
    // line breaks and spaces until eval parses them.
    return spawnSync(
      'bash',
      ['-c', `exports=$("$NODE" "$TSX" "$TOOL") && eval "$exports" && "$NODE" -e '${shown}'`],
      {
        cwd: project,
        encoding: 'utf8',
        // Bash reads ~/.bashrc when its input is a socket, as Node's pipes are.
        stdio: ['ignore', 'pipe', 'pipe'],
        // The runner took the developer's build values out of its own environment.
        env: { ...process.env, NODE: process.execPath, TSX: tsx, TOOL: tool, ...env },
      },
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

// Names the table allows, each with a character a shell or the .env format would take for syntax.
for (const [line, name] of [
  ['APP_NAME=Casino Ph', 'Casino Ph'],
  ['APP_NAME=Ω Casino Ph — 24/7 & more!', 'Ω Casino Ph — 24/7 & more!'],
  ['APP_NAME=Casino; echo no', 'Casino; echo no'],
  ['APP_NAME=Win `big` | <now> *', 'Win `big` | <now> *'],
  ['APP_NAME=Casino $ Ph', 'Casino $ Ph'],
  ['APP_NAME="Casino #1"', 'Casino #1'],
  ['APP_NAME=Casino \\$HOME', 'Casino $HOME'],
] as const) {
  test(`the .env line ${line} reaches the shell as the name ${JSON.stringify(name)}`, () => {
    assert.equal(readBranding({ APP_NAME: name, ANDROID_PACKAGE: 'ph.casino.app' }).appName, name);
    assert.deepEqual(exportedBy([line], ['APP_NAME']), { APP_NAME: name });
  });
}

test('every build value of a .env file reaches the shell, and nothing else', () => {
  const values = {
    START_PAGE_URL: 'https://m.example.com/en-ph?aff=0123456789',
    APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStU1',
    ONESIGNAL_APP_ID: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    APP_NAME: 'Casino Ph',
    ANDROID_PACKAGE: 'ph.casino.app',
    WEB_CONTENTS_DEBUGGING: '1',
  };
  const lines = [
    '# the operator build',
    ...Object.entries(values).map(([name, value]) => `${name}=${value}`),
    'GREETING=hello',
  ];
  // GREETING is asked for as well, since a variable that slipped through shows up only if its name
  // is queried.
  assert.deepEqual(exportedBy(lines, [...Object.keys(values), 'GREETING']), {
    ...values,
    GREETING: undefined,
  });
});

test("a value the shell exports wins over the .env file's, as it does for the Expo CLI", () => {
  assert.deepEqual(exportedBy(['APP_NAME=Casino Ph'], ['APP_NAME'], { APP_NAME: 'Staging' }), {
    APP_NAME: 'Staging',
  });
});

test('a .env file the Expo CLI refuses is refused with one line, and nothing is exported', () => {
  const outcome = recipeRun(['APP_NAME=Casino Ph', 'NODE_OPTIONS=--require ./x.js'], [], {});
  assert.equal(outcome.status, 1);
  assert.equal(
    outcome.stderr,
    'env:exports: Refused to load dangerous environment variables from .env files.\n',
  );
  // Had the recipe gone on past the tool, the last process would have printed [] for the empty
  // list of names, so an empty stdout shows that it stopped there.
  assert.equal(outcome.stdout, '');
});
