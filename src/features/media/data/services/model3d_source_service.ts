import type { DeviceFiles, DownloadLimits } from '@/core/platform/device_files';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';

import { MODEL3D_ARCHIVE_LIMITS, unpackModelArchive, type Model3dArchiveLimits } from './model3d_archive';
import type { Model3dPublisher, PreparedModel3d } from './model3d_publishers';
import { cacheKeyFor, decodeModel3dMarker, encodeModel3dMarker, isZipUrl } from '../../domain/model3d_rules';

/** A 3D model ready for the viewer: the model's URL and, for an unpacked glTF, the files it refers to. */
export interface Model3dSource {
  readonly modelUrl: string;
  /** Resource paths relative to the model's folder, in archive order; empty for a plain model. */
  readonly resources: readonly string[];
}

/** Two sources are the same when their URLs and their resources, in order, are. */
export function model3dSourcesEqual(a: Model3dSource, b: Model3dSource): boolean {
  return (
    a.modelUrl === b.modelUrl &&
    a.resources.length === b.resources.length &&
    a.resources.every((resource, index) => resource === b.resources[index])
  );
}

/** Turns an asset's model URL into something the viewer can load. */
export interface Model3dSourceService {
  /** A plain model URL as it is, an archive unpacked and published; undefined on any failure (logged). */
  resolve(url: string): Promise<Model3dSource | undefined>;
}

// A 10 s connection limit, and up to 300 s for the archive to arrive.
const DOWNLOAD_LIMITS: DownloadLimits = { connectMs: 10_000, headersMs: 300_000, totalMs: 300_000 };
const KEPT_FOLDERS = 3;
const MARKER = 'source.json';
const ARCHIVE = 'source.zip';

interface Pending {
  readonly url: string;
  readonly result: Promise<PreparedModel3d | undefined>;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const log = (line: string): void => debugLog(`[asset-detail/3d] ${line}`);

/**
 * Archives are downloaded once into "model3d/<key>" of the temporary directory, unpacked within
 * bounds, marked with the URL they came from, and published; the three folders used last are kept.
 */
export class Model3dSourceServiceImpl implements Model3dSourceService {
  private root?: Promise<string>;
  /** The preparation under way per key: one at a time, later callers share it. */
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly files: DeviceFiles,
    private readonly publisher: Model3dPublisher,
    private readonly limits: Model3dArchiveLimits = MODEL3D_ARCHIVE_LIMITS,
  ) {}

  async resolve(url: string): Promise<Model3dSource | undefined> {
    if (url === '') return undefined;
    if (!isZipUrl(url)) return { modelUrl: url, resources: [] };
    try {
      const prepared = await this.prepare(url);
      if (!prepared) return undefined;
      return await this.publisher.publish(await this.modelRoot(), prepared);
    } catch (error) {
      log(`解析失败 ${mediaUrlForLog(url)} error=${errorText(error)}`);
      return undefined;
    }
  }

  private prepare(url: string): Promise<PreparedModel3d | undefined> {
    const key = cacheKeyFor(url);
    const prior = this.pending.get(key);
    if (prior?.url === url) return prior.result;
    // Another URL with the same key waits until the folder is free, then finds it through the marker or not.
    const result = (prior?.result ?? Promise.resolve(undefined))
      .catch(() => undefined)
      .then(() => this.prepareExclusive(url, key));
    const entry = { url, result };
    this.pending.set(key, entry);
    const clear = (): void => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    };
    result.then(clear, clear);
    return result;
  }

  private async prepareExclusive(url: string, key: string): Promise<PreparedModel3d | undefined> {
    const root = await this.modelRoot();
    const folder = `${root}/${key}`;
    const cached = await this.readMarker(folder, key, url);
    if (cached) return cached;
    if (await this.files.exists(folder)) await this.files.deleteRecursively(folder);
    await this.files.createDirectory(folder);
    const archive = `${folder}/${ARCHIVE}`;
    try {
      await this.files.download(url, archive, DOWNLOAD_LIMITS);
      const result = await unpackModelArchive(this.files, archive, folder, this.limits, log);
      if (result.kind !== 'unpacked') {
        if (result.kind === 'overflow') log(`压缩包超出限制 ${mediaUrlForLog(url)} ${result.reason}`);
        await this.deleteQuietly(folder);
        return undefined;
      }
      const prepared: PreparedModel3d = { key, model: result.model, resources: result.resources };
      await this.files.writeBytes(
        `${folder}/${MARKER}`,
        new TextEncoder().encode(encodeModel3dMarker({ sourceUrl: url, ...prepared })),
      );
      void this.prune(root, key);
      return prepared;
    } finally {
      await this.deleteQuietly(archive);
    }
  }

  private async readMarker(folder: string, key: string, url: string): Promise<PreparedModel3d | undefined> {
    try {
      const path = `${folder}/${MARKER}`;
      if (!(await this.files.exists(path))) return undefined;
      const marker = decodeModel3dMarker(new TextDecoder().decode(await this.files.readBytes(path)), url);
      if (!marker || !(await this.files.exists(`${folder}/${marker.model}`))) return undefined;
      return { key, model: marker.model, resources: marker.resources };
    } catch (error) {
      log(`读缓存标记失败 error=${errorText(error)}`);
      return undefined;
    }
  }

  private async prune(root: string, current: string): Promise<void> {
    try {
      const folders = (await this.files.listFolders(root)).filter(
        (entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1) !== current,
      );
      if (folders.length < KEPT_FOLDERS) return;
      const newestFirst = [...folders].sort((a, b) => b.modifiedMs - a.modifiedMs);
      for (const stale of newestFirst.slice(KEPT_FOLDERS - 1)) await this.deleteQuietly(stale.path);
    } catch (error) {
      log(`清理缓存失败 error=${errorText(error)}`);
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.deleteRecursively(path);
    } catch (error) {
      log(`删除失败 ${path} error=${errorText(error)}`);
    }
  }

  private modelRoot(): Promise<string> {
    this.root ??= (async () => {
      const folder = this.files.tempPath('model3d');
      await this.files.createDirectory(folder);
      return folder;
    })().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    return this.root;
  }
}
