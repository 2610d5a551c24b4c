import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { pickFilesRequest } from '../../screen/fileChooserBridge';
import { documentPicker } from './documentPicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);
const cache = 'file:///data/user/0/app/cache/DocumentPicker';

function picked(...assets: { name: string; uri: string; size?: number }[]): DocumentPickerResult {
  return { canceled: false, assets: assets.map((asset) => ({ ...asset, lastModified: 0 })) };
}

test.each([
  ['cancelled', { canceled: true, assets: null } as const, null],
  [
    'a cached file',
    picked({ name: 'id.jpg', uri: `${cache}/1f2e.jpg`, size: 2048 }),
    [
      {
        name: 'id.jpg',
        path: '/data/user/0/app/cache/DocumentPicker/1f2e.jpg',
        size: 2048,
        identifier: `${cache}/1f2e.jpg`,
      },
    ],
  ],
  [
    'an encoded path',
    picked({ name: 'Ảnh căn cước.png', uri: `${cache}/%E1%BA%A2nh%20c%C4%83n%23.png`, size: 5 }),
    [
      {
        name: 'Ảnh căn cước.png',
        path: '/data/user/0/app/cache/DocumentPicker/Ảnh căn#.png',
        size: 5,
        identifier: `${cache}/%E1%BA%A2nh%20c%C4%83n%23.png`,
      },
    ],
  ],
  [
    'a content URI and an unknown size',
    picked({ name: 'scan.pdf', uri: 'content://com.android.providers.downloads/document/12' }),
    [
      {
        name: 'scan.pdf',
        path: null,
        size: 0,
        identifier: 'content://com.android.providers.downloads/document/12',
      },
    ],
  ],
  [
    'two files',
    picked({ name: 'a', uri: `${cache}/a`, size: 1 }, { name: 'b', uri: `${cache}/b`, size: 2 }),
    [
      {
        name: 'a',
        path: '/data/user/0/app/cache/DocumentPicker/a',
        size: 1,
        identifier: `${cache}/a`,
      },
      {
        name: 'b',
        path: '/data/user/0/app/cache/DocumentPicker/b',
        size: 2,
        identifier: `${cache}/b`,
      },
    ],
  ],
])('%s', async (_, result, files) => {
  picker.mockResolvedValueOnce(result);

  await expect(documentPicker.pickFiles(pickFilesRequest)).resolves.toEqual(files);
  expect(picker).toHaveBeenLastCalledWith({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
});

test('multiple selection is passed on', async () => {
  picker.mockResolvedValueOnce({ canceled: true, assets: null });

  await documentPicker.pickFiles({ ...pickFilesRequest, allowMultiple: true });

  expect(picker).toHaveBeenLastCalledWith(expect.objectContaining({ multiple: true }));
});

test('a picker failure ends the pick with that error', async () => {
  const failure = new Error('Different document picking in progress');
  picker.mockRejectedValueOnce(failure);

  await expect(documentPicker.pickFiles(pickFilesRequest)).rejects.toBe(failure);
});
