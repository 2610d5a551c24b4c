import type { PickedFile } from '../platform/DocumentPicker';
import { installFakePlatform } from '../../test/fakePlatform';
import { startScreen } from '../../test/startScreen';

const fake = installFakePlatform();

beforeEach(startScreen);

const file = (path: string | null): PickedFile => ({
  name: 'receipt.jpg',
  path,
  size: 20480,
  identifier: null,
});

const pickerFailure = new Error('picker activity gone');

test.each<
  [string, () => Promise<readonly PickedFile[] | null>, readonly string[] | RegExp | Error]
>([
  ['cancelled', async () => null, []],
  [
    'one file',
    async () => [file('/data/user/0/app/cache/receipt.jpg')],
    ['file:///data/user/0/app/cache/receipt.jpg'],
  ],
  [
    'a path with spaces and non-ASCII letters',
    async () => [file('/data/user/0/app/cache/Bkash slip ৳ Müller.jpg')],
    ['file:///data/user/0/app/cache/Bkash%20slip%20%E0%A7%B3%20M%C3%BCller.jpg'],
  ],
  ['a file without a path', async () => [file(null)], []],
  ['two files', async () => [file('/a.jpg'), file('/b.jpg')], /2 files/],
  ['no files', async () => [], /0 files/],
  ['a picker that fails', () => Promise.reject(pickerFailure), pickerFailure],
])('%s: the page gets %p', async (_, pickerAnswer, answer) => {
  fake.answer('picker.pickFiles', pickerAnswer);
  const choosing = fake.fileChooser()({});
  if (Array.isArray(answer)) await expect(choosing).resolves.toEqual(answer);
  else await expect(choosing).rejects.toThrow(answer as RegExp | Error);
  expect(fake.callsTo('picker.pickFiles')).toEqual([
    [
      {
        fileType: 'any',
        allowedExtensions: null,
        allowMultiple: false,
        withData: false,
        allowCompression: true,
        compressionQuality: 30,
      },
    ],
  ]);
});
