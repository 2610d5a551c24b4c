import { pathToFileURL } from 'url';
import { fileUriOf } from './fileUri';

// Characters where RFC 3986 and the WHATWG URL standard (which Node follows) agree.
test.each([
  '/data/user/0/app/cache/photo.jpg',
  '/sdcard/Download/my photo.jpg',
  '/x/100%.txt',
  '/x/%41.txt',
  '/x/#1.png',
  '/x/why?.txt',
  '/x/Ünïcødé/файл.pdf',
  '/x/😀.png',
  "/x/a+b,c;d=e:f@g$h&i!j*k'l(m)n_o-p.q",
  '/x/"quoted" <angle> `tick` {brace}',
  '/x/back\\slash\ttab',
  '/x/dir/',
])('%s is encoded as Node encodes it', (path) => {
  expect(fileUriOf(path)).toBe(pathToFileURL(path).href);
});

// Where Node departs from RFC 3986: it leaves "|", "^", "[" and "]" as they are, which a
// path segment may not hold, and encodes "~", which is unreserved.
test.each([
  ['/x/a|b^c[d]', 'file:///x/a%7Cb%5Ec%5Bd%5D'],
  ['/x/~backup', 'file:///x/~backup'],
])('%s is encoded as RFC 3986 asks: %s', (path, uri) => {
  expect(fileUriOf(path)).toBe(uri);
});
