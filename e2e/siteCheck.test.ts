import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { channelBinding } from '../preview/host/channelBinding';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { startFirstBrowser } from '../preview/host/browserLocation';
import { chromiumFlags } from '../preview/host/chromium';
import type { HostRecord } from '../preview/host/records';
import { runCommand, type CommandOutcome } from '../scripts/runCommand';
import { affiliateCode, closedPort, closeServer, listenOnLoopback } from '../test/fixtureSite';
import { readmeStepsSample } from '../test/readmeSample';
import { testIdentifierArgs as ids } from '../test/testDeployment';

const root = join(__dirname, '..');
const stepsFiles = mkdtempSync(join(tmpdir(), 'site-check-'));
after(() => rmSync(stepsFiles, { recursive: true, force: true }));

// Pages that load forever, or load and then keep their script busy for good. As localhost,
// the same server is a site whose every page loads forever.
const sitePages: Readonly<Record<string, string>> = {
  '/en-ph': '<!doctype html><title>start</title><p>nothing to tap',
  '/spinning': '<!doctype html><script>setTimeout(() => { for (;;); }, 200)</script>',
  // A tap that sends one event at once and another well after it.
  '/late':
    '<!doctype html><button id="two" onclick="loginListener.postMessage(\'{}\'); setTimeout(() => loginClickListener.postMessage(\'{}\'), 1500)">two</button>',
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

/** `npm run site-check` with `args`, as the web team's CI runs it. */
const siteCheckWith = (args: readonly string[]): Promise<CommandOutcome> =>
  runCommand('npm', ['run', '--silent', 'site-check', '--', ...args], { cwd: root });

/** A new steps file holding `document` (written as it is when it is a string). */
function stepsFile(document: unknown): string {
  const file = join(mkdtempSync(join(stepsFiles, 'steps-')), 'steps.json');
  writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
  return file;
}

/** The same, on `document` written to a file. */
function siteCheck(document: unknown, args: readonly string[] = []): Promise<CommandOutcome> {
  return siteCheckWith(['--expect', stepsFile(document), ...args]);
}

/** The one line of a check that could not run, which says why. */
function assertNotRun(outcome: CommandOutcome, line: RegExp): void {
  assert.equal(outcome.code, 2, outcome.stdout + outcome.stderr);
  assert.equal(outcome.stdout, '');
  assert.match(outcome.stderr, /^[^\n]*\n$/);
  assert.match(outcome.stderr.trimEnd(), line);
}

test("the site check README's sample passes against the demo site", async () => {
  const outcome = await siteCheck(readmeStepsSample());
  assert.equal(outcome.code, 0, outcome.stdout + outcome.stderr);
  assert.match(outcome.stdout, /^site-check: passed: \d+ expected events in \d+ steps/);
  // Not a terminal: no progress lines in a CI log.
  assert.equal(outcome.stderr, '');
});

test('one expected event changed fails with one line naming the step and both values', async () => {
  const sample = readmeStepsSample();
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
  const outcome = await siteCheckWith(['--expect', large]);
  assertNotRun(outcome, /^site-check: \S+: larger than 1 MB, too large for a steps file$/);
});

test('a steps file that is not a regular file is refused with one line, not waited on', async () => {
  const folder = mkdtempSync(join(stepsFiles, 'odd-'));
  // A pipe nobody writes to: a check that opened it to read would wait for good.
  execFileSync('mkfifo', [join(folder, 'pipe')]);
  symlinkSync(join(folder, 'pipe'), join(folder, 'link'));
  const check = `npm run --silent site-check -- --expect`;
  for (const [command, line] of [
    [
      `${check} '${join(folder, 'pipe')}'`,
      /^site-check: \S+\/pipe: not a regular file but a pipe$/,
    ],
    [
      `${check} <(echo '{"start":[]}')`,
      /^site-check: \/(dev|proc\/self)\/fd\/\d+: not a regular file but a pipe$/,
    ],
    [`${check} /dev/zero`, /^site-check: \/dev\/zero: not a regular file but a device$/],
    [`${check} '${folder}'`, /^site-check: \S+: not a regular file but a folder$/],
  ] as const) {
    // Bounded: a check that waits on the file would otherwise hold the test for good.
    const outcome = await runCommand('timeout', ['30', 'bash', '-c', command], { cwd: root });
    assertNotRun(outcome, line);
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
    // A grace that outlasts the moment before /spinning begins to spin, so the next step is
    // the one that finds its page not answering.
    [...siteArgs(), '--grace', '1000'],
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
  const outcome = await runCommand(
    'script',
    [
      '--quiet',
      '--return',
      '--command',
      `npm run --silent site-check -- --expect '${file}'`,
      '/dev/null',
    ],
    { cwd: root },
  );
  assert.equal(outcome.code, 0, outcome.stdout);
  assert.deepEqual(outcome.stdout.split('\r\n'), [
    'site-check: start page: as expected',
    'site-check: step 1 (tap #post-loginClickListener): as expected',
    'site-check: passed: 2 expected events in 1 step, nothing unexpected',
    '',
  ]);
  const help = await siteCheckWith(['-h']);
  assert.equal(help.code, 0);
  assert.match(
    help.stdout,
    /^Usage: npx operator-site-check --expect FILE.*\n.*npm run site-check -- --expect FILE/,
  );
});

test('a relative steps file is found in the folder npm was run in', async () => {
  const folder = mkdtempSync(join(stepsFiles, 'user-'));
  writeFileSync(
    join(folder, 'steps.json'),
    JSON.stringify({ start: [{ name: 'af_pageview', values: { page_name: 'home' } }] }),
  );
  const outcome = await runCommand(
    'npm',
    ['--prefix', root, 'run', '--silent', 'site-check', '--', '--expect', 'steps.json'],
    { cwd: folder },
  );
  assert.equal(outcome.code, 0, outcome.stderr);
  assert.equal(
    outcome.stdout,
    'site-check: passed: 1 expected event in 0 steps, nothing unexpected\n',
  );
});

test('frames that post in a tight loop leave the step to finish, with a bounded number of lines', async () => {
  // For two seconds each, a frame of another site and one of the site itself post a bad
  // message as fast as they can, on the channel object and on the preview's binding; the
  // step's event comes after both.
  const flood = `<!doctype html><script>
const end = Date.now() + 2000;
while (Date.now() < end) {
  try { window.firstDepositListener.postMessage('not json'); } catch (_) {}
  try { globalThis.${channelBinding}('firstDepositListener\\nnot json'); } catch (_) {}
}
</script>`;
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(req.url === '/flood' ? flood : floodStart(port));
  });
  const port = await listenOnLoopback(server);
  try {
    const outcome = await siteCheck(
      { start: [], steps: [{ tap: '#flood', expect: [{ name: 'af_login', values: null }] }] },
      siteArgs(`http://127.0.0.1:${port}`),
    );
    assert.equal(outcome.code, 0, outcome.stdout + outcome.stderr.slice(0, 2000));
    const lines = outcome.stderr.split('\n').filter((line) => line !== '');
    assert.ok(lines.length <= 4, outcome.stderr);
    assert.equal(
      lines.filter((line) => line.includes('firstDepositListener: not a JSON text')).length,
      1,
      outcome.stderr,
    );
    assert.equal(outcome.stderr.includes('localhost'), false, outcome.stderr);
  } finally {
    await closeServer(server);
  }
});

