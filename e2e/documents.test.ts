// The documents' commands as their readers copy them: each fenced shell block is checked
// against the project (its scripts, files and the tools' options) and run where it can run
// here; each relative link leads to a file, and a heading, that is there.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';
import {
  codeSpans,
  documentPaths,
  fencedBlocks,
  headingAnchors,
  linkTargets,
  proseOf,
  readDocument,
  repositoryRoot as root,
} from '../test/markdownDocuments';
import { simpleCommands } from '../test/shellCommands';

const packageJson = (folder: string) =>
  JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
    bin?: Record<string, string>;
  };
const scripts = packageJson('.').scripts ?? {};
const siteCheckBins = Object.keys(packageJson('site-check').bin ?? {});

/** The options a tool's `--help` lists, as a user reads them there. */
function optionsInHelp(script: string): Set<string> {
  const help = execFileSync('npm', ['run', '--silent', script, '--', '--help'], {
    cwd: root,
    encoding: 'utf8',
  });
  const options = [...help.matchAll(/^ {2}(?:(-\w), )?(--[a-z][a-z-]*)/gm)];
  assert.ok(options.length > 0, `npm run ${script} -- --help lists no options:\n${help}`);
  return new Set(options.flatMap(([, short, long]) => (short ? [short, long] : [long])));
}

const toolOptions = new Map([
  ['preview', optionsInHelp('preview')],
  ['site-check', optionsInHelp('site-check')],
]);

/** A synopsis's stand-ins: `[--url URL]`, `FILE`, `…`. */
const isPlaceholder = (word: string) => /[[\]…]|^\.\.\.$|^[A-Z][A-Z-]+$/.test(word);

/** A synopsis's word without the brackets of an optional part. */
const unbracketed = (word: string) => word.replace(/^\[|\]$/g, '');

interface Verdict {
  /** What is wrong with the command as written. */
  readonly problems: string[];
  /** Why it is not run here; absent when it is. */
  readonly notHere?: string;
}

function toolArguments(tool: string, args: readonly string[]): string[] {
  const known = toolOptions.get(tool);
  if (known === undefined) return [];
  return args
    .map(unbracketed)
    .filter((word) => word.startsWith('-') && !known.has(word))
    .map((word) => `${word} is not an option of ${tool} (its --help lists none such)`);
}

function npmRun(written: readonly string[]): Verdict {
  const args = written.map(unbracketed);
  const scriptAt = args.findIndex((word) => !word.startsWith('-'));
  // `npm run` or `npm run --silent` alone: npm's own command, as the prose names it.
  if (scriptAt === -1) return { problems: [], notHere: 'it names no script' };
  const script = args[scriptAt];
  if (!(script in scripts)) return { problems: [`no script "${script}" in package.json`] };
  const rest = args.slice(scriptAt + 1);
  const separator = rest.indexOf('--');
  const beforeSeparator = separator === -1 ? rest : rest.slice(0, separator);
  const problems = beforeSeparator.map(
    (word) => `${word}: npm takes it, not ${script} (the script's options follow --)`,
  );
  const given = separator === -1 ? [] : rest.slice(separator + 1);
  problems.push(...toolArguments(script, given));
  if (written.some(isPlaceholder)) return { problems, notHere: 'a usage line, with stand-ins' };
  if (script !== 'preview') return { problems, notHere: `npm test runs what ${script} does` };
  if (given.includes('--url')) return { problems, notHere: 'its site is not on this machine' };
  if (!given.includes('--headless')) return { problems, notHere: 'it would open a window' };
  return { problems };
}

function projectFile(program: string, path: string | undefined): Verdict {
  const problems =
    path !== undefined && existsSync(join(root, path)) ? [] : [`${path}: no such file here`];
  // Each such script has the tests of what it does; run from a document, it would do it.
  return { problems, notHere: `${program} runs one of the project's scripts` };
}

function npx([tool, ...args]: readonly string[]): Verdict {
  if (tool === 'tsx') return projectFile('npx tsx', args[0]);
  if (tool === 'expo') {
    const problems = existsSync(join(root, 'node_modules', '.bin', 'expo'))
      ? []
      : ['expo is not installed'];
    return { problems, notHere: 'it builds for, or serves, a phone' };
  }
  if (siteCheckBins.includes(tool)) {
    return {
      problems: toolArguments('site-check', args),
      // e2e/siteCheckPackage.test.ts runs it so, from the packed tarball.
      notHere: "it runs in the site's repository, with the site check's package installed",
    };
  }
  if (tool === 'eas-cli@latest') return { problems: [], notHere: "EAS's account and machines" };
  return { problems: [`npx ${tool}: not a tool the documents use`] };
}

/** The shell's own commands, harmless as the documents use them. */
const shellBuiltins = new Set(['cd', 'eval', 'export', 'printf', 'read']);

