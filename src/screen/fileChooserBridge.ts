import type { PickFilesRequest } from '../platform/DocumentPicker';
import { platform } from '../platform/Platform';
import { fileUriOf } from './fileUri';

/** Always the same: one file of any type, by path, whatever the page's input asks for. */
export const pickFilesRequest: PickFilesRequest = {
  fileType: 'any',
  allowedExtensions: null,
  allowMultiple: false,
  withData: false,
  allowCompression: true,
  compressionQuality: 30,
};

/** Lets the user pick one file and answers the page with its URI, or nothing. */
export async function pickFileForPage(): Promise<readonly string[]> {
  const picked = await platform().picker.pickFiles(pickFilesRequest);
  if (picked === null) return [];
  if (picked.length !== 1) {
    throw new Error(`The file picker gave ${picked.length} files where one was asked for`);
  }
  const { path } = picked[0];
  return path === null ? [] : [fileUriOf(path)];
}