/** The start page of the flood: a tap brings the two frames, and a login once both are done. */
const floodStart = (port: number) => `<!doctype html><title>start</title>
<button id="flood">flood</button>
<script>
document.getElementById('flood').addEventListener('click', () => {
  let loading = 2;
  for (const src of ['http://evil.localhost:${port}/flood', '/flood']) {
    const frame = document.createElement('iframe');
    frame.addEventListener('load', () => {
      loading -= 1;
      if (loading === 0) window.loginListener.postMessage('{}');
    });
    frame.src = src;
    document.body.append(frame);
  }
});
</script>`;

test('options of the waits are checked at start, each one line', async () => {
  for (const [args, line] of [
    [
      ['--grace', '0'],
      /^site-check: --grace "0": must be a whole number of milliseconds from 1 to 10000$/,
    ],
    [['--longest-wait', '1.5'], /^site-check: --longest-wait "1\.5": must be a whole number/],
  ] as const) {
    assertNotRun(await siteCheck({ start: [] }, args), line);
  }
});

test('a step ends a grace after its events: a later event counts only within the grace', async () => {
  const steps = {
    start: [],
    steps: [
      { visit: '/late', expect: [] },
      { tap: '#two', expect: [{ name: 'af_login', values: null }] },
    ],
  };
  // By default the step is over well before the second event comes.
  const quick = await siteCheck(steps, siteArgs());
  assert.equal(quick.code, 0, quick.stdout + quick.stderr);
  const patient = await siteCheck(steps, [...siteArgs(), '--grace', '5000']);
  assert.equal(patient.code, 1, patient.stderr);
  assert.equal(patient.stdout, 'step 2 (tap #two): unexpected af_login_click (no values)\n');
});

