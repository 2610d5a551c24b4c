/*
 * Runs the `site-check` npm script as a child process against one locally started site and
 * compares its exit code and printed text with exact expectations. A test describes the start
 * page's events and a list of steps; `siteCheck` writes that to a JSON file and passes the file
 * and the site's address on the command line. The site, its password and one temporary folder are
 * shared by the tests. Exit code 0 stands for a pass here, 1 for differences found and 2 for a
 * check that could not start.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { runCommand, type CommandOutcome } from '../scripts/runCommand';
import { startRealSite, type RealSite } from '../test/realSite';
import { testIdentifierArgs as ids } from '../test/testDeployment';

// A site as a web team builds it: sign-in, routes by pushState, a cashier frame, a cookie
// banner over the page. The password holds the preview's separators on purpose.
const password = 'pa55 = in frame word';
/**
 * Filled by the hook below, so it may be read only inside a test or a later hook, as `siteCheck`
 * does, and not while the module loads.
 */
let site: RealSite;
before(async () => {
  site = await startRealSite(password);
});
after(() => site.close());

const folder = mkdtempSync(join(tmpdir(), 'site-check-real-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** `npm run site-check` on the site with `document` as its steps file, in `env`. */
async function siteCheck(
  document: unknown,
  env: Readonly<Record<string, string>> = { SITE_PASSWORD: password },
  options: readonly string[] = [],
): Promise<CommandOutcome> {
  // A new subfolder for each call lets the file keep the name steps.json, which the last test
  // looks for in the error text.
  const file = join(mkdtempSync(join(folder, 'steps-')), 'steps.json');
  writeFileSync(file, JSON.stringify(document));
  // `--silent` keeps npm's own banner out of stdout, which the tests compare whole. The bare `--`
  // ends npm's options, so what follows reaches the script.
  const args = ['run', '--silent', 'site-check', '--', '--expect', file, ...options];
  return runCommand('npm', [...args, '--url', site.startPageUrl, ...ids], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, ...env },
  });
}

const pageView = (page: string) => ({ name: 'af_pageview', values: { page_name: page } });
const home = [pageView('home')];
/**
 * It expects no event but still counts as a step: where it comes first, the tap after it is step 2
 * in the messages.
 */
const acceptCookies = { tap: '#accept-cookies', expect: [] };

test('sign-in with a secret, a pushState route, the cashier frame and back pass the check', async () => {
  const outcome = await siteCheck({
    start: home,
    steps: [
      acceptCookies,
      { fill: '#user', value: 'player', expect: [] },
      { fill: '#password', fromEnv: 'SITE_PASSWORD', expect: [] },
      { tap: '#sign-in', expect: [{ name: 'af_login', values: null }, pageView('lobby')] },
      { tap: '#to-deposit', expect: [pageView('deposit')] },
      { fill: '#amount', frame: 'iframe#cashier', value: '250.00', expect: [] },
      {
        tap: '#pay',
        frame: 'iframe#cashier',
        expect: [
          { name: 'af_deposit_submit', values: { af_revenue: '250.00', af_currency: 'PHP' } },
        ],
      },
      // The phone's back button: the single-page app's popstate sends the lobby's page view.
      { back: true, expect: [pageView('lobby')] },
    ],
  });
  assert.equal(outcome.code, 0, outcome.stdout + outcome.stderr);
  // The six events are the start page's view, login and lobby view on sign-in, the deposit view,
  // the deposit submit and the lobby view after going back. The steps that only fill or accept
  // cookies add to the eight steps, not to the events.
  assert.equal(
    outcome.stdout,
    'site-check: passed: 6 expected events in 8 steps, nothing unexpected\n',
  );
});

test('a thrown kit call is the reason its event did not come', async () => {
  const outcome = await siteCheck({
    start: home,
    steps: [
      acceptCookies,
      {
        tap: '#quick-deposit',
        expect: [{ name: 'af_first_deposit', values: { af_revenue: '500', af_currency: 'BDT' } }],
      },
    ],
  });
  assert.equal(outcome.code, 1, outcome.stderr);
  assert.equal(
    outcome.stdout,
    'step 2 (tap #quick-deposit): expected af_first_deposit ({"af_revenue":"500","af_currency":"BDT"}), which did not come; the page said: TypeError: firstDeposit: "value" must be text (a string, as the site shows it), not a number\n',
  );
});

