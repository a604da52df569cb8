// What Android tests of a bundled asset fake at the native boundary: expo-asset's download, which
// copies the asset into the cache and answers its file:// URI, and expo-file-system's File, whose handle
// hands the bytes out piece by piece. Used from jest.mock factories, which run before the test's own
// constants exist, so the files are reached through a function.

interface AssetRegistry {
  registerAsset: (asset: object) => number;
}

/**
 * A bundled non-image file as Metro registers it, for a jest.mock factory of its require: the preset
 * answers every asset with a stand-in picture, so the test calls `jest.unmock` on the registry first.
 */
export function registeredBundleAsset(folder: string, name: string, type: string, hash: string): number {
  return jest.requireActual<AssetRegistry>('@react-native/assets-registry/registry').registerAsset({
    __packager_asset: true,
    httpServerLocation: `/assets/${folder}`,
    fileSystemLocation: `/app/${folder}`,
    scales: [1],
    hash,
    fileHashes: [hash],
    name,
    type,
  });
}

/** The expo-modules-core module with its ExpoAsset native module answering `download`. */
export function expoModulesWithAssetDownload(
  download: (url: string, hash: string | null, type: string | null) => Promise<string>,
): object {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const asset = { downloadAsync: download };
  return {
    ...actual,
    requireNativeModule: (name: string): object => (name === 'ExpoAsset' ? asset : actual.requireNativeModule(name)),
  };
}

/** The expo-file-system module as far as reading a file goes, over the map that `files` gives. */
export function readableFileSystem(files: () => ReadonlyMap<string, Uint8Array>): object {
  return {
    FileMode: { ReadOnly: 'r' },
    File: class {
      readonly uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      get exists(): boolean {
        return files().has(this.uri);
      }
      open() {
        const bytes = files().get(this.uri);
        if (!bytes) throw new Error(`no file at ${this.uri}`);
        let offset = 0;
        return {
          readBytes: (length: number) => bytes.subarray(offset, (offset += length)),
          close: () => undefined,
        };
      }
    },
  };
}
