/*
 * Carries out the device file operations with Expo's native file module, turning each path into a
 * fresh native object and keeping no table of files. Paths go in and out as URI strings; directory
 * URIs lose their trailing slash on the way out, so callers can append `/name` to them. Reading in
 * slices is the one case that holds a native resource, from opening until the reader is closed.
 * Downloads run under a single abort timer, and failures with a recognisable status are reworded
 * to a common "HTTP <status>" form.
 */
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { mediaUrlForLog } from '@/core/utils/debug_log';

import type { DeviceFileReader, DeviceFiles } from './index';

/**
 * The members of the native file and folder used here. The web build type-checks this file against the
 * module's web typings, which lack them, so they are named once here.
 */
interface NativeEntry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}
interface NativeFile extends NativeEntry {
  readonly modificationTime: number | null;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array, options?: { readonly append?: boolean }): void;
  move(destination: unknown, options: { readonly overwrite: boolean }): void;
  open(mode: FileMode): FileHandle;
}
interface NativeDirectory extends NativeEntry {
  info(): { readonly modificationTime?: number };
  create(options: { readonly intermediates: boolean; readonly idempotent?: boolean }): void;
  list(): unknown[];
}
interface NativeDownload {
  downloadFileAsync(
    url: string,
    destination: unknown,
    options: { readonly idempotent: boolean; readonly signal: AbortSignal },
  ): Promise<unknown>;
}

const fileAt = (path: string): NativeFile => new File(path) as unknown as NativeFile;
const directoryAt = (...parts: (string | Directory)[]): NativeDirectory =>
  new Directory(...parts) as unknown as NativeDirectory;

/**
 * Counts the temporary folders made since the module was loaded, so two made in the same
 * millisecond still differ in name.
 */
let folders = 0;

/**
 * A read-only handle: each slice moves the handle to its offset and reads from there, so slices may
 * come in any order. The native read is synchronous and copies only the bytes asked for.
 */
function readerOf(path: string): DeviceFileReader {
  const handle = fileAt(path).open(FileMode.ReadOnly);
  // Read once at opening; later reads are bounded by this number, not by a fresh look at the file.
  const size = handle.size;
  if (size === null) {
    // The caller gets no reader in this case and could not close the handle, so it is closed
    // before throwing.
    handle.close();
    throw new Error(`the size of the file is unknown: ${path}`);
  }
  return {
    size,
    async read(offset, length) {
      // Answers without touching the handle: for a file of 100 bytes, a read at offset 100 gives
      // an empty array.
      if (length <= 0 || offset >= size) return new Uint8Array(0);
      // Position and read follow each other with no await between them, so overlapping calls
      // cannot move the handle in the middle of a slice.
      handle.offset = offset;
      return handle.readBytes(length);
    },
    async close() {
      handle.close();
    },
  };
}

// The app's cache directory is its temporary directory; downloads stream straight into the file.
export function createPlatformDeviceFiles(): DeviceFiles {
  return {
    async createTempDirectory(prefix) {
      // Prefix, time, counter and up to six random characters, the last three in base 36. The
      // random part also separates names across restarts, when the counter begins at 0 again.
      const name = `${prefix}${Date.now().toString(36)}${(folders++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
      const folder = directoryAt(Paths.cache, name);
      folder.create({ intermediates: true });
      return folder.uri.replace(/\/$/, '');
    },
    async documentsFolder(name) {
      const folder = directoryAt(Paths.document, name);
      // This create is not idempotent, so it runs only when the folder is missing.
      if (!folder.exists) folder.create({ intermediates: true });
      return folder.uri.replace(/\/$/, '');
    },
    async move(from, to) {
      fileAt(from).move(new File(to), { overwrite: true });
    },
    tempPath: (name) => directoryAt(Paths.cache, name).uri.replace(/\/$/, ''),
    async createDirectory(path) {
      directoryAt(path).create({ intermediates: true, idempotent: true });
    },
    async listFiles(path) {
      const folder = directoryAt(path);
      // A missing folder is answered here with an empty list, so `list()` is called only on one
      // that exists.
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((entry) => {
          const file = entry as unknown as NativeFile;
          return { path: file.uri, modifiedMs: file.modificationTime ?? 0 };
        });
    },
    async listFolders(path) {
      const folder = directoryAt(path);
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is Directory => entry instanceof Directory)
        .map((entry) => {
          const child = entry as unknown as NativeDirectory;
          return { path: child.uri.replace(/\/$/, ''), modifiedMs: child.info().modificationTime ?? 0 };
        });
    },
    async exists(path) {
      // The path may name either kind of entry, so both are asked; an error thrown by either check
      // counts as "not there".
      try {
        return fileAt(path).exists || directoryAt(path).exists;
      } catch {
        return false;
      }
    },
    readBytes: (path) => fileAt(path).bytes(),
    openForReading: async (path) => readerOf(path),
    async writeBytes(path, bytes) {
      fileAt(path).write(bytes);
    },
    async appendBytes(path, bytes) {
      const file = fileAt(path);
      // The append option is used only on a file that exists; the first piece makes the file with
      // a plain write.
      if (file.exists) file.write(bytes, { append: true });
      else file.write(bytes);
    },
    async deleteRecursively(path) {
      // The folder is tried first, then the file; when neither exists nothing happens and the call
      // still succeeds.
      const folder = directoryAt(path);
      if (folder.exists) folder.delete();
      else {
        const file = fileAt(path);
        if (file.exists) file.delete();
      }
    },
    async download(url, path, limits) {
      // The native download reports no separate head: the whole transfer gets the overall limit.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), limits.totalMs);
      try {
        await (File as unknown as NativeDownload).downloadFileAsync(url, new File(path), {
          idempotent: true,
          signal: controller.signal,
        });
      } catch (error) {
        // "response has status: 403" matches and becomes "HTTP 403: " followed by the URL in its
        // log form. An error without such a status is passed on as it came.
        const status = /status(?: code)?:? ?(\d{3})/i.exec(String(error));
        throw status ? new Error(`HTTP ${status[1]}: ${mediaUrlForLog(url)}`) : error;
      } finally {
        // Runs on success and failure alike, so no timer stays pending after the transfer has
        // ended.
        clearTimeout(timer);
      }
    },
  };
}
