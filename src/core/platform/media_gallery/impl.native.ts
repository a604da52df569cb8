import { Directory, File, Paths } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';

import { platformLocalFiles } from '../local_files';
import type { GalleryAsset, GalleryMediaType, GalleryPermission, MediaGallery } from './index';

type MediaLibraryModule = typeof import('expo-media-library');

/** A photo larger than this is not used as its own still. */
const STILL_SOURCE_LIMIT = 20 * 1024 * 1024;

const files = platformLocalFiles();

// Loaded on first use: the module sets up native classes when it is imported. A plain require (as the
// bundle turns `import()` into anyway) also loads under the Android-resolution tests.
let mediaLibraryModule: MediaLibraryModule | undefined;
const mediaLibrary = async (): Promise<MediaLibraryModule> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (mediaLibraryModule ??= require('expo-media-library') as MediaLibraryModule);

async function readStill(uri: string): Promise<Uint8Array | undefined> {
  const read = await files.readAtMost(uri, STILL_SOURCE_LIMIT);
  return read.kind === 'complete' ? read.bytes : undefined;
}

/** The pixel size of an image, where the gallery or the frame extractor knows it. */
interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The image at `uri` as a JPEG at full quality that covers `size` × `size`: its shorter side is scaled to
 * `size`, keeping its shape, so a square tile cut from it stays sharp. Falls back to the image itself
 * when scaling fails.
 */
async function scaledStill(uri: string, source: PixelSize, size: number): Promise<Uint8Array | undefined> {
  let scaledUri: string | undefined;
  try {
    const resize = source.width <= source.height ? { width: size } : { height: size };
    scaledUri = (await manipulateAsync(uri, [{ resize }], { format: SaveFormat.JPEG, compress: 1 })).uri;
    return await readStill(scaledUri);
  } catch (error) {
    debugLog(`could not scale ${uri}`, error);
    return readStill(uri);
  } finally {
    if (scaledUri) await files.delete(scaledUri);
  }
}

function mediaTypeOf(type: string): GalleryMediaType {
  if (type === 'image') return 'photo';
  if (type === 'video') return 'video';
  return type === 'audio' ? 'audio' : 'other';
}

/** The type the system records for the gallery's file; undefined when it records none. */
function galleryMimeType(uri: string): string | undefined {
  try {
    // The web typings of the module lack `type`; this file only runs on Android.
    const type = (new File(uri) as unknown as { readonly type: string }).type;
    return type.trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The members of the native file and folder used to stage a save; the web typings lack some. */
interface StagedFile {
  readonly uri: string;
  copy(destination: unknown): void;
}
interface StagingFolder {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { readonly intermediates: boolean }): void;
  delete(): void;
}

let stagings = 0;

/**
 * The gallery names a new entry after the last segment of the file it copies, so the file is first
 * copied under the title into a folder of its own in the cache (two saves of one title never meet).
 */
async function saveUnderTitle(path: string, title: string): Promise<void> {
  const { Asset } = await mediaLibrary();
  const name = `gallery-${Date.now().toString(36)}${(stagings++).toString(36)}`;
  const folder = new Directory(Paths.cache, name) as unknown as StagingFolder;
  folder.create({ intermediates: true });
  try {
    const staged = new File(folder.uri, title) as unknown as StagedFile;
    (new File(path) as unknown as StagedFile).copy(staged);
    await Asset.create(staged.uri);
  } finally {
    if (folder.exists) folder.delete();
  }
}

function debugLog(message: string, error: unknown): void {
  if (__DEV__) console.debug(`[gallery] ${message}`, error);
}

/**
 * The module's request for photos and videos, for reading or for adding only. Without the list it asks
 * for music and audio too, and one refusal there denies the whole gallery.
 */
async function requestAccess(isWriteOnly: boolean): Promise<GalleryPermission> {
  const { requestPermissionsAsync } = await mediaLibrary();
  const response = await requestPermissionsAsync(isWriteOnly, ['photo', 'video']);
  if (!response.granted) return 'denied';
  return response.accessPrivileges === 'limited' ? 'limited' : 'full';
}

// Stills: a photo, or a video's frame from the thumbnail extractor, scaled down to the asked size.
export function createMediaGallery(): MediaGallery {
  return {
    requestPermission: () => requestAccess(false),
    requestSavePermission: () => requestAccess(true),
    async listPhotosAndVideos(offset, limit) {
      const { Query, AssetField, MediaType } = await mediaLibrary();
      const found = await new Query()
        .within(AssetField.MEDIA_TYPE, [MediaType.IMAGE, MediaType.VIDEO])
        .offset(offset)
        .limit(limit)
        .exeForMetadata();
      return found.map((item): GalleryAsset => ({
        id: item.id,
        title: item.filename ?? undefined,
        mediaType: mediaTypeOf(item.mediaType),
      }));
    },
    async loadStill(assetId, size) {
      try {
        const { Asset } = await mediaLibrary();
        const asset = new Asset(assetId);
        const info = await asset.getInfo();
        const kind = mediaTypeOf(info.mediaType);
        if (kind === 'photo') return await scaledStill(info.uri, info, size);
        if (kind !== 'video') return undefined;
        const frame = await VideoThumbnails.getThumbnailAsync(info.uri, { time: 0, quality: 1 });
        try {
          return await scaledStill(frame.uri, frame, size);
        } finally {
          await files.delete(frame.uri);
        }
      } catch (error) {
        debugLog(`no still ${assetId}`, error);
        return undefined;
      }
    },
    async assetFile(assetId) {
      try {
        const { Asset } = await mediaLibrary();
        const info = await new Asset(assetId).getInfo();
        if (!info.uri || (await files.size(info.uri)) === undefined) return undefined;
        return { uri: info.uri, fileName: info.filename || undefined, mimeType: galleryMimeType(info.uri) };
      } catch {
        return undefined;
      }
    },
    saveFile: saveUnderTitle,
  };
}
