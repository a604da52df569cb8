/*
 * A scripted in-memory gallery that answers from one entry list and records the calls made on it.
 * Entries go in through `add`, and listing, stills and files are looked up there. The permission
 * fields only set the answers to permission requests: a denied gallery still lists its assets.
 */
import type { GalleryAsset, GalleryAssetFile, GalleryPermission, MediaGallery } from './index';

interface FakeEntry {
  readonly asset: GalleryAsset;
  readonly file?: GalleryAssetFile;
  readonly still?: Uint8Array;
}

/** A gallery of scripted assets, in the order they were added. */
export class FakeMediaGallery implements MediaGallery {
  permission: GalleryPermission = 'full';
  private readonly entries: FakeEntry[] = [];
  readonly listed: { offset: number; limit: number }[] = [];
  readonly stillSizes: number[] = [];
  readonly saved: { path: string; title: string }[] = [];
  /** Thrown by `saveFile` when set, as a full disk or a vanished file would. */
  saveError: Error | undefined;

  add(asset: GalleryAsset, options: { file?: GalleryAssetFile; still?: Uint8Array } = {}): this {
    this.entries.push({ asset, ...options });
    return this;
  }

  /** What `requestSavePermission` answers. */
  savePermission: GalleryPermission = 'full';

  async requestPermission(): Promise<GalleryPermission> {
    return this.permission;
  }

  async requestSavePermission(): Promise<GalleryPermission> {
    return this.savePermission;
  }

  async listPhotosAndVideos(offset: number, limit: number): Promise<GalleryAsset[]> {
    this.listed.push({ offset, limit });
    // Filtering precedes slicing, so offsets count photos and videos only: after adding a photo,
    // an audio and a video, offset 1 with limit 1 gives the video.
    return this.entries
      .filter((entry) => entry.asset.mediaType === 'photo' || entry.asset.mediaType === 'video')
      .slice(offset, offset + limit)
      .map((entry) => entry.asset);
  }

  async loadStill(assetId: string, size: number): Promise<Uint8Array | undefined> {
    // Recorded before the lookup, so unknown ids count too.
    this.stillSizes.push(size);
    return this.entries.find((entry) => entry.asset.id === assetId)?.still;
  }

  async assetFile(assetId: string): Promise<GalleryAssetFile | undefined> {
    // With duplicate ids the entry added first wins.
    return this.entries.find((entry) => entry.asset.id === assetId)?.file;
  }

  async saveFile(path: string, title: string): Promise<void> {
    // Throws before recording, and keeps failing until the field is cleared.
    if (this.saveError) throw this.saveError;
    this.saved.push({ path, title });
  }
}
