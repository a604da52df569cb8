import { deviceFiles, type DeviceFiles, type DownloadLimits } from '@/core/platform/device_files';
import {
  BodyTooLargeError,
  platformHttpTransport,
  readAllBytes,
  type HttpTimeouts,
  type HttpTransport,
} from '@/core/platform/http_transport';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';

import { safeFileName } from '../../domain/safe_file_name';
import { tryParseAssetMediaMetaHeaders, type AssetMediaMeta } from '../models/asset_media_meta';

/** A file that was downloaded into the app's downloads folder. */
export interface AssetDownload {
  /** The name used on the device, after `safeFileName`. */
  readonly fileName: string;
  readonly path: string;
  readonly savedToGallery: boolean;
}

/** A failure of the device's files, or of a body that should have become one. */
export class FileSystemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** Moves produced media between the network and the device; media hosts get no API headers. */
export interface AssetMediaApi {
  /** The file's metadata from a HEAD request; undefined for an empty URL, a failure or silent headers. */
  fetchMeta(url: string): Promise<AssetMediaMeta | undefined>;
  /** Downloads into "downloads" under the documents directory, replacing a file of the same name. */
  download(fileName: string, url: string): Promise<AssetDownload>;
  /** The body in memory, up to `ASSET_BYTES_LIMIT`; a larger one fails with a file-system error. */
  downloadBytes(url: string): Promise<Uint8Array>;
  /** The body in a file of its own under the temporary directory; `release` removes it. */
  downloadToTemp(url: string): Promise<AssetTempFile>;
}

/** A downloaded body waiting in the temporary directory. */
export interface AssetTempFile {
  readonly path: string;
  release(): Promise<void>;
}

const DOWNLOADS_FOLDER = 'downloads';

const TIMEOUTS: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 300_000 };
const HEAD_TIMEOUTS: HttpTimeouts = { ...TIMEOUTS, receiveMs: 8_000 };
// A long video on a slow line may take many minutes; only a dead connection should end it.
const DOWNLOAD_LIMITS: DownloadLimits = { connectMs: 10_000, headersMs: 300_000, totalMs: 60 * 60_000 };
/**
 * The most `downloadBytes` keeps in memory: a picture, a clip or a model saved elsewhere fits; a larger
 * body is refused, as is one that never ends, instead of filling the memory.
 */
export const ASSET_BYTES_LIMIT = 64 * 1024 * 1024;

let partCount = 0;

/** A name no other download in this folder uses, so parallel downloads of one title never share a file. */
function partFileName(name: string): string {
  partCount += 1;
  return `.${name}.${Date.now().toString(36)}${partCount.toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
}

export class AssetMediaApiImpl implements AssetMediaApi {
  constructor(
    private readonly transport: HttpTransport = platformHttpTransport(),
    private readonly files: DeviceFiles = deviceFiles(),
  ) {}

  async fetchMeta(url: string): Promise<AssetMediaMeta | undefined> {
    if (url === '') return undefined;
    try {
      const response = await this.transport.send({ method: 'HEAD', url, headers: {}, timeouts: HEAD_TIMEOUTS });
      // A HEAD answer has no body; draining it releases the connection.
      await readAllBytes(response.body);
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      return tryParseAssetMediaMetaHeaders(response.headers);
    } catch (error) {
      debugLog(`[asset-detail] HEAD 失败 ${mediaUrlForLog(url)} error=${String(error)}`);
      return undefined;
    }
  }

  async download(fileName: string, url: string): Promise<AssetDownload> {
    if (url === '') throw new FileSystemError('asset url is empty');
    const folder = await this.files.documentsFolder(DOWNLOADS_FOLDER);
    const name = safeFileName(fileName);
    const path = downloadPath(folder, name);
    // The body streams into a name of its own and replaces the target only when complete, so a reader
    // never sees half a file and two downloads of one title cannot interleave their bytes.
    const part = downloadPath(folder, partFileName(name));
    try {
      await this.files.download(url, part, DOWNLOAD_LIMITS);
      await this.files.move(part, path);
    } catch (error) {
      await this.files.deleteRecursively(part).catch(() => undefined);
      throw error;
    }
    return { fileName: name, path, savedToGallery: false };
  }

  async downloadToTemp(url: string): Promise<AssetTempFile> {
    if (url === '') throw new FileSystemError('asset url is empty');
    const folder = await this.files.createTempDirectory('save-as-');
    const release = (): Promise<void> => this.files.deleteRecursively(folder).catch(() => undefined);
    const path = downloadPath(folder, 'body');
    try {
      await this.files.download(url, path, DOWNLOAD_LIMITS);
    } catch (error) {
      await release();
      throw error;
    }
    return { path, release };
  }

  async downloadBytes(url: string): Promise<Uint8Array> {
    if (url === '') throw new FileSystemError('asset url is empty');
    const response = await this.transport.send({ method: 'GET', url, headers: {}, timeouts: TIMEOUTS });
    const bytes = await readAllBytes(response.body, ASSET_BYTES_LIMIT).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError)
        throw new FileSystemError(`asset body is larger than ${error.limit} bytes`);
      throw error;
    });
    if (response.status < 200 || response.status > 299)
      throw new Error(`HTTP ${response.status}: ${mediaUrlForLog(url)}`);
    if (bytes.length === 0) throw new FileSystemError('asset body is empty');
    return bytes;
  }
}

/**
 * The path of a file directly inside the folder. A name that would leave it (a separator, "." or "..")
 * is refused: safe names never are one, and a download must not write anywhere else.
 */
function downloadPath(folder: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[\\/]/.test(name)) {
    throw new FileSystemError(`not a file name: ${name}`);
  }
  return `${folder}/${name}`;
}
