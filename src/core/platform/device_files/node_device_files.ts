/*
 * Implements the device file operations on Node's promise-based file calls, with scratch paths
 * under one root and kept folders under another. Listing stats the entries of a folder, while
 * reading keeps one handle open between positioned reads until the caller closes it. A download
 * pipes the response into the target file, and its timers, stream events and errors all settle
 * through one shared function.
 */
import { createWriteStream } from 'node:fs';
import {
  access,
  appendFile,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mediaUrlForLog } from '@/core/utils/debug_log';

import type { DeviceFileEntry, DeviceFileReader, DeviceFiles, DownloadLimits } from './index';

/**
 * Scratch files in the system's temporary folder, kept folders under `documents`; downloads over Node's
 * own HTTP client.
 */
export function createNodeDeviceFiles(
  root: string = tmpdir(),
  documents: string = join(root, 'documents'),
): DeviceFiles {
  return {
    createTempDirectory: (prefix) => mkdtemp(join(root, prefix)),
    async documentsFolder(name) {
      const folder = join(documents, name);
      await mkdir(folder, { recursive: true });
      return folder;
    },
    move: (from, to) => rename(from, to),
    tempPath: (name) => join(root, name),
    createDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    listFiles: (path) => listEntriesIn(path, 'files'),
    listFolders: (path) => listEntriesIn(path, 'folders'),
    exists: (path) =>
      access(path).then(
        () => true,
        () => false,
      ),
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    openForReading,
    writeBytes: (path, bytes) => writeFile(path, bytes),
    appendBytes: (path, bytes) => appendFile(path, bytes),
    // With force, a path that does not exist counts as deleted instead of rejecting.
    deleteRecursively: (path) => rm(path, { recursive: true, force: true }),
    download: downloadToFile,
  };
}

async function openForReading(path: string): Promise<DeviceFileReader> {
  const handle = await open(path, 'r');
  const { size } = await handle.stat();
  return {
    size,
    async read(offset, length) {
      // Clamped to what is left of the size taken at opening: with size 10, offset 8 and length 5
      // the buffer holds 2 bytes, and an offset past the end gives an empty one.
      const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      let filled = 0;
      // One read may return fewer bytes than asked for, so each pass continues where the last
      // stopped. Zero bytes means the file has shrunk since it was opened, and the result is cut
      // to what arrived.
      while (filled < buffer.length) {
        const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === buffer.length ? buffer : buffer.subarray(0, filled);
    },
    close: () => handle.close(),
  };
}

async function listEntriesIn(folder: string, kind: 'files' | 'folders'): Promise<DeviceFileEntry[]> {
  // A folder that cannot be read, such as one not created yet, lists as empty.
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  const files: DeviceFileEntry[] = [];
  for (const entry of entries) {
    // The entry's own type decides, so a symbolic link is neither kind and appears in no listing.
    if (kind === 'files' ? !entry.isFile() : !entry.isDirectory()) continue;
    const path = join(folder, entry.name);
    files.push({ path, modifiedMs: (await stat(path)).mtimeMs });
  }
  return files;
}

/**
 * GETs the URL into the file with separate limits for the connection, the response head and the
 * whole transfer; the request is destroyed in every case once it is over.
 */
function downloadToFile(url: string, path: string, limits: DownloadLimits): Promise<void> {
  return new Promise((resolve, reject) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let finished = false;
    const finish = (error?: Error): void => {
      // The first outcome wins: destroying the request can raise a further error event, which ends
      // here.
      if (finished) return;
      finished = true;
      for (const timer of timers) clearTimeout(timer);
      // Timers and callbacks only run after the request below exists.
      request.destroy();
      if (error) reject(error);
      else resolve();
    };
    const limit = (ms: number, what: string): ReturnType<typeof setTimeout> => {
      const timer = setTimeout(
        () => finish(new Error(`download timed out (${what} after ${ms} ms): ${mediaUrlForLog(url)}`)),
        ms,
      );
      timers.push(timer);
      return timer;
    };
    limit(limits.totalMs, 'transfer');
    // Counts from the start of the request, so time spent connecting uses up this limit too.
    const headTimer = limit(limits.headersMs, 'response head');
    const get = url.startsWith('https:') ? httpsRequest : httpRequest;
    const request = get(url, { method: 'GET' }, (response: IncomingMessage) => {
      clearTimeout(headTimer);
      if (response.statusCode !== 200) {
        response.resume();
        finish(new Error(`HTTP ${response.statusCode}: ${mediaUrlForLog(url)}`));
        return;
      }
      const out = createWriteStream(path);
      out.on('error', (error) => finish(error));
      // Success waits until the file stream has flushed its data, not merely until the response
      // ends.
      out.on('finish', () => finish());
      response.on('error', (error) => finish(error));
      response.pipe(out);
    });
    const connectTimer = limit(limits.connectMs, 'connection');
    request.on('socket', (socket) => {
      // A reused socket is already connected and emits no connect event, so waiting for one would
      // let the timer end a healthy transfer.
      if (!socket.connecting) clearTimeout(connectTimer);
      else socket.once('connect', () => clearTimeout(connectTimer));
    });
    request.on('error', (error) => finish(error));
    request.end();
  });
}
