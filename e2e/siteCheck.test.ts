import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { affiliateCode, closedPort, closeServer, listenOnLoopback } from '../test/fixtureSite';
import { testIdentifierArgs as ids } from '../test/testDeployment';

const root = join(__dirname, '..');
const stepsFiles = mkdtempSync(join(tmpdir(), 'site-check-'));
after(() => rmSync(stepsFiles, { recursive: true, force: true }));

// Pages that load forever, or load and then keep their script busy for good. As localhost,
// the same server is a site whose every page loads forever.
const sitePages: Readonly<Record<string, string>> = {
  '/en-ph': '<!doctype html><title>start</title><p>nothing to tap',
  '/spinning': '<!doctype html><script>setTimeout(() => { for (;;); }, 200)</script>',
};
let site: Server;
let siteOrigin: string;
before(async () => {
  site = createServer((req, res) => {
    const endless = req.headers.host?.startsWith('localhost:') === true;
    const page = endless ? undefined : sitePages[new URL(req.url ?? '/', 'http://x').pathname];
    res.writeHead(200, { 'Content-Type': 'text/html' });
    if (page === undefined) res.write('<!doctype html><p>still coming');
    else res.end(page);
  });
  siteOrigin = `http://127.0.0.1:${await listenOnLoopback(site)}`;
});
after(() => closeServer(site));

/** The test site's start page (at `origin`), with the identifiers the check needs for it. */
const siteArgs = (origin = siteOrigin) => ['--url', `${origin}/en-ph?aff=${affiliateCode}`, ...ids];

