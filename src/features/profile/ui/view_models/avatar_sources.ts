import type { LocalFiles } from '@/core/platform/local_files';
import type { PhotoPick, PhotoPicker } from '@/core/platform/photo_picker';
import type { AssetItem, AssetMediaApi } from '@/features/media';

/** Where a new avatar picture comes from. */
export type AvatarSource = 'camera' | 'gallery' | 'assets';

/** The largest picture file read into memory; a phone photo is far below it. */
const MAX_AVATAR_SOURCE_BYTES = 64 * 1024 * 1024;

export interface AvatarSourceDeps {
  readonly photos: PhotoPicker;
  readonly files: LocalFiles;
  /** The user's own image works, one at most; undefined when the sheet was dismissed. */
  pickImageAsset(): Promise<AssetItem | undefined>;
  /** The item's media address, absolute and mapped for the region. */
  mediaUrl(item: AssetItem): string;
  readonly media: Pick<AssetMediaApi, 'download'>;
  /** The bytes of a file in the app's own folders. */
  readDownloaded(path: string): Promise<Uint8Array>;
  isMounted(): boolean;
}

async function readPicked(files: LocalFiles, uri: string): Promise<Uint8Array> {
  const read = await files.readAtMost(uri, MAX_AVATAR_SOURCE_BYTES);
  if (read.kind !== 'complete') throw new Error('Avatar picture is too large');
  return read.bytes;
}

function pickedUri(pick: PhotoPick): string | undefined {
  if (pick.kind === 'failed') throw new Error(pick.message);
  return pick.kind === 'picked' ? pick.uri : undefined;
}

/**
 * The bytes of a picture from the source, or undefined when the user backed out. Failures throw; the
 * page shows one message for all of them, so their texts are for the log only.
 */
export async function readAvatarSource(source: AvatarSource, deps: AvatarSourceDeps): Promise<Uint8Array | undefined> {
  switch (source) {
    case 'camera': {
      const uri = pickedUri(await deps.photos.takePhoto());
      if (uri === undefined) return undefined;
      try {
        return await readPicked(deps.files, uri);
      } finally {
        // A shot is taken only to be cropped; it is not kept, and a failed removal does not matter.
        void deps.files.delete(uri).catch(() => undefined);
      }
    }
    case 'gallery': {
      const uri = pickedUri(await deps.photos.pickFromGallery());
      return uri === undefined ? undefined : readPicked(deps.files, uri);
    }
    case 'assets': {
      const item = await deps.pickImageAsset();
      if (!deps.isMounted() || !item) return undefined;
      const url = item.url === '' ? '' : deps.mediaUrl(item);
      if (url === '') throw new Error('Avatar asset has no URL');
      const download = await deps.media.download(item.title, url);
      if (download.path === '') throw new Error('Avatar download has no file');
      return deps.readDownloaded(download.path);
    }
  }
}
