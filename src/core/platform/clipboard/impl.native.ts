/*
 * Copies and reads plain text through expo-clipboard, turning a rejected call into false on
 * writing and undefined on reading, so callers need no catch.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
    async getText() {
      try {
        const text = await ExpoClipboard.getStringAsync();
        // An empty string counts as no text.
        return text === '' ? undefined : text;
      } catch {
        return undefined;
      }
    },
  };
}
