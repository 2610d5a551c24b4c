/**
 * @jest-environment node
 */
// The package as a site installs it: what the tarball holds, and its types as a site's own
// TypeScript build reads them under each module resolution.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClassicScript, classicScriptPath } from '../scripts/kitClassicScript/classicScript';

const root = join(__dirname, '..');
const tsc = join(root, 'node_modules', '.bin', 'tsc');

function npm(args: readonly string[], cwd = root): string {
  return execFileSync('npm', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

test('the classic script is the build of the module as it is (npm run build:kit)', async () => {
  expect(readFileSync(classicScriptPath, 'utf8')).toBe(await buildClassicScript());
});

test('the tarball holds the entries, their types, the README, licence and change history', () => {
  const [{ files }] = JSON.parse(npm(['pack', '--dry-run', '--json', './site-events'])) as [
    { files: { path: string }[] },
  ];
  expect(files.map(({ path }) => path).sort()).toEqual([
    'CHANGELOG.md',
    'LICENSE',
    'README.md',
    'channels.js',
    'classic.js',
    'globals.d.ts',
    'index.d.ts',
    'index.js',
    'package.json',
    'testing.d.ts',
    'testing.js',
  ]);
});

// A site's code using each entry; every line that must not compile says so.
const siteCode = `
import { depositSubmit, pageView, type Action, type ChannelName, type EventName } from 'operator-site-events';
import { installFakeApp, type FakeApp } from 'operator-site-events/testing';

const sent: boolean = depositSubmit('1,250.50', 'PHP') && pageView('home');
const action: Action = 'depositSubmit';
const event: EventName = 'af_deposit_submit';
const channel: ChannelName = 'depositSubmitListener';
// @ts-expect-error: amounts are text
depositSubmit(100, 'PHP');
// @ts-expect-error: not an action of the kit
const unknownAction: Action = 'deposit';
// @ts-expect-error: not an event the app sends
const unknownEvent: EventName = 'af_purchase';
const app: FakeApp = installFakeApp();
const firstAction: Action | undefined = app.received[0]?.action;
app.reset();
export { sent, action, event, channel, unknownAction, unknownEvent, firstAction };
`;

const withGlobals = `/// <reference types="operator-site-events/globals" />
window.loginListener?.postMessage('{}');
// @ts-expect-error: a channel object may be missing
window.depositSubmitListener.postMessage('{}');
// @ts-expect-error: no such channel
window.depositListener?.postMessage('{}');
export {};
`;

// Without the opt-in, the page's window has no channel objects in its types.
const withoutGlobals = `// @ts-expect-error: not declared unless the site opts in
window.loginListener?.postMessage('{}');
export {};
`;

const resolutions = [
  { module: 'node16', moduleResolution: 'node16' },
  { module: 'nodenext', moduleResolution: 'nodenext' },
  { module: 'esnext', moduleResolution: 'bundler' },
  { module: 'preserve', moduleResolution: 'bundler' },
  // Reads no exports map: the subpaths are the files of the same names.
  { module: 'commonjs', moduleResolution: 'node10', ignoreDeprecations: '6.0' },
] as const;

describe('a TypeScript site that installs the tarball', () => {
  let site: string;
  beforeAll(() => {
    site = mkdtempSync(join(tmpdir(), 'kit-site-'));
    const [{ filename }] = JSON.parse(
      npm(['pack', '--json', '--pack-destination', site, join(root, 'site-events')]),
    ) as [{ filename: string }];
    const installed = join(site, 'node_modules', 'operator-site-events');
    mkdirSync(installed, { recursive: true });
    execFileSync('tar', ['-xzf', join(site, filename), '-C', installed, '--strip-components=1']);
    writeFileSync(join(site, 'package.json'), JSON.stringify({ type: 'module', private: true }));
    writeFileSync(join(site, 'site.ts'), siteCode);
    writeFileSync(join(site, 'withGlobals.ts'), withGlobals);
    writeFileSync(join(site, 'withoutGlobals.ts'), withoutGlobals);
  }, 60_000);
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  const typeCheck = (files: readonly string[], options: (typeof resolutions)[number]) => {
    const config = `tsconfig.${options.module}.${files.length}.json`;
    writeFileSync(
      join(site, config),
      JSON.stringify({
        compilerOptions: {
          ...options,
          strict: true,
          noEmit: true,
          target: 'es2022',
          lib: ['dom', 'es2022'],
          types: [],
          skipLibCheck: false,
        },
        files,
      }),
    );
    try {
      execFileSync(tsc, ['-p', config], { cwd: site, encoding: 'utf8' });
      return '';
    } catch (error) {
      return (error as { stdout: string }).stdout;
    }
  };

  test.each(resolutions)(
    'type-checks with module $module, moduleResolution $moduleResolution',
    (options) => {
      expect(typeCheck(['site.ts', 'withGlobals.ts'], options)).toBe('');
      expect(typeCheck(['withoutGlobals.ts'], options)).toBe('');
    },
    60_000,
  );
});
