// expo-file-system's native module (`FileSystem`, required by node_modules/expo-file-system/src/ExpoFileSystem.ts),
// as far as the upload path needs it: the cache directory, and files in it that are written, read back
// and deleted on the real disk, so that the networking module reads a `file://` part the way the phone
// reads it. The classes mirror the native FileSystemFile / FileSystemDirectory members that File.ts
// and Directory.ts call; anything else fails loudly instead of pretending.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

function directoryUri(path: string): string {
  return `${pathToFileURL(path).toString()}/`;
}

function pathOf(uri: string): string {
  if (!uri.startsWith('file:')) throw new Error(`Only file:// locations are bridged, not ${uri}`);
  return fileURLToPath(uri);
}

export function createFileSystemModule(): Record<string, unknown> {
  const root = mkdtempSync(join(tmpdir(), 'android-bridge-'));
  for (const name of ['cache', 'document', 'bundle']) mkdirSync(join(root, name));

  class FileSystemFile {
    constructor(public uri: string) {}
    validatePath(): void {
      pathOf(this.uri);
    }
    get exists(): boolean {
      return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isFile();
    }
    get size(): number {
      return statSync(pathOf(this.uri)).size;
    }
    create(): void {
      writeFileSync(pathOf(this.uri), new Uint8Array(0));
    }
    write(content: string | Uint8Array): void {
      writeFileSync(pathOf(this.uri), content);
    }
    bytesSync(): Uint8Array {
      return new Uint8Array(readFileSync(pathOf(this.uri)));
    }
    textSync(): string {
      return readFileSync(pathOf(this.uri), 'utf8');
    }
    async bytes(): Promise<Uint8Array> {
      return this.bytesSync();
    }
    async text(): Promise<string> {
      return this.textSync();
    }
    delete(): void {
      const path = pathOf(this.uri);
      if (!existsSync(path)) throw new Error(`File '${this.uri}' does not exist`);
      rmSync(path);
    }
  }

  class FileSystemDirectory {
    constructor(public uri: string) {}
    validatePath(): void {
      pathOf(this.uri);
    }
    get exists(): boolean {
      return existsSync(pathOf(this.uri));
    }
    create(): void {
      mkdirSync(pathOf(this.uri), { recursive: true });
    }
    delete(): void {
      rmSync(pathOf(this.uri), { recursive: true });
    }
  }

  return {
    FileSystemFile,
    FileSystemDirectory,
    cacheDirectory: directoryUri(join(root, 'cache')),
    documentDirectory: directoryUri(join(root, 'document')),
    bundleDirectory: directoryUri(join(root, 'bundle')),
    appleSharedContainers: {},
  };
}
