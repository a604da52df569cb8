import type { DeviceFileReader, DeviceFiles } from '@/core/platform/device_files';
import { readZipDirectory, readZipEntry, ZipLimitError, type ZipEntry } from '@/core/utils/zip_reader';

import {
  pickModelEntry,
  resourceRelativeToModel,
  safeRelativePath,
  type Model3dArchiveEntry,
} from '../../domain/model3d_rules';

/**
 * What an archive from outside may hold, and how long unpacking it may take. Sizes are counted from
 * the bytes that come out as well as checked against the directory before anything is inflated.
 */
export interface Model3dArchiveLimits {
  readonly maxEntries: number;
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
  /** The longest the unpacking may take, in milliseconds. */
  readonly maxDurationMs: number;
}

export const MODEL3D_ARCHIVE_LIMITS: Model3dArchiveLimits = {
  maxEntries: 2000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
  maxDurationMs: 180_000,
};

export type Model3dUnpackResult =
  | { readonly kind: 'unpacked'; readonly model: string; readonly resources: readonly string[] }
  | { readonly kind: 'noModel' }
  | { readonly kind: 'overflow'; readonly reason: string };

/** Far above what the records of the largest allowed number of entries take with sensible names. */
const MAX_DIRECTORY_BYTES = 4 * 1024 * 1024;

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const DOS_DIRECTORY = 0x10;

/** Plain files only: no folders, links or devices (Unix modes in the high half of the attributes). */
function isRegularFile(entry: ZipEntry): boolean {
  if (entry.name.endsWith('/') || entry.name.endsWith('\\')) return false;
  const mode = entry.attributes >>> 16;
  if (mode !== 0) return (mode & S_IFMT) === S_IFREG;
  return (entry.attributes & DOS_DIRECTORY) === 0;
}

interface Target {
  readonly entry: ZipEntry;
  readonly path: string;
}

/** The entries to write: the model first, then for a glTF every other file entry in archive order. */
function targetsOf(directory: readonly ZipEntry[], chosen: ZipEntry, model: string): Target[] {
  const targets: Target[] = [{ entry: chosen, path: model }];
  if (!model.toLowerCase().endsWith('.gltf')) return targets;
  // The first entry to claim a path keeps it.
  const claimed = new Set([model]);
  for (const entry of directory) {
    if (entry === chosen || !isRegularFile(entry)) continue;
    const path = safeRelativePath(entry.name);
    if (path === '' || claimed.has(path)) continue;
    claimed.add(path);
    targets.push({ entry, path });
  }
  return targets;
}

/**
 * Why the directory alone rules the archive out: an entry or the whole past the size limits, or entries
 * whose compressed data adds up to more than the file holds (records that share data, the usual bomb,
 * which would also make the reading time grow past the file's size).
 */
function directoryOverflow(targets: readonly Target[], archiveBytes: number, limits: Model3dArchiveLimits) {
  let total = 0;
  let compressed = 0;
  for (const { entry } of targets) {
    if (entry.size > limits.maxEntryBytes) return `${entry.name} is larger than ${limits.maxEntryBytes} bytes`;
    total += entry.size;
    compressed += entry.compressedSize;
  }
  if (total > limits.maxTotalBytes) return `more than ${limits.maxTotalBytes} bytes in all`;
  if (compressed > archiveBytes) return 'entries share their compressed data';
  return undefined;
}

/**
 * Unpacks the model of the archive file into the folder: the model entry, and for a glTF model every
 * other file entry as a resource. The directory is read from the end of the file, then each entry's
 * data in bounded reads, inflated piece by piece and appended to its file, so neither the archive nor
 * an entry is ever held whole. The limits hold whatever the headers claim. Entries are only ever
 * written at sanitised paths under the folder. `log` receives one line per entry that could not be
 * written. A damaged directory throws.
 */
export async function unpackModelArchive(
  files: DeviceFiles,
  archivePath: string,
  folder: string,
  limits: Model3dArchiveLimits,
  log: (line: string) => void,
  now: () => number = Date.now,
): Promise<Model3dUnpackResult> {
  const reader = await files.openForReading(archivePath);
  try {
    return await unpackFrom(reader, files, folder, limits, log, now);
  } catch (error) {
    if (error instanceof ZipLimitError) return { kind: 'overflow', reason: error.message };
    throw error;
  } finally {
    await reader.close().catch(() => undefined);
  }
}

async function unpackFrom(
  reader: DeviceFileReader,
  files: DeviceFiles,
  folder: string,
  limits: Model3dArchiveLimits,
  log: (line: string) => void,
  now: () => number,
): Promise<Model3dUnpackResult> {
  const deadline = now() + limits.maxDurationMs;
  const directory = await readZipDirectory(reader, {
    maxEntries: limits.maxEntries,
    maxDirectoryBytes: MAX_DIRECTORY_BYTES,
  });
  const listing: Model3dArchiveEntry[] = directory.map((entry) => ({
    name: entry.name,
    declaredSize: entry.size,
    isFile: isRegularFile(entry),
  }));
  const picked = pickModelEntry(listing);
  if (!picked) {
    log('压缩包里没有 .glb / .gltf');
    return { kind: 'noModel' };
  }
  const chosen = directory[listing.indexOf(picked)];
  const model = safeRelativePath(chosen.name);
  if (model === '') return { kind: 'noModel' };
  const targets = targetsOf(directory, chosen, model);
  const overflow = directoryOverflow(targets, reader.size, limits);
  if (overflow) return { kind: 'overflow', reason: overflow };

  const writeEntry = async ({ entry, path }: Target): Promise<boolean> => {
    const destination = `${folder}/${path}`;
    try {
      await files.createDirectory(destination.slice(0, destination.lastIndexOf('/')));
      await files.writeBytes(destination, new Uint8Array(0));
      await readZipEntry(reader, entry, async (piece) => {
        if (now() > deadline) throw new ZipLimitError(`unpacking took longer than ${limits.maxDurationMs} ms`);
        await files.appendBytes(destination, piece);
      });
      return true;
    } catch (error) {
      await files.deleteRecursively(destination).catch(() => undefined);
      if (error instanceof ZipLimitError) throw error;
      log(`解包条目失败 ${entry.name} error=${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  };

  const [modelTarget, ...resourceTargets] = targets;
  if (!(await writeEntry(modelTarget))) return { kind: 'noModel' };
  const resources: string[] = [];
  for (const target of resourceTargets) {
    if (await writeEntry(target)) resources.push(resourceRelativeToModel(model, target.path));
  }
  return { kind: 'unpacked', model, resources };
}
