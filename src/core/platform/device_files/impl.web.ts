import type { DeviceFiles } from './index';
import { fetchWithinLimits } from '../fetch_download';
import { isUnder, webMemoryFiles, webMemoryModified } from './web_memory_files';

/**
 * Shared by all instances on the page, so folders made within one millisecond still get different
 * names.
 */
let folders = 0;

// Files live in memory for as long as the page: a browser gives a page no temporary directory.
export function createPlatformDeviceFiles(): DeviceFiles {
  const directories = new Set<string>();
  return {
    async createTempDirectory(prefix) {
      const path = `memory://tmp/${prefix}${Date.now().toString(36)}${(folders++).toString(36)}`;
      directories.add(path);
      return path;
    },
    async documentsFolder(name) {
      const path = `memory://documents/${name}`;
      directories.add(path);
      return path;
    },
    async move(from, to) {
      const blob = webMemoryFiles.get(from);
      // A missing source throws before either key is changed. The blob itself is handed over, so
      // no bytes are copied.
      if (!blob) throw new Error(`no such file: ${from}`);
      webMemoryFiles.delete(from);
      webMemoryFiles.set(to, blob);
    },
    tempPath: (name) => `memory://tmp/${name}`,
    async createDirectory(path) {
      directories.add(path);
    },
    async listFiles(path) {
      return [...webMemoryFiles.keys()]
        .filter((key) => key.startsWith(`${path}/`) && !key.slice(path.length + 1).includes('/'))
        .map((key) => ({ path: key, modifiedMs: webMemoryModified.get(key) ?? 0 }));
    },
    // Memory folders keep no time of their own: a folder counts as written when its latest file was.
    async listFolders(path) {
      const children = new Set<string>();
      for (const key of [...directories, ...webMemoryFiles.keys()]) {
        if (!key.startsWith(`${path}/`)) continue;
        const rest = key.slice(path.length + 1);
        const slash = rest.indexOf('/');
        if (slash > 0) children.add(`${path}/${rest.slice(0, slash)}`);
        else if (directories.has(key)) children.add(key);
      }
      return [...children].map((folder) => ({
        path: folder,
        modifiedMs: Math.max(
          0,
          ...[...webMemoryModified].filter(([key]) => key.startsWith(`${folder}/`)).map(([, time]) => time),
        ),
      }));
    },
    async exists(path) {
      return webMemoryFiles.has(path) || directories.has(path);
    },
    async readBytes(path) {
      const blob = webMemoryFiles.get(path);
      if (!blob) throw new Error(`no such file: ${path}`);
      return new Uint8Array(await blob.arrayBuffer());
    },
    async openForReading(path) {
      const blob = webMemoryFiles.get(path);
      if (!blob) throw new Error(`no such file: ${path}`);
      return {
        size: blob.size,
        // `Blob.slice` stops at the blob's end, so a range reaching past it gives fewer bytes, and
        // only the requested part is loaded.
        read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
        close: async () => undefined,
      };
    },
    async writeBytes(path, bytes) {
      webMemoryFiles.set(path, new Blob([bytes as BlobPart]));
      webMemoryModified.set(path, Date.now());
    },
    async appendBytes(path, bytes) {
      const before = webMemoryFiles.get(path);
      // A blob cannot be changed, so appending builds a new one from the old blob and the added
      // bytes.
      webMemoryFiles.set(path, new Blob(before ? [before, bytes as BlobPart] : [bytes as BlobPart]));
      webMemoryModified.set(path, Date.now());
    },
    async deleteRecursively(path) {
      directories.delete(path);
      for (const key of [...webMemoryFiles.keys()]) if (isUnder(key, path)) webMemoryFiles.delete(key);
    },
    async download(url, path, limits) {
      // Chunks are gathered first and stored only once the transfer has finished; a failed
      // download leaves whatever was at the path as it was.
      const chunks: Uint8Array[] = [];
      await fetchWithinLimits(url, limits, (chunk) => {
        chunks.push(chunk);
      });
      webMemoryFiles.set(path, new Blob(chunks as BlobPart[]));
      webMemoryModified.set(path, Date.now());
    },
  };
}
