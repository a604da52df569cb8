import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker } from './index';
import { pickedFileFor, registerPickedFile } from '../attachment_picker/web_picked_files';

// The browser hands over a File; it is registered like the chat's picked files, so the app's file
// reads find it by its address. A browser form cannot stream a file from an address, so the upload
// sends its bytes.
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickOne(mimeTypes) {
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: [...mimeTypes],
        multiple: false,
        // Not read into a data URL: a video may be 50 MB.
        base64: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset?.file) return undefined;
      URL.revokeObjectURL(asset.uri);
      return { uri: registerPickedFile(asset.file), name: asset.name, size: asset.file.size };
    },
    async uploadContent(document) {
      const blob = pickedFileFor(document.uri);
      if (!blob) throw new Error('The picked file is no longer available');
      return { bytes: new Uint8Array(await blob.arrayBuffer()) };
    },
  };
}
