import type { FileSaver } from './index';

// A browser saves through its own download: the page cannot tell whether the user kept the file, so a
// started download counts as saved.
export function createFileSaver(): FileSaver {
  return {
    async save(bytes, fileName, mimeType) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The click hands the blob to the download at once; a late revoke keeps slow browsers safe.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
      return 'saved';
    },
  };
}
