import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NotRegularFileError, readBoundedText } from './boundedFile';

const folder = mkdtempSync(join(tmpdir(), 'bounded-file-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const at = (name: string) => join(folder, name);
// A pipe nobody writes to: opening it to read waits for a writer that never comes.
execFileSync('mkfifo', [at('pipe')]);
mkdirSync(at('folder'));
writeFileSync(at('file'), '{"start":[]}');
symlinkSync(at('pipe'), at('link-to-pipe'));
symlinkSync(at('file'), at('link-to-file'));

test.each([
  ['a pipe', at('pipe'), 'not a regular file but a pipe'],
  ['a link to a pipe', at('link-to-pipe'), 'not a regular file but a pipe'],
  ['a device that never ends', '/dev/zero', 'not a regular file but a device'],
  ['a folder', at('folder'), 'not a regular file but a folder'],
])('%s is refused without waiting', (_, path, message) => {
  expect(() => readBoundedText(path, 100)).toThrow(NotRegularFileError);
  expect(() => readBoundedText(path, 100)).toThrow(message);
});

test.each([
  ['a file', at('file'), 12, '{"start":[]}'],
  ['a link to a file', at('link-to-file'), 12, '{"start":[]}'],
  ['a file over the limit', at('file'), 11, null],
])('%s is read up to its limit', (_, path, limit, text) => {
  expect(readBoundedText(path, limit)).toBe(text);
});