interface Outcome {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

async function outcomeOf(command: string, args: readonly string[], cwd = root): Promise<Outcome> {
  try {
    const { stdout, stderr } = await promisify(execFile)(command, args, { cwd });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** A new steps file holding `document` (written as it is when it is a string). */
function stepsFile(document: unknown): string {
  const file = join(mkdtempSync(join(stepsFiles, 'steps-')), 'steps.json');
  writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
  return file;
}

/** `npm run site-check` on `document` written to a file, as the web team's CI runs it. */
function siteCheck(document: unknown, args: readonly string[] = []): Promise<Outcome> {
  return outcomeOf('npm', [
    'run',
    '--silent',
    'site-check',
    '--',
    '--expect',
    stepsFile(document),
    ...args,
  ]);
}

/** The one line of a check that could not run, which says why. */
function assertNotRun(outcome: Outcome, line: RegExp): void {
  assert.equal(outcome.code, 2, outcome.stdout + outcome.stderr);
  assert.equal(outcome.stdout, '');
  assert.match(outcome.stderr, /^[^\n]*\n$/);
  assert.match(outcome.stderr.trimEnd(), line);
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
  // Not a terminal: no progress lines in a CI log.
  assert.equal(outcome.stderr, '');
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
  assert.equal(outcome.stderr, 'site-check: failed: 1 difference\n');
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
  const outcome = await siteCheck({
    start: [],
    steps: [{ tap: '#login', expect: [{ name: 'af_login' }] }],
  });
  assertNotRun(
    outcome,
    /^site-check: \S+steps\.json: steps\[0\]\.expect\[0\]\.values: must be null or an object of strings$/,
  );
});

test('a file too large to be a steps file is refused with one line, read no further', async () => {
  const large = stepsFile(' '.repeat(2 * 1024 * 1024) + '{"start":[]}');
  for (const file of ['/dev/zero', large]) {
    const outcome = await outcomeOf('npm', [
      'run',
      '--silent',
      'site-check',
      '--',
      '--expect',
      file,
    ]);
    assertNotRun(outcome, /^site-check: \S+: larger than 1 MB, too large for a steps file$/);
  }
});

const startMistakes = [
  // Whichever came last would be checked, the other file silently dropped.
  [
    'a second --expect',
    ['--expect', stepsFile('not JSON')],
    /^site-check: --expect is given more than once: it takes one value$/,
  ],
  // The demo site runs with its own identifiers: the key would be ignored.
  [
    '--dev-key without --url',
    ['--dev-key', 'AbCdEfGhIjKlMnOpQrStU1'],
    /^site-check: --dev-key is for a site of your own \(--url or START_PAGE_URL\); /,
  ],
] as const;
for (const [mistake, args, line] of startMistakes) {
  test(`${mistake} is refused at start with one line`, async () => {
    assertNotRun(await siteCheck({ start: [], steps: [] }, args), line);
  });
}

test('a line break in a selector cannot become a preview command of its own', async () => {
  const injected = join(mkdtempSync(join(stepsFiles, 'injected-')), 'shot.png');
  const outcome = await siteCheck({
    start: [],
    steps: [{ tap: `#login\nscreenshot ${injected}`, expect: [] }],
  });
  assertNotRun(outcome, /: steps\[0\]\.tap: must not contain control characters/);
  assert.equal(existsSync(injected), false);
});

test('a start page that fails to load stops the check at once with one line naming why', async () => {
  const port = await closedPort();
  const outcome = await siteCheck({ start: [], steps: [] }, siteArgs(`http://127.0.0.1:${port}`));
  assertNotRun(
    outcome,
    new RegExp(
      `^site-check: the start page did not load: net::ERR_CONNECTION_REFUSED \\(code -6\\) at http://127\\.0\\.0\\.1:${port}/en-ph\\?`,
    ),
  );
});

test('a start page that never finishes loading stops the check with one line', async () => {
  const outcome = await siteCheck(
    { start: [], steps: [] },
    siteArgs(siteOrigin.replace('127.0.0.1', 'localhost')),
  );
  assertNotRun(
    outcome,
    /^site-check: the start page did not finish loading within 15 s at http:\/\/localhost:\d+\/en-ph\?/,
  );
});

test('a step that fails or times out is one line saying which step and what the page did', async () => {
  const outcome = await siteCheck(
    {
      start: [],
      steps: [
        { tap: '#nothing', expect: [{ name: 'af_login', values: null }] },
        { visit: '/endless', expect: [] },
        { visit: '/spinning', expect: [] },
        { visit: '/en-ph', expect: [] },
        { visit: '/never-run', expect: [] },
      ],
    },
    siteArgs(),
  );
  assert.equal(outcome.code, 1, outcome.stderr);
  const lines = outcome.stdout.trimEnd().split('\n');
  assert.equal(lines.length, 3, outcome.stdout);
  assert.match(lines[0], /^step 1 \(tap #nothing\): [^\n]*(Timeout|no element)/i);
  assert.match(
    lines[1],
    /^step 2 \(visit \/endless\): no answer within 15 s: the page was still loading at http:\/\/127\.0\.0\.1:\d+\/endless$/,
  );
  assert.match(lines[2], /^step 4 \(visit \/en-ph\): the page did not answer within 5 s$/);
  assert.match(
    outcome.stderr,
    /site-check: 1 later step not run\nsite-check: failed: 3 differences\n$/,
  );
});

test('a step whose command failed ends at once, not after the longest wait', async () => {
  const began = Date.now();
  const outcome = await siteCheck({
    start: [{ name: 'af_pageview', values: { page_name: 'home' } }],
    steps: [{ tap: '#nothing', expect: [{ name: 'af_login', values: null }] }],
  });
  const seconds = (Date.now() - began) / 1000;
  assert.equal(outcome.code, 1, outcome.stderr);
  assert.equal(outcome.stdout, 'step 1 (tap #nothing): no element matches #nothing\n');
  // The start page and its second of quiet, and the preview's start and end: well under 15 s.
  assert.ok(seconds < 8, `${seconds} s`);
});

test('at a terminal each step is shown as it ends; -h is --help', async () => {
  const file = stepsFile({
    start: [{ name: 'af_pageview', values: { page_name: 'home' } }],
    steps: [
      { tap: '#post-loginClickListener', expect: [{ name: 'af_login_click', values: null }] },
    ],
  });
  // script(1) gives the command a terminal for its output.
  const outcome = await outcomeOf('script', [
    '--quiet',
    '--return',
    '--command',
    `npm run --silent site-check -- --expect '${file}'`,
    '/dev/null',
  ]);
  assert.equal(outcome.code, 0, outcome.stdout);
  assert.deepEqual(outcome.stdout.split('\r\n'), [
    'site-check: start page: as expected',
    'site-check: step 1 (tap #post-loginClickListener): as expected',
    'site-check: passed: 2 expected events in 1 step, nothing unexpected',
    '',
  ]);
  const help = await outcomeOf('npm', ['run', '--silent', 'site-check', '--', '-h']);
  assert.equal(help.code, 0);
  assert.match(help.stdout, /^Usage: npm run site-check -- --expect FILE/);
});

test('a relative steps file is found in the folder npm was run in', async () => {
  const folder = mkdtempSync(join(stepsFiles, 'user-'));
  writeFileSync(
    join(folder, 'steps.json'),
    JSON.stringify({ start: [{ name: 'af_pageview', values: { page_name: 'home' } }] }),
  );
  const outcome = await outcomeOf(
    'npm',
    ['--prefix', root, 'run', '--silent', 'site-check', '--', '--expect', 'steps.json'],
    folder,
  );
  assert.equal(outcome.code, 0, outcome.stderr);
  assert.equal(
    outcome.stdout,
    'site-check: passed: 1 expected event in 0 steps, nothing unexpected\n',
  );
});
