/*
 * Checks the help text's layout and how readCommandLine takes or refuses options. Each call passes
 * its own folder and an empty environment, so neither the working directory nor the variables of
 * the machine change the result. The steps file named in the calls does not exist: the command
 * line is settled without opening it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CheckNotRunError } from './checkNotRun';
import { wrappedParagraphs } from '../../preview/helpText';
import { readCommandLine, usage } from './commandLine';

/**
 * Written out here and not taken from helpWidth, so raising that far enough to let a longer line
 * through fails the test.
 */
const width = 80;

describe('--help', () => {
  const lines = usage.split('\n');

  test('no line is wider than the others may be', () => {
    expect(lines.filter((line) => line.length > width)).toEqual([]);
  });

  test("a paragraph's line ends only where its next word would not fit", () => {
    // A line of 74 characters before a word of 5 is reported, as 74 + 1 + 5 is 80 and the word
    // would have fitted. Empty and indented lines are left out, since wrapping does not fill them.
    const early = lines.filter((line, i) => {
      const next = lines[i + 1] ?? '';
      const prose = (text: string) => text !== '' && !text.startsWith(' ');
      return prose(line) && prose(next) && line.length + 1 + next.split(' ')[0].length <= width;
    });
    expect(early).toEqual([]);
  });

  test.each([
    '"start"',
    '"steps"',
    '"tap"',
    '"visit"',
    '"expect"',
    '"name"',
    '"values"',
    'af_login',
  ])('describes the steps file: %s', (member) => {
    expect(usage).toContain(member);
  });
});

test('wrapping fills prose and leaves indented lines as they are', () => {
  // At width 5 "a b" takes in "c" to make exactly 5 characters, and "d" starts the next line. The
  // indented line, even with its inner spaces, and the blank line both end a paragraph, so "f" and
  // "g" stay apart.
  expect(wrappedParagraphs('a b\nc d e\n  x   y\nf\n\ng', 5)).toBe('a b c\nd e\n  x   y\nf\n\ng');
});

describe('options are checked before anything runs', () => {
  // The table below uses this path while the tests are being collected, before a beforeAll hook
  // would run.
  const folder = mkdtempSync(join(tmpdir(), 'site-check-options-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const aFile = join(folder, 'file');
  writeFileSync(aFile, '');

  // The rows sit just outside the bounds (0, 10001, 5999) or are texts that Number would accept,
  // such as "1e3" and "". The negative value needs the "=" form: parseArgs itself refuses "--grace
  // -5" as ambiguous, with an error of another class.
  test.each([
    [['--grace', '0'], /^--grace "0": must be a whole number of milliseconds from 1 to 10000$/],
    [['--grace=-5'], /^--grace "-5": must be a whole number/],
    [['--grace', '1.5'], /^--grace "1.5": must be a whole number/],
    [['--grace', '1e3'], /^--grace "1e3": must be a whole number/],
    [['--grace', ''], /^--grace "": must be a whole number/],
    [['--grace', '10001'], /^--grace "10001": must be a whole number/],
    [['--longest-wait', '5999'], /^--longest-wait "5999": .* from 6000 to 600000$/],
    [['--longest-wait', '99999999999'], /^--longest-wait "99999999999": must be a whole number/],
    [
      ['--grace', '8000', '--longest-wait', '7000'],
      /^--grace must be shorter than --longest-wait$/,
    ],
    [['--junit', folder], /^--junit \S+: not a file$/],
    [['--junit', join(folder, 'missing', 'report.xml')], /^--junit \S+: its folder is not there$/],
    [['--failures', join(aFile, 'below')], /^--failures \S+: \S+\/file is not a folder$/],
    [
      ['--failures', join(folder, 'a\nb')],
      /^--failures: a control character in the folder's name$/,
    ],
  ])('%j is refused with one line', (args, message) => {
    const read = () => readCommandLine(['--expect', 'steps.json', ...args], folder, {});
    expect(read).toThrow(CheckNotRunError);
    expect(read).toThrow(message);
  });

  test('what is given is taken, relative paths from the folder npm was run in', () => {
    expect(
      readCommandLine(
        ['--expect', 's.json', '--grace', '250', '--longest-wait', '60000', '--junit', 'r.xml'],
        folder,
        {},
      ),
    ).toEqual({
      stepsFile: join(folder, 's.json'),
      previewArgs: [],
      waits: { graceMs: 250, longestMs: 60000 },
      junit: join(folder, 'r.xml'),
    });
  });

  test('a failures folder that is not there yet is taken, and made only when needed', () => {
    // Neither "out" nor "failures" exists, so the search for an existing parent climbs two levels
    // to the temporary folder.
    const failures = join(folder, 'out', 'failures');
    expect(
      readCommandLine(['--expect', 's.json', '--failures', failures], folder, {}),
    ).toMatchObject({
      failures,
      waits: { graceMs: 30, longestMs: 15000 },
    });
  });
});
