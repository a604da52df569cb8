import type { DeviceFiles } from './index';
import { fetchWithinLimits } from '../fetch_download';
import { isUnder, webMemoryFiles, webMemoryModified } from './web_memory_files';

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
    async exists(path) {
      return webMemoryFiles.has(path) || directories.has(path);
    },
    async readBytes(path) {
      const blob = webMemoryFiles.get(path);
      if (!blob) throw new Error(`no such file: ${path}`);
      return new Uint8Array(await blob.arrayBuffer());
    },
    async writeBytes(path, bytes) {
      webMemoryFiles.set(path, new Blob([bytes as BlobPart]));
      webMemoryModified.set(path, Date.now());
    },
    async deleteRecursively(path) {
      directories.delete(path);
      for (const key of [...webMemoryFiles.keys()]) if (isUnder(key, path)) webMemoryFiles.delete(key);
    },
    async download(url, path, limits) {
      const chunks: Uint8Array[] = [];
      await fetchWithinLimits(url, limits, (chunk) => {
        chunks.push(chunk);
      });
      webMemoryFiles.set(path, new Blob(chunks as BlobPart[]));
      webMemoryModified.set(path, Date.now());
    },
  };
}
