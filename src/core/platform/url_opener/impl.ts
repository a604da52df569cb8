import type { UrlOpener } from './index';

// Node (tools and tests) has nothing to open addresses with.
export function createUrlOpener(): UrlOpener {
  return {
    async open() {
      return false;
    },
  };
}
