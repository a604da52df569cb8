import { Unzip, UnzipInflate, unzipSync, type UnzipFile } from 'fflate';

import type { DeviceFiles } from '@/core/platform/device_files';

import {
  pickModelEntry,
  resourceRelativeToModel,
  safeRelativePath,
  type Model3dArchiveEntry,
} from '../../domain/model3d_rules';

/** What an archive from outside may hold, counted from the bytes that come out, never from its headers. */
export interface Model3dArchiveLimits {
  readonly maxEntries: number;
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
}

export const MODEL3D_ARCHIVE_LIMITS: Model3dArchiveLimits = {
  maxEntries: 2000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
};

export type Model3dUnpackResult =
  | { readonly kind: 'unpacked'; readonly model: string; readonly resources: readonly string[] }
  | { readonly kind: 'noModel' }
  | { readonly kind: 'overflow'; readonly reason: string };

// Deflate gives at most about 1,000 bytes per input byte, so a slice this small keeps what one push can
// inflate to a few megabytes: an archive that lies about its sizes is caught before it fills the memory.
const SLICE_BYTES = 8 * 1024;

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const DOS_DIRECTORY = 0x10;

/** Plain files only: no folders, links or devices (Unix modes in the high half of the attributes). */
function isRegularFile(name: string, attrs: number): boolean {
  if (name.endsWith('/') || name.endsWith('\\')) return false;
  const mode = attrs >>> 16;
  if (mode !== 0) return (mode & S_IFMT) === S_IFREG;
  return (attrs & DOS_DIRECTORY) === 0;
}

/** The archive's directory, read without inflating any entry; throws for a damaged archive. */
function readArchiveDirectory(archive: Uint8Array): Model3dArchiveEntry[] {
  const entries: Model3dArchiveEntry[] = [];
  unzipSync(archive, {
    filter: (info) => {
      entries.push({ name: info.name, declaredSize: info.originalSize, isFile: isRegularFile(info.name, info.attrs) });
      return false;
    },
  });
  return entries;
}

interface Target {
  readonly path: string;
  written: boolean;
  failed: boolean;
}

/**
 * Unpacks the model of an archive into the folder: the model entry, and for a glTF model every other
 * file entry as a resource. Each entry is inflated in small pieces that are counted and appended to its
 * file as they come, so the limits hold whatever the headers claim. Entries are only ever written at
 * sanitised paths under the folder. `log` receives one line per entry that could not be written.
 */
export async function unpackModelArchive(
  files: DeviceFiles,
  archive: Uint8Array,
  folder: string,
  limits: Model3dArchiveLimits,
  log: (line: string) => void,
): Promise<Model3dUnpackResult> {
  const directory = readArchiveDirectory(archive);
  if (directory.length > limits.maxEntries) return { kind: 'overflow', reason: `${directory.length} entries` };
  const chosen = pickModelEntry(directory);
  if (!chosen) {
    log('压缩包里没有 .glb / .gltf');
    return { kind: 'noModel' };
  }
  const model = safeRelativePath(chosen.name);
  if (model === '') return { kind: 'noModel' };

  // Archive name → where it goes; the first entry to claim a path keeps it.
  const targets = new Map<string, Target>([[chosen.name, { path: model, written: false, failed: false }]]);
  const resourceOrder: string[] = [];
  if (model.toLowerCase().endsWith('.gltf')) {
    const claimed = new Set([model]);
    for (const entry of directory) {
      if (!entry.isFile || entry.name === chosen.name || targets.has(entry.name)) continue;
      const path = safeRelativePath(entry.name);
      if (path === '' || claimed.has(path)) continue;
      claimed.add(path);
      targets.set(entry.name, { path, written: false, failed: false });
      resourceOrder.push(entry.name);
    }
  }

  let seen = 0;
  let total = 0;
  let overflow: string | undefined;
  let writes: Promise<void> = Promise.resolve();
  const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

  const failEntry = (name: string, target: Target, error: unknown): void => {
    if (target.failed) return;
    target.failed = true;
    log(`解包条目失败 ${name} error=${error instanceof Error ? error.message : String(error)}`);
    writes = writes.then(() => files.deleteRecursively(`${folder}/${target.path}`).catch(() => undefined));
  };

  const onEntry = (file: UnzipFile): void => {
    seen += 1;
    if (seen > limits.maxEntries) overflow ??= `more than ${limits.maxEntries} entries`;
    const target = targets.get(file.name);
    if (overflow || !target || target.written) return;
    target.written = true;
    const destination = `${folder}/${target.path}`;
    let entryBytes = 0;
    writes = writes
      .then(() => files.createDirectory(folderOf(destination)))
      .then(() => files.writeBytes(destination, new Uint8Array(0)));
    writes = writes.catch((error: unknown) => failEntry(file.name, target, error));
    file.ondata = (error, chunk) => {
      if (error) return failEntry(file.name, target, error);
      entryBytes += chunk.length;
      total += chunk.length;
      if (entryBytes > limits.maxEntryBytes) overflow ??= `${file.name} is larger than ${limits.maxEntryBytes} bytes`;
      else if (total > limits.maxTotalBytes) overflow ??= `more than ${limits.maxTotalBytes} bytes in all`;
      if (overflow) return file.terminate();
      if (target.failed || chunk.length === 0) return;
      writes = writes
        .then(() => (target.failed ? undefined : files.appendBytes(destination, chunk)))
        .catch((writeError: unknown) => failEntry(file.name, target, writeError));
    };
    file.start();
  };

  const unzip = new Unzip(onEntry);
  unzip.register(UnzipInflate);
  for (let offset = 0; offset < archive.length && !overflow; offset += SLICE_BYTES) {
    unzip.push(archive.subarray(offset, offset + SLICE_BYTES), offset + SLICE_BYTES >= archive.length);
    // Waiting for the writes of each slice keeps at most one slice's output in memory.
    await writes;
  }
  await writes;
  if (overflow) return { kind: 'overflow', reason: overflow };

  const modelTarget = targets.get(chosen.name);
  if (!modelTarget?.written || modelTarget.failed) return { kind: 'noModel' };
  const resources = resourceOrder
    .map((name) => targets.get(name))
    .filter((target): target is Target => target !== undefined && target.written && !target.failed)
    .map((target) => resourceRelativeToModel(model, target.path));
  return { kind: 'unpacked', model, resources };
}
