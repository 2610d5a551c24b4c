import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  cpSync,
  lchownSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { bundledChromiumVersion } from '../preview/host/bundledChromium';
import { pathWithoutSystemBrowsers } from '../test/systemBrowsersHidden';

const root = join(__dirname, '..');
const probe = join(root, 'test/bundledBrowserProbe.ts');
const installed = (() => {
  try {
    require.resolve('@sparticuz/chromium');
    return process.platform === 'linux' && process.arch === 'x64';
  } catch {
    return false;
  }
})();
const version = installed ? bundledChromiumVersion() : '';
const isRoot = process.getuid?.() === 0;
const nobody = 65534;

const withoutBrowsers = pathWithoutSystemBrowsers();
const scratch = mkdtempSync(join(tmpdir(), 'bundled-chromium-test-'));
// The scratch space itself is the test user's: let another user's run reach its folders.
chmodSync(scratch, 0o755);
after(() => {
  rmSync(withoutBrowsers, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
});

/** A new folder in the test's scratch space; `shared` makes it a /tmp-like folder for everyone. */
function folder(name: string, { shared = false } = {}): string {
  const path = mkdtempSync(join(scratch, `${name}-`));
  if (shared) chmodSync(path, 0o1777);
  return path;
}

interface ProbeAnswer {
  readonly executablePath?: string;
  readonly LD_LIBRARY_PATH?: string;
  readonly FONTCONFIG_PATH?: string;
  readonly error?: string;
}

/** Finds the browser as the preview does, in a process of its own with this environment. */
function locate(
  env: Readonly<Record<string, string | undefined>>,
  { uid, fileSizeLimitKb }: { uid?: number; fileSizeLimitKb?: number } = {},
): ProbeAnswer {
  const node = [process.execPath, '--import', 'tsx', probe];
  const [command, ...args] =
    fileSizeLimitKb === undefined
      ? node
      : ['bash', '-c', `ulimit -f ${fileSizeLimitKb} && exec "$@"`, 'bash', ...node];
  const run = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    uid,
    gid: uid,
    env: {
      ...process.env,
      XDG_CACHE_HOME: undefined,
      TMPDIR: undefined,
      LD_LIBRARY_PATH: undefined,
      FONTCONFIG_PATH: undefined,
      PATH: withoutBrowsers,
      ...env,
    },
    timeout: 120_000,
  });
  assert.equal(run.status, 0, run.stderr);
  return JSON.parse(run.stdout) as ProbeAnswer;
}

/**
 * Why the probe cannot run as another user here, if it cannot: that takes root, and a
 * checkout (with its Node and the probe) that other users can enter, which one in a private
 * folder, such as root's home, is not.
 */
function secondUserSkip(): string | false {
  if (!isRoot) return 'needs root';
  // What the probe needs: this Node, the TypeScript loader and the checkout's files.
  const reads = `require('node:fs').accessSync(${JSON.stringify(probe)}, 4)`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', reads], {
    cwd: root,
    uid: nobody,
    gid: nobody,
  });
  return run.status === 0 ? false : `user ${nobody} cannot enter the checkout, ${root}`;
}

const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
const elfMagic = Buffer.from([0x7f, 0x45, 0x4c, 0x46]);
const isElf = (path: string) => readFileSync(path).subarray(0, 4).equals(elfMagic);

/** A program that leaves a mark when it runs: what another user plants. */
function plantedBrowser(path: string, mark: string): void {
  writeFileSync(path, `#!/bin/sh\ntouch '${mark}'\n`, { mode: 0o755 });
}

