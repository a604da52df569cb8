import { createMediaGallery } from './impl';

export type GalleryPermission = 'full' | 'limited' | 'denied';

export type GalleryMediaType = 'photo' | 'video' | 'audio' | 'other';

/** One asset of the device gallery. */
export interface GalleryAsset {
  readonly id: string;
  readonly title?: string;
  readonly mediaType: GalleryMediaType;
}

/** Where an asset's file is, with what the gallery knows of it. */
export interface GalleryAssetFile {
  readonly uri: string;
  readonly fileName?: string;
  readonly mimeType?: string;
}

/** The device's photo gallery, read for the in-app gallery sheet. */
export interface MediaGallery {
  /** Asks for read access to photos and videos (never music or other files) when not decided yet. */
  requestPermission(): Promise<GalleryPermission>;
  /**
   * Asks for what adding to the gallery needs, which is write access alone: Android 11 and later let an
   * app add its own photos and videos without reading anyone's.
   */
  requestSavePermission(): Promise<GalleryPermission>;
  /** Photos and videos at positions offset to offset + limit - 1, in the gallery's order. */
  listPhotosAndVideos(offset: number, limit: number): Promise<GalleryAsset[]>;
  /**
   * A still of a photo or video to show at about `size` × `size`: scaled by the platform where it can,
   * else the photo's own image; undefined when there is none. Never throws.
   */
  loadStill(assetId: string, size: number): Promise<Uint8Array | undefined>;
  /** The asset's local file; undefined when the asset or its file is gone. */
  assetFile(assetId: string): Promise<GalleryAssetFile | undefined>;
  /**
   * Copies the local image or video file into the gallery, where it shows under `title` (its extension
   * tells the gallery the type). Save access must have been granted; fails where there is no gallery.
   */
  saveFile(path: string, title: string): Promise<void>;
}

export function platformMediaGallery(): MediaGallery {
  return createMediaGallery();
}
