import { createPlatformDeviceFiles } from './impl';

/** Time limits of one download, in milliseconds. */
export interface DownloadLimits {
  /** Longest wait for the connection (where the platform tells it apart from the response head). */
  readonly connectMs: number;
  /** Longest wait for the response head. */
  readonly headersMs: number;
  /** Longest time for the whole transfer. */
  readonly totalMs: number;
}

/** A file found in a folder. */
export interface DeviceFileEntry {
  readonly path: string;
  /** When the file was last written, in milliseconds since the epoch. */
  readonly modifiedMs: number;
}

/** A file open for reading in slices, so a large file is never held whole in memory. */
export interface DeviceFileReader {
  /** The file's length in bytes when it was opened. */
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only where the file ends, none past its end. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Lets the file go; reading after it fails. */
  close(): Promise<void>;
}

/**
 * Files on the device: fresh folders under the temporary directory, folders the app keeps under its
 * documents directory, reading, renaming and removing
 * files, and downloading a URL into a file with the platform's HTTP client (no API headers, cookies or
 * token). Paths are those of the platform (file URIs on a device, memory paths in a browser).
 */
export interface DeviceFiles {
  /** Makes a new, uniquely named folder under the temporary directory; answers its path. */
  createTempDirectory(prefix: string): Promise<string>;
  /** Finds or makes (with any missing parents) the named folder under the app's documents directory. */
  documentsFolder(name: string): Promise<string>;
  /** Renames a file onto the target path, replacing a file that is there. */
  move(from: string, to: string): Promise<void>;
  /** The path of a fixed name under the temporary directory, for caches that outlive one use. */
  tempPath(name: string): string;
  /** Makes the folder with its parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** The files (not folders) directly in the folder; none when it is missing. */
  listFiles(path: string): Promise<readonly DeviceFileEntry[]>;
  /** The folders directly in the folder, with their own modification times; none when it is missing. */
  listFolders(path: string): Promise<readonly DeviceFileEntry[]>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Opens a file for reading in slices; the caller closes it. Fails when there is no file. */
  openForReading(path: string): Promise<DeviceFileReader>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes to the end of the file, making it when missing, so a long file is written in pieces. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a folder with everything in it, or a file. */
  deleteRecursively(path: string): Promise<void>;
  /** GETs the URL into the file; an answer other than 200 fails with "HTTP <status>". */
  download(url: string, path: string, limits: DownloadLimits): Promise<void>;
}

let shared: DeviceFiles | undefined;

/** The platform's scratch files. */
export function deviceFiles(): DeviceFiles {
  shared ??= createPlatformDeviceFiles();
  return shared;
}