test('--longest-wait bounds a step and is the wait its line names', async () => {
  const outcome = await siteCheck({ start: [], steps: [{ visit: '/endless', expect: [] }] }, [
    ...siteArgs(),
    '--longest-wait',
    '6000',
  ]);
  assert.equal(outcome.code, 1, outcome.stderr);
  assert.match(
    outcome.stdout,
    /^step 1 \(visit \/endless\): no answer within 6 s: the page was still loading at http:\/\/127\.0\.0\.1:\d+\/endless\n$/,
  );
});

/** The errors Chromium's XML parser finds in `xml`, none for a well-formed document. */
async function xmlErrors(xml: string): Promise<string[]> {
  const { started: browser } = await startFirstBrowser(({ executablePath }) =>
    chromium.launch({ executablePath, args: chromiumFlags }),
  );
  try {
    const page = await browser.newPage();
    return await page.evaluate((text) => {
      const parsed = new DOMParser().parseFromString(text, 'application/xml');
      return [...parsed.getElementsByTagName('parsererror')].map((e) => e.textContent ?? '');
    }, xml);
  } finally {
    await browser.close();
  }
}

test('a failing run writes a JUnit report and, for each failed step, its picture and records', async () => {
  const sample = readmeStepsSample();
  const changed = sample.steps[2].expect[0];
  assert.ok(changed.values, 'the third step of the sample expects values');
  changed.values.af_currency = 'PHP';
  sample.steps.push({ tap: '#nothing', expect: [] });
  // Names the page and the file give never become names of files; a report holds them escaped.
  const folder = mkdtempSync(join(stepsFiles, 'ci-'));
  const file = join(folder, 'steps \u0001<&>".json');
  writeFileSync(file, JSON.stringify(sample));
  const report = join(folder, 'report.xml');
  const failures = join(folder, 'out', 'failures');
  const outcome = await siteCheckWith([
    '--expect',
    file,
    '--junit',
    report,
    '--failures',
    failures,
  ]);
  assert.equal(outcome.code, 1, outcome.stderr);
  const lines = outcome.stdout.trimEnd().split('\n');
  assert.deepEqual(
    lines.map((line) => line.split(':')[0]),
    ['step 3 (tap #post-firstDepositListener)', 'step 6 (tap #nothing)'],
  );

  const xml = readFileSync(report, 'utf8');
  assert.deepEqual(await xmlErrors(xml), []);
  const cases = [
    ...xml.matchAll(/<testcase [^>]*name="([^"]*)"[^>]*?(\/>|>([\s\S]*?)<\/testcase>)/g),
  ];
  assert.deepEqual(
    cases.map(([, name]) => name),
    [
      'start page',
      ...sample.steps.map(
        (step, i) => `step ${i + 1} (${'tap' in step ? `tap ${step.tap}` : `visit ${step.visit}`})`,
      ),
    ],
  );
  const failed = cases.filter(([, , , body]) => body !== undefined);
  const unescape = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  assert.deepEqual(
    failed.map(([, , , body]) =>
      unescape(/<failure message="1 difference">([\s\S]*)<\/failure>/.exec(body)?.[1] ?? ''),
    ),
    lines,
  );
  assert.match(
    xml,
    /<testsuite name="steps \\u0001&lt;&amp;&gt;&quot;\.json" tests="7" failures="2" /,
  );

  assert.deepEqual(readdirSync(failures).sort(), [
    'step-3.png',
    'step-3.records.jsonl',
    'step-6.png',
    'step-6.records.jsonl',
  ]);
  for (const step of [3, 6]) {
    const png = PNG.sync.read(readFileSync(join(failures, `step-${step}.png`)));
    assert.ok(png.width > 0 && png.height > 0);
  }
  const records = (step: number) =>
    readFileSync(join(failures, `step-${step}.records.jsonl`), 'utf8')
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as HostRecord);
  assert.ok(
    records(3).some((r) => r.type === 'attribution.event' && r.name === 'af_first_deposit'),
  );
  assert.ok(records(6).some((r) => r.type === 'error' && r.source === 'command'));
  // Each holds its own step's records only.
  assert.equal(
    records(6).some((r) => r.type === 'attribution.event'),
    false,
  );
});
