// The icon fonts over expo-font's and expo-asset's own JavaScript, with only their native modules
// replaced. The fakes answer as the Kotlin does:
// - ExpoAsset's downloadAsync (node_modules/expo-asset/android/src/main/java/expo/modules/asset/
//   AssetModule.kt:85-97) copies a bundled asset into the cache as ExponentAsset-<hash>.<type> and
//   answers that file's URI;
// - ExpoFontLoader (node_modules/expo-font/android/src/main/java/expo/modules/font/FontLoaderModule.kt:
//   33-61) lists the fonts already registered, and its loadAsync rejects a missing file and an empty
//   one ("Font file for <family> is empty"), else registers the family.
const mockNative = {
  /** The cache's files: URI to size. */
  files: new Map<string, number>(),
  /** Families registered with React Native's font manager. */
  registered: [] as string[],
  downloads: [] as string[],
  /** Asset hashes whose copy comes out empty. */
  emptyHashes: new Set<string>(),
};

// The preset answers every asset with a stand-in picture; this test registers the fonts as Metro does.
jest.unmock('@react-native/assets-registry/registry');
jest.mock(
  '@phosphor-icons/web/src/regular/Phosphor.ttf',
  () =>
    (require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')).registeredBundleAsset(
      'node_modules/@phosphor-icons/web/src/regular',
      'Phosphor',
      'ttf',
      'a1',
    ),
  { virtual: true },
);
jest.mock(
  '@phosphor-icons/web/src/fill/Phosphor-Fill.ttf',
  () =>
    (require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')).registeredBundleAsset(
      'node_modules/@phosphor-icons/web/src/fill',
      'Phosphor-Fill',
      'ttf',
      'b2',
    ),
  { virtual: true },
);
jest.mock(
  '@phosphor-icons/web/src/bold/Phosphor-Bold.ttf',
  () =>
    (require('../testing/native_asset_file') as typeof import('../testing/native_asset_file')).registeredBundleAsset(
      'node_modules/@phosphor-icons/web/src/bold',
      'Phosphor-Bold',
      'ttf',
      'c3',
    ),
  { virtual: true },
);

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const asset = {
    downloadAsync: async (url: string, hash: string | null, type: string) => {
      mockNative.downloads.push(url);
      const file = `file:///data/user/0/app/cache/ExponentAsset-${hash ?? 'x'}.${type}`;
      mockNative.files.set(file, hash && mockNative.emptyHashes.has(hash) ? 0 : 4096);
      return file;
    },
  };
  const fontLoader = {
    getLoadedFonts: () => [...mockNative.registered],
    loadAsync: async (family: string, localUri: string) => {
      const size = mockNative.files.get(localUri);
      if (size === undefined) throw new Error(`File '${localUri}' doesn't exist`);
      if (size === 0) {
        throw new Error(`Font file for ${family} is empty. Make sure the local file path is correctly populated.`);
      }
      mockNative.registered.push(family);
    },
  };
  const fakes: Record<string, object> = { ExpoAsset: asset, ExpoFontLoader: fontLoader };
  return {
    ...actual,
    requireNativeModule: (name: string): object => fakes[name] ?? actual.requireNativeModule(name),
  };
});

describe('the Android icon fonts', () => {
  // expo-font remembers what it loaded for the life of the process, so each case loads it afresh.
  beforeEach(() => {
    jest.resetModules();
    mockNative.files.clear();
    mockNative.registered.length = 0;
    mockNative.downloads.length = 0;
    mockNative.emptyHashes.clear();
  });

  const load = (): Promise<boolean> => (require('./impl') as typeof import('./impl')).loadIconFontsWithExpo();

  it('copies the three styles out of the bundle and registers each family', async () => {
    await expect(load()).resolves.toBe(true);
    expect([...mockNative.registered].sort()).toEqual(['Phosphor', 'Phosphor-Bold', 'Phosphor-Fill']);
    expect(mockNative.downloads).toHaveLength(3);
  });

  it('loads nothing again that the app already registered', async () => {
    mockNative.registered.push('Phosphor', 'Phosphor-Fill', 'Phosphor-Bold');
    await expect(load()).resolves.toBe(true);
    expect(mockNative.downloads).toEqual([]);
  });

  it('answers false, without throwing, when a copied font comes out empty', async () => {
    mockNative.emptyHashes.add('b2');
    await expect(load()).resolves.toBe(false);
    expect(mockNative.registered).not.toContain('Phosphor-Fill');
  });
});
