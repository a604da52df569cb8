import type { DocumentPicker } from './index';

// Node (tools and tests) has no picker: every pick is backed out of.
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickOne() {
      return undefined;
    },
    async uploadContent(document) {
      return { uri: document.uri };
    },
  };
}