describe('the bundled Chromium on a shared machine', { skip: !installed }, () => {
  const cache = folder('cache');
  const copy = join(cache, 'operator-preview', `chromium-${version}`);
  const executable = join(copy, 'chromium');
  let unpacked = '';

  test("is unpacked into the user's cache, closed to others, never taken from the temporary folder", () => {
    const temporary = folder('tmp', { shared: true });
    // Another user was first to make the folder a preview once used in the shared folder.
    const planted = join(temporary, `operator-preview-chromium-${version}`);
    mkdirSync(planted);
    plantedBrowser(join(planted, 'chromium'), join(scratch, 'planted-ran'));
    const answer = locate({ TMPDIR: temporary, XDG_CACHE_HOME: cache });
    assert.equal(answer.executablePath, executable);
    assert.equal(isElf(executable), true);
    for (const path of [join(cache, 'operator-preview'), copy]) {
      assert.equal(lstatSync(path).mode & 0o777, 0o700, path);
    }
    // Unpacked as root, the archive's owners (uid 1000) would be kept.
    for (const name of readdirSync(copy, { recursive: true, encoding: 'utf8' })) {
      assert.equal(lstatSync(join(copy, name)).uid, process.geteuid?.(), name);
    }
    unpacked = sha256(executable);
  });

  const tampered: readonly [string, (mark: string) => void][] = [
    [
      'the folder is a link to another one',
      (mark) => {
        const elsewhere = folder('elsewhere');
        cpSync(copy, elsewhere, { recursive: true });
        plantedBrowser(join(elsewhere, 'chromium'), mark);
        rmSync(copy, { recursive: true });
        symlinkSync(elsewhere, copy);
      },
    ],
    ['others can write to the folder', () => chmodSync(copy, 0o777)],
    ['the executable was changed', (mark) => plantedBrowser(executable, mark)],
    [
      'the executable is a link',
      (mark) => {
        const elsewhere = join(folder('elsewhere'), 'chromium');
        plantedBrowser(elsewhere, mark);
        rmSync(executable);
        symlinkSync(elsewhere, executable);
      },
    ],
    [
      'a file was added beside the executable',
      (mark) => plantedBrowser(join(copy, 'libplanted.so'), mark),
    ],
    ...(isRoot
      ? [
          [
            'the folder belongs to another user',
            () => {
              chownSync(copy, nobody, nobody);
            },
          ] as [string, (mark: string) => void],
        ]
      : []),
  ];
  for (const [name, tamper] of tampered) {
    test(`is discarded and unpacked again when ${name}`, () => {
      const mark = join(scratch, 'tampered-ran');
      tamper(mark);
      const answer = locate({ XDG_CACHE_HOME: cache });
      assert.equal(answer.executablePath, executable);
      const stats = lstatSync(copy);
      assert.equal(stats.isDirectory(), true);
      assert.equal(stats.mode & 0o777, 0o700);
      assert.equal(stats.uid, process.getuid?.());
      assert.equal(lstatSync(executable).isFile(), true);
      assert.equal(sha256(executable), unpacked);
      assert.equal(existsSync(join(copy, 'libplanted.so')), false);
      assert.equal(existsSync(mark), false);
    });
  }

  test("a second user's run works beside the first", { skip: secondUserSkip() }, () => {
    const temporary = folder('tmp', { shared: true });
    const firstHome = folder('first-home');
    const secondHome = folder('second-home');
    chownSync(secondHome, nobody, nobody);
    const first = locate({ TMPDIR: temporary, HOME: firstHome });
    const second = locate({ TMPDIR: temporary, HOME: secondHome }, { uid: nobody });
    assert.equal(second.error, undefined);
    assert.equal(
      first.executablePath,
      join(firstHome, '.cache/operator-preview', `chromium-${version}/chromium`),
    );
    assert.equal(
      second.executablePath,
      join(secondHome, '.cache/operator-preview', `chromium-${version}/chromium`),
    );
    assert.equal(lstatSync(second.executablePath).uid, nobody);
  });

  test('a failed unpack leaves nothing behind', () => {
    const temporary = folder('tmp');
    const failingCache = folder('cache');
    // Far less than the browser needs: its executable cannot be written out.
    const answer = locate(
      { TMPDIR: temporary, XDG_CACHE_HOME: failingCache },
      { fileSizeLimitKb: 20_000 },
    );
    assert.match(answer.error ?? '', /@sparticuz\/chromium: could not unpack \(.*EFBIG/);
    assert.deepEqual(readdirSync(join(failingCache, 'operator-preview')), []);
    // What the test's own TypeScript loader keeps there is no part of it.
    const left = readdirSync(temporary).filter((name) => !name.startsWith('tsx-'));
    assert.deepEqual(left, []);
  });

  test('on what the package takes for a cloud image, no library or font path is set', () => {
    const answer = locate({
      XDG_CACHE_HOME: folder('cache'),
      TMPDIR: folder('tmp'),
      CODEBUILD_BUILD_IMAGE: 'aws/codebuild/amazonlinux-x86_64-standard:nodejs20',
    });
    assert.match(answer.executablePath ?? '', /\/chromium$/);
    assert.equal(answer.LD_LIBRARY_PATH, undefined);
    assert.equal(answer.FONTCONFIG_PATH, undefined);
  });
});

describe(
  'the bundled Chromium refuses a cache whose path others could change',
  { skip: !installed },
  () => {
    const needsRoot = !isRoot && 'needs root, to give a folder to another user';
    /** How the cache is asked for, where it then is, and why it is refused (none: it is used). */
    type Place = { env: Record<string, string>; cache: string; why?: string };
    const xdg = (base: string, why?: string): Place => ({
      env: { XDG_CACHE_HOME: base },
      cache: join(base, 'operator-preview'),
      why,
    });
    const places: readonly [string, () => Place, (false | string)?][] = [
      [
        'refused under a parent others can write to',
        () => {
          const open = folder('open');
          chmodSync(open, 0o777);
          return xdg(join(open, 'cache'), `${open} lets others rename what it holds (mode 777)`);
        },
      ],
      [
        'refused under a parent its group can write to',
        () => {
          const open = folder('open');
          chmodSync(open, 0o775);
          return xdg(join(open, 'cache'), `${open} lets others rename what it holds (mode 775)`);
        },
      ],
      [
        'refused under a link of its own to a folder others can write to',
        () => {
          const open = folder('open');
          chmodSync(open, 0o777);
          const link = join(folder('mine'), 'link');
          symlinkSync(open, link);
          return xdg(join(link, 'cache'), `${open} lets others rename what it holds (mode 777)`);
        },
      ],
      [
        "refused under another user's home, as sudo -E keeps it",
        () => {
          const home = folder('their-home');
          chownSync(home, nobody, nobody);
          return {
            env: { HOME: home },
            cache: join(home, '.cache/operator-preview'),
            why: `${home} belongs to uid ${nobody}`,
          };
        },
        needsRoot,
      ],
      [
        "refused under a folder of another user's in a sticky folder, made there first",
        () => {
          const theirs = join(folder('shared', { shared: true }), 'theirs');
          mkdirSync(theirs);
          chownSync(theirs, nobody, nobody);
          return xdg(join(theirs, 'cache'), `${theirs} belongs to uid ${nobody}`);
        },
        needsRoot,
      ],
      [
        "refused under a link of another user's in a sticky folder",
        () => {
          const link = join(folder('shared', { shared: true }), 'link');
          symlinkSync(folder('mine'), link);
          lchownSync(link, nobody, nobody);
          return xdg(link, `${link} belongs to uid ${nobody}`);
        },
        needsRoot,
      ],
      // Only an entry's owner (and the folder's, and root) may rename it in a sticky folder.
      [
        'used under a folder of its own in a sticky folder',
        () => xdg(join(folder('shared', { shared: true }), 'mine')),
      ],
    ];
    for (const [name, place, skip] of places) {
      test(name, { skip }, () => {
        const { env, cache, why } = place();
        const answer = locate(env);
        if (why === undefined) {
          assert.equal(answer.executablePath, join(cache, `chromium-${version}`, 'chromium'));
          return;
        }
        const refusal = `@sparticuz/chromium: the cache folder ${cache} is refused: ${why}`;
        assert.ok(answer.error?.includes(refusal), answer.error);
        assert.equal(existsSync(cache), false);
      });
    }
  },
);

describe(
  'the bundled Chromium without an absolute place for its cache',
  { skip: !installed },
  () => {
    const cases = [
      [{ HOME: '' }, '.cache', 'HOME is empty: set HOME or XDG_CACHE_HOME to one'],
      [
        { HOME: 'relative-home' },
        'relative-home',
        'HOME=relative-home is not an absolute path: set HOME or XDG_CACHE_HOME to one',
      ],
      [
        { XDG_CACHE_HOME: 'relative-cache' },
        'relative-cache',
        'XDG_CACHE_HOME=relative-cache is not an absolute path: set it to one, or unset it',
      ],
    ] as const;
    for (const [env, underCurrentFolder, message] of cases) {
      test(`${Object.entries(env).map(([k, v]) => `${k}=${v}`)}: says so, and unpacks nothing under the current folder`, () => {
        const answer = locate(env);
        assert.ok(answer.error?.includes(`@sparticuz/chromium: ${message}`), answer.error);
        assert.equal(existsSync(join(root, underCurrentFolder)), false);
      });
    }
  },
);
