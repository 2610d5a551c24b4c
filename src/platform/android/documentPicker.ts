import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import type { DocumentPicker, PickedFile, PickFilesRequest } from '../DocumentPicker';

const mimeTypes: Record<PickFilesRequest['fileType'], string> = { any: '*/*' };

/**
 * The system document picker. It always copies the pick into the app's cache, so the file
 * has a path the web view can read. It has no extension filter (the request never sets one),
 * never loads content into memory (`withData`) and never compresses (`allowCompression`,
 * `compressionQuality`), so those fields are ignored.
 */
export const documentPicker: DocumentPicker = {
  async pickFiles(request) {
    const result = await getDocumentAsync({
      type: mimeTypes[request.fileType],
      multiple: request.allowMultiple,
      copyToCacheDirectory: true,
    });
    return result.canceled ? null : result.assets.map(pickedFileOf);
  },
};

function pickedFileOf(asset: DocumentPickerAsset): PickedFile {
  return {
    name: asset.name,
    path: filePathOf(asset.uri),
    // The provider may not know the size; nothing in the app reads it.
    size: asset.size ?? 0,
    identifier: asset.uri,
  };
}

const fileUri = /^file:\/\/(\/[^?#]*)$/;

/** The absolute path of a file URI with an empty authority; null for any other URI. */
function filePathOf(uri: string): string | null {
  const match = fileUri.exec(uri);
  return match === null ? null : decodeURIComponent(match[1]);
}
