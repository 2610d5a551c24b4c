import assert from 'node:assert/strict';
import { test } from 'node:test';
import { downloadFileName, suggestedFileName } from './downloads';

// What a server or a browser may suggest, and the name it is saved under.
const names = [
  ['.bashrc', 'bashrc'],
  ['..env', 'env'],
  ['report.pdf. ', 'report.pdf'],
  ['nul\u0000byte.txt', 'nul_byte.txt'],
  ['line\nbreak', 'line_break'],
  ['..\\..\\start.bat', '_.._start.bat'],
  ['a:b|c?.txt', 'a_b_c_.txt'],
  ['', 'download'],
  ['...', 'download'],
  [`${'a'.repeat(300)}.txt`, `${'a'.repeat(196)}.txt`],
  // Cut between characters, never inside one: each of these is three bytes in UTF-8.
  [`${'語'.repeat(100)}.txt`, `${'語'.repeat(65)}.txt`],
  // An "extension" as long as a name is no extension to keep.
  [`a.${'b'.repeat(300)}`, `a.${'b'.repeat(198)}`],
] as const;

test('a download is saved under a bare, short name no file system refuses', () => {
  for (const [suggested, saved] of names) {
    assert.equal(downloadFileName(suggested), saved, JSON.stringify(suggested));
  }
});

test("the name a server suggests is its Content-Disposition's, or else the URL's last segment", () => {
  const url = 'http://127.0.0.1/files/terms.txt?lang=en';
  const cases = [
    [undefined, 'terms.txt'],
    ['attachment', 'terms.txt'],
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ["attachment; filename*=UTF-8''nul%00byte.txt", 'nul\u0000byte.txt'],
    ['attachment; filename="../../.ssh/authorized_keys"', 'authorized_keys'],
    ['attachment; filename="100%.txt"', '100%.txt'],
  ] as const;
  for (const [disposition, suggested] of cases) {
    assert.equal(suggestedFileName(disposition, url), suggested, disposition);
  }
});
