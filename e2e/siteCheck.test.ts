import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
const stepsFiles = mkdtempSync(join(tmpdir(), 'site-check-'));
after(() => rmSync(stepsFiles, { recursive: true, force: true }));

interface Outcome {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** `npm run site-check` on `document` written to a file, as the web team's CI runs it. */
async function siteCheck(document: unknown): Promise<Outcome> {
  const file = join(mkdtempSync(join(stepsFiles, 'steps-')), 'steps.json');
  writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
  try {
    const { stdout, stderr } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'site-check', '--', '--expect', file],
      { cwd: root },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

interface SampleEvent {
  name: string;
  values: Record<string, string> | null;
}

/** The sample steps file of the README's section on the check. */
function readmeSample(): { start: SampleEvent[]; steps: { expect: SampleEvent[] }[] } {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf("### Checking the site's events in CI"));
  const block = /```json\n([\s\S]*?)```/.exec(section);
  assert.ok(block, 'the section has a JSON sample');
  return JSON.parse(block[1]);
}

test("the README's sample passes against the demo site", async () => {
  const outcome = await siteCheck(readmeSample());
  assert.equal(outcome.code, 0, outcome.stdout + outcome.stderr);
  assert.match(outcome.stdout, /^site-check: passed: \d+ expected events in \d+ steps/);
});

test('one expected event changed fails with one line naming the step and both values', async () => {
  const sample = readmeSample();
  const changed = sample.steps.flatMap((step) => step.expect).find((e) => e.values !== null);
  assert.ok(changed?.values, 'the sample expects an event with values');
  const sent = JSON.stringify(changed.values);
  const key = Object.keys(changed.values)[0];
  changed.values[key] = `not ${changed.values[key]}`;
  const outcome = await siteCheck(sample);
  assert.equal(outcome.code, 1, outcome.stderr);
  const lines = outcome.stdout.trimEnd().split('\n');
  assert.equal(lines.length, 1, outcome.stdout);
  assert.match(lines[0], /^step \d+ \((tap|visit) [^)]+\): /);
  assert.ok(
    lines[0].endsWith(
      `: ${changed.name} came with ${sent}, expected ${JSON.stringify(changed.values)}`,
    ),
    lines[0],
  );
});

test('a malformed steps file stops the check with one line saying where', async () => {
  const outcome = await siteCheck({ steps: [{ tap: '#login', expect: [{ name: 'af_login' }] }] });
  assert.equal(outcome.code, 2);
  assert.equal(outcome.stdout, '');
  assert.match(
    outcome.stderr.trim(),
    /^site-check: \S+steps\.json: steps\[0\]\.expect\[0\]\.values: must be null or an object of strings$/,
  );
});
