/*
 * Runs readAvatarSource for the camera, the gallery and the user's own works against in-memory
 * fakes. A test takes its own setup, scripts what the picker or the asset sheet answers, and then
 * checks both the result and the side effects the fakes recorded, that is, which files were
 * deleted and which downloads were started. The mounted flag lives in the setup, so a test can
 * make the page leave before the read goes on.
 */
import { MemoryLocalFiles } from '@/core/platform/local_files/fake';
import { ScriptedPhotoPicker } from '@/core/platform/photo_picker/fake';
import type { AssetItem } from '@/features/media';

import { readAvatarSource, type AvatarSourceDeps } from './avatar_sources';

const BYTES = new Uint8Array([1, 2, 3]);
const SHOT = 'file:///cache/ImagePicker/shot.jpg';

function makeItem(fields: Partial<AssetItem> = {}): AssetItem {
  return { id: 'w1', url: '/media/w1.png', title: 'Sunset', kind: 'image', ...fields };
}

/**
 * An override replaces a stub as a whole: a test that passes its own `media` also loses the
 * recording into `downloads`.
 */
function setup(overrides: Partial<AvatarSourceDeps> = {}) {
  const photos = new ScriptedPhotoPicker();
  const files = new MemoryLocalFiles();
  const downloads: [string, string][] = [];
  let mounted = true;
  const deps: AvatarSourceDeps = {
    photos,
    files,
    pickImageAsset: async () => makeItem(),
    mediaUrl: (item) => `https://media.example.com${item.url}`,
    media: {
      download: async (seed, url) => {
        downloads.push([seed, url]);
        return { fileName: 'Sunset', path: 'documents/downloads/Sunset', savedToGallery: false };
      },
    },
    // Only the path the download stub hands out gives BYTES; any other path gives an empty array,
    // so reading the wrong file fails the comparison.
    readDownloaded: async (path) => (path === 'documents/downloads/Sunset' ? BYTES : new Uint8Array(0)),
    isMounted: () => mounted,
    ...overrides,
  };
  return { deps, photos, files, downloads, unmount: () => (mounted = false) };
}

describe('readAvatarSource', () => {
  it('reads a camera shot and then deletes it, also when reading fails', async () => {
    const { deps, photos, files } = setup();
    files.put(SHOT, BYTES);
    // The answers are used up one per call. The second file was never put into the fake, so its
    // read rejects.
    photos.camera.push({ kind: 'picked', uri: SHOT }, { kind: 'picked', uri: 'file:///missing.jpg' });
    await expect(readAvatarSource('camera', deps)).resolves.toEqual(BYTES);
    await expect(readAvatarSource('camera', deps)).rejects.toThrow('No such file');
    // The missing file is listed too, because the deletion sits in a `finally` and runs after a
    // failed read as well.
    expect(files.deleted).toEqual([SHOT, 'file:///missing.jpg']);
  });

  it('reads a gallery pick and keeps the file', async () => {
    const { deps, photos, files } = setup();
    files.put('content://media/1', BYTES);
    photos.gallery.push({ kind: 'picked', uri: 'content://media/1' });
    await expect(readAvatarSource('gallery', deps)).resolves.toEqual(BYTES);
    // A gallery pick is the user's own picture, unlike a camera shot, so nothing may be deleted.
    expect(files.deleted).toEqual([]);
  });

  it.each(['camera', 'gallery'] as const)(
    'yields nothing when the %s is backed out of, and fails on its error',
    async (source) => {
      const { deps, photos } = setup();
      const queue = source === 'camera' ? photos.camera : photos.gallery;
      // Backing out resolves to undefined, while a failed pick throws with the picker's own
      // message.
      queue.push({ kind: 'cancelled' }, { kind: 'failed', message: 'Camera permission denied' });
      await expect(readAvatarSource(source, deps)).resolves.toBeUndefined();
      await expect(readAvatarSource(source, deps)).rejects.toThrow('Camera permission denied');
    },
  );

  it('downloads the chosen work with its title as the file-name seed', async () => {
    const { deps, downloads } = setup();
    await expect(readAvatarSource('assets', deps)).resolves.toEqual(BYTES);
    expect(downloads).toEqual([['Sunset', 'https://media.example.com/media/w1.png']]);
  });

  it.each([
    ['a dismissed sheet', { pickImageAsset: async (): Promise<AssetItem | undefined> => undefined }, undefined],
    [
      'a work without media',
      { pickImageAsset: async (): Promise<AssetItem> => makeItem({ url: '' }) },
      'Avatar asset has no URL',
    ],
    [
      'a download without a file',
      { media: { download: async () => ({ fileName: 'x', path: '', savedToGallery: false }) } },
      'Avatar download has no file',
    ],
  ] as const)('handles %s', async (_case, overrides, failure) => {
    const { deps, downloads } = setup(overrides);
    const read = readAvatarSource('assets', deps);
    if (failure === undefined) await expect(read).resolves.toBeUndefined();
    else await expect(read).rejects.toThrow(failure);
    // A dismissed sheet and an empty URL must both stop before the download begins.
    if (failure !== 'Avatar download has no file') expect(downloads).toEqual([]);
  });

  it('downloads nothing when the page left while the sheet was open', async () => {
    const { deps, downloads, unmount } = setup();
    // The sheet still answers with an item, but the mounted check after it drops that item.
    unmount();
    await expect(readAvatarSource('assets', deps)).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });
});
