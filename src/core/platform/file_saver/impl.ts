import type { FileSaver } from './index';

// Node (tools and tests) has no one to ask where a file should go.
export function createFileSaver(): FileSaver {
  return {
    async save() {
      throw new Error('there is no save dialog here');
    },
  };
}