test("a wrong secret: the page's console error is the reason, and the secret is shown nowhere", async () => {
  // The wrong secret begins with the right one, so searching the output for `password` finds a
  // leak of either.
  const wrong = `${password}!`;
  const reports = mkdtempSync(join(folder, 'reports-'));
  const outcome = await siteCheck(
    {
      start: home,
      steps: [
        acceptCookies,
        { fill: '#user', value: 'player', expect: [] },
        { fill: '#password', fromEnv: 'SITE_PASSWORD', expect: [] },
        { tap: '#sign-in', expect: [{ name: 'af_login', values: null }] },
        { fill: '#no-such-field', fromEnv: 'SITE_PASSWORD', expect: [] },
      ],
    },
    { SITE_PASSWORD: wrong },
    ['--junit', join(reports, 'report.xml'), '--failures', join(reports, 'failures')],
  );
  assert.equal(outcome.code, 1, outcome.stderr);
  // The page wrote what was typed into it; the check shows it masked.
  assert.deepEqual(outcome.stdout.trimEnd().split('\n'), [
    'step 4 (tap #sign-in): expected af_login (no values), which did not come; the page said: error: sign-in refused (401) for player:***',
    'step 5 (fill #no-such-field from SITE_PASSWORD): no element matches #no-such-field',
  ]);
  assert.ok(!(outcome.stdout + outcome.stderr).includes(password), 'the secret is shown');
  // The recursive listing names folders too, so only regular files are kept. Screenshots are left
  // out because the loop reads each file as UTF-8 text.
  const kept = readdirSync(reports, { recursive: true, encoding: 'utf8' })
    .map((name) => join(reports, name))
    .filter((path) => !path.endsWith('.png') && statSync(path).isFile());
  // Without a minimum, the loop below would pass on an empty reports folder.
  assert.ok(kept.length >= 3, kept.join(', '));
  for (const path of kept) {
    assert.ok(!readFileSync(path, 'utf8').includes(password), `the secret is in ${path}`);
  }
});

// Cookies are not accepted here, so the banner stays over the page throughout. The visit in step 4
// adds one history entry: the back in step 6 uses it up, and the back in step 7 finds none.
test('a tap on a covered or hidden element, or in a covered frame, says so at once; back without history closes the app', async () => {
  const outcome = await siteCheck({
    start: home,
    steps: [
      { tap: '#sign-in', expect: [] },
      { tap: '#to-deposit', expect: [] },
      { tap: '#pay', frame: 'iframe#cashier', expect: [] },
      { visit: '/en-ph/deposit', expect: [pageView('deposit')] },
      // The banner is over the frame, not over anything in it.
      { tap: '#pay', frame: 'iframe#cashier', expect: [] },
      { back: true, expect: home },
      { back: true, expect: [] },
      { tap: '#never-run', expect: [] },
    ],
  });
  assert.equal(outcome.code, 1, outcome.stderr);
  // Steps 4 and 6 went as expected and so have no line. Failed taps in steps 1 to 3 do not end the
  // run, but the closed app in step 7 does.
  assert.deepEqual(outcome.stdout.trimEnd().split('\n'), [
    'step 1 (tap #sign-in): #sign-in is covered by <div#cookie-banner.banner.consent>',
    'step 2 (tap #to-deposit): #to-deposit is hidden',
    'step 3 (tap #pay in frame iframe#cashier): #pay in frame iframe#cashier is hidden',
    'step 5 (tap #pay in frame iframe#cashier): #pay in frame iframe#cashier is covered by <div#cookie-banner.banner.consent>',
    'step 7 (back): the app closed, as the page had no history to go back to',
  ]);
  // The step not run is the tap on #never-run, step 8.
  assert.match(outcome.stderr, /site-check: 1 later step not run\n/);
});

test('a secret the environment does not hold stops the check at start with one line', async () => {
  const outcome = await siteCheck(
    { start: home, steps: [{ fill: '#password', fromEnv: 'SITE_PASSWORD', expect: [] }] },
    { SITE_PASSWORD: '' },
  );
  assert.equal(outcome.code, 2, outcome.stdout + outcome.stderr);
  assert.equal(outcome.stdout, '');
  // `\S+` stands for the temporary folder's path. The place is an index into the document, counted
  // from 0, while the step messages of the other tests count from 1.
  assert.match(
    outcome.stderr,
    /^site-check: \S+steps\.json: steps\[0\]\.fromEnv: SITE_PASSWORD is not set, or empty\n$/,
  );
});
