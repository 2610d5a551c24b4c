/*
 * Checks readBoundedText against real files in a temporary folder: a device and a folder must be
 * refused by kind, a plain file read up to its limit.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NotRegularFileError, readBoundedText } from './boundedFile';

/**
 * Made as the module loads, not in a hook, because the tables below put its paths into their rows.
 */
const folder = mkdtempSync(join(tmpdir(), 'bounded-file-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const at = (name: string) => join(folder, name);
mkdirSync(at('folder'));
writeFileSync(at('file'), '{"start":[]}');
symlinkSync(at('file'), at('link-to-file'));

// Pipes are tried through the check's command, with a bound: a read that waits on one here
// would hold the test runner itself.
test.each([
  ['a device that never ends', '/dev/zero', 'not a regular file but a device'],
  ['a folder', at('folder'), 'not a regular file but a folder'],
])('%s is refused without waiting', (_, path, message) => {
  expect(() => readBoundedText(path, 100)).toThrow(NotRegularFileError);
  expect(() => readBoundedText(path, 100)).toThrow(message);
});

// The file holds 12 bytes, so a limit of 12 returns it whole and 11 gives null, not a cut text.
test.each([
  ['a file', at('file'), 12, '{"start":[]}'],
  ['a link to a file', at('link-to-file'), 12, '{"start":[]}'],
  ['a file over the limit', at('file'), 11, null],
])('%s is read up to its limit', (_, path, limit, text) => {
  expect(readBoundedText(path, limit)).toBe(text);
});
