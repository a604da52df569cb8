import type { UrlOpener } from './index';

// A new tab; a blocked pop-up gives no window and counts as not opened.
export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      try {
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  };
}
