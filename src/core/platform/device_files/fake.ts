import type { DeviceFileEntry, DeviceFileReader, DeviceFiles, DownloadLimits } from './index';

/**
 * Scratch files in memory for tests: folders are path prefixes, downloads are answered by a function
 * the test supplies (bytes, or an error to throw).
 */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly downloads: string[] = [];
  /** The length of every slice read through `openForReading`, in order. */
  readonly sliceReads: number[] = [];
  /** Readers opened and not yet closed. */
  openReaders = 0;
  /** When each file was written, from the clock below; tests may set times directly. */
  readonly modified = new Map<string, number>();
  /** The clock of `modified`: each write is one tick later than the one before. */
  private ticks = 0;
  private count = 0;

  constructor(
    private readonly serve: (url: string, limits: DownloadLimits) => Promise<Uint8Array> = async () =>
      new Uint8Array([1]),
  ) {}

  async createTempDirectory(prefix: string): Promise<string> {
    const path = `/tmp/${prefix}${++this.count}`;
    this.folders.add(path);
    return path;
  }

  async documentsFolder(name: string): Promise<string> {
    const path = `/documents/${name}`;
    this.folders.add(path);
    return path;
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  tempPath(name: string): string {
    return `/tmp/${name}`;
  }

  async createDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }

  async listFiles(path: string): Promise<readonly DeviceFileEntry[]> {
    return [...this.files.keys()]
      .filter((key) => key.startsWith(`${path}/`) && !key.slice(path.length + 1).includes('/'))
      .map((key) => ({ path: key, modifiedMs: this.modified.get(key) ?? 0 }));
  }

  /** A folder counts as written when the latest file in it was. */
  async listFolders(path: string): Promise<readonly DeviceFileEntry[]> {
    const children = new Set<string>();
    for (const key of [...this.folders, ...this.files.keys()]) {
      if (!key.startsWith(`${path}/`)) continue;
      const rest = key.slice(path.length + 1);
      const slash = rest.indexOf('/');
      if (slash > 0) children.add(`${path}/${rest.slice(0, slash)}`);
      else if (this.folders.has(key)) children.add(key);
    }
    return [...children].map((folder) => ({
      path: folder,
      modifiedMs: Math.max(
        0,
        ...[...this.modified].filter(([key]) => key.startsWith(`${folder}/`)).map(([, time]) => time),
      ),
    }));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  async openForReading(path: string): Promise<DeviceFileReader> {
    const bytes = await this.readBytes(path);
    this.openReaders += 1;
    let isOpen = true;
    return {
      size: bytes.length,
      read: async (offset, length) => {
        if (!isOpen) throw new Error(`read after close: ${path}`);
        const slice = bytes.slice(offset, offset + Math.max(0, length));
        this.sliceReads.push(slice.length);
        return slice;
      },
      close: async () => {
        if (isOpen) this.openReaders -= 1;
        isOpen = false;
      },
    };
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
    this.modified.set(path, ++this.ticks);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const before = this.files.get(path) ?? new Uint8Array(0);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    await this.writeBytes(path, joined);
  }

  async deleteRecursively(path: string): Promise<void> {
    this.folders.delete(path);
    for (const key of [...this.files.keys()]) if (key === path || key.startsWith(`${path}/`)) this.files.delete(key);
  }

  async download(url: string, path: string, limits: DownloadLimits): Promise<void> {
    this.downloads.push(url);
    this.files.set(path, await this.serve(url, limits));
  }

  /** Paths of everything still stored (files and folders). */
  get leftovers(): string[] {
    return [...this.folders, ...this.files.keys()];
  }
}