/**
 * Tools of the phone and the stores, which cannot run on this machine: it has no Android SDK
 * and no phone, reaches no Gradle repository and has no EAS account.
 */
const notOnThisMachine = new Map([
  ['eas', "EAS's account and machines"],
  ['adb', 'a phone on USB'],
  ['keytool', "a signing key in the user's home"],
  ['./gradlew', 'an Android SDK and the Gradle project expo prebuild writes'],
]);

function verdictOf([program, ...args]: readonly string[]): Verdict {
  if (program === 'npm') {
    const [command, ...rest] = args;
    if (command === 'run') return npmRun(rest);
    if (command === 'test') {
      const problems = 'test' in scripts ? [] : ['no script "test" in package.json'];
      return { problems, notHere: 'it is the run this test is part of' };
    }
    if (command === 'ci') return { problems: [], notHere: 'it would rewrite node_modules' };
    if (['install', 'pack', 'version'].includes(command)) {
      return { problems: [], notHere: `npm ${command} changes files` };
    }
    return { problems: [`npm ${command}: not a command the documents use`] };
  }
  if (program === 'npx') return npx(args);
  if (program === 'node' || program === 'bash') return projectFile(program, args[0]);
  if (shellBuiltins.has(program)) return { problems: [] };
  const reason = notOnThisMachine.get(program);
  if (reason !== undefined) return { problems: [], notHere: reason };
  return { problems: [`${program}: not a program the documents use`] };
}

const isShell = (language: string) => ['sh', 'bash', 'shell'].includes(language);

/** The documents' shell blocks, each with its place and what its commands come to. */
const shellBlocks = documentPaths().flatMap((path) =>
  fencedBlocks(readDocument(path))
    .filter((block) => isShell(block.language))
    .map((block) => ({
      place: `${path}:${block.line}`,
      text: block.text,
      verdicts: simpleCommands(block.text).map((words) => ({
        command: words.join(' '),
        ...verdictOf(words),
      })),
    })),
);

test('every command of the documents names a script, file or option that is there', () => {
  const problems = shellBlocks.flatMap(({ place, verdicts }) =>
    verdicts.flatMap((verdict) =>
      verdict.problems.map((p) => `${place}: ${verdict.command}: ${p}`),
    ),
  );
  // Commands named in the prose, as `npm run bench:idle` is, are held to the same rules.
  for (const path of documentPaths()) {
    for (const span of codeSpans(proseOf(readDocument(path)))) {
      if (!/^(npm (run|test)\b|npx tsx |node |bash )/.test(span.text)) continue;
      for (const words of simpleCommands(span.text)) {
        const place = `${path}:${span.line}: ${span.text}`;
        problems.push(...verdictOf(words).problems.map((p) => `${place}: ${p}`));
      }
    }
  }
  assert.deepEqual(problems, []);
});

test("the documents' blocks that can run here run as written and succeed", () => {
  const runnable = shellBlocks.filter(({ verdicts }) => verdicts.every((v) => !v.notHere));
  assert.ok(runnable.length > 0, 'no block of the documents runs here');
  for (const { place, text } of runnable) {
    // From a folder of its own, so what the block writes (a screenshot) lands there; npm finds
    // the project as it would from the project's root.
    const folder = mkdtempSync(join(tmpdir(), 'document-block-'));
    try {
      const outcome = spawnSync(
        'bash',
        ['-c', `set -o pipefail\nnpm() { command npm --prefix "$PROJECT" "$@"; }\n${text}`],
        {
          cwd: folder,
          env: { ...process.env, PROJECT: root },
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
          timeout: 120_000,
        },
      );
      assert.equal(outcome.status, 0, `${place}:\n${text}\n${outcome.stdout}${outcome.stderr}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
});

/** Documents that ship in a package, where a link outside the package leads nowhere. */
const shippedDocuments = ['site-events/README.md', 'site-check/README.md'];

test('every relative link of the documents leads to a file, and heading, that is there', () => {
  const problems: string[] = [];
  for (const path of documentPaths()) {
    for (const { line, target } of linkTargets(proseOf(readDocument(path)))) {
      if (/^[a-z]+:/.test(target)) continue;
      const place = `${path}:${line}: ${target}`;
      const [file, anchor] = target.split('#');
      const linked = file === '' ? join(root, path) : resolve(root, dirname(path), file);
      const fromRoot = relative(root, linked);
      if (fromRoot.startsWith('..') || !existsSync(linked)) {
        problems.push(`${place}: no such file in the repository`);
      } else if (anchor !== undefined && !headingAnchors(readDocument(fromRoot)).has(anchor)) {
        problems.push(`${place}: no such heading in ${fromRoot}`);
      } else if (
        shippedDocuments.includes(path) &&
        relative(dirname(path), fromRoot).startsWith('..')
      ) {
        problems.push(`${place}: outside the package this document ships in`);
      }
    }
  }
  assert.deepEqual(problems, []);
});
