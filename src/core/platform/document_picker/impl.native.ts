import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker } from './index';

// The picker copies the file into the app's cache, so later reads do not depend on the provider's
// grant; React Native's form data streams the upload from that file.
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickOne(mimeTypes) {
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: [...mimeTypes],
        multiple: false,
        copyToCacheDirectory: true,
        base64: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      // A size the content resolver does not know arrives as null.
      return { uri: asset.uri, name: asset.name, size: asset.size ?? undefined };
    },
    async uploadContent(document) {
      return { uri: document.uri };
    },
  };
}
