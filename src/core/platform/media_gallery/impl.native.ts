import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';

import { platformLocalFiles } from '../local_files';
import type { GalleryAsset, GalleryMediaType, MediaGallery } from './index';

type MediaLibraryModule = typeof import('expo-media-library');

/** A photo larger than this is not used as its own still. */
const STILL_SOURCE_LIMIT = 20 * 1024 * 1024;

const files = platformLocalFiles();

// Loaded on first use: the module sets up native classes when it is imported.
let mediaLibraryModule: Promise<MediaLibraryModule> | undefined;
const mediaLibrary = (): Promise<MediaLibraryModule> => (mediaLibraryModule ??= import('expo-media-library'));

async function readStill(uri: string): Promise<Uint8Array | undefined> {
  const read = await files.readAtMost(uri, STILL_SOURCE_LIMIT);
  return read.kind === 'complete' ? read.bytes : undefined;
}

/** The image at `uri` scaled to `size` wide as a JPEG; falls back to the image itself when scaling fails. */
async function scaledStill(uri: string, size: number): Promise<Uint8Array | undefined> {
  let scaledUri: string | undefined;
  try {
    scaledUri = (await manipulateAsync(uri, [{ resize: { width: size } }], { format: SaveFormat.JPEG, compress: 0.85 }))
      .uri;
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

function debugLog(message: string, error: unknown): void {
  if (__DEV__) console.debug(`[gallery] ${message}`, error);
}

// Stills: a photo, or a video's frame from the thumbnail extractor, scaled down to the asked size.
export function createMediaGallery(): MediaGallery {
  return {
    async requestPermission() {
      const { requestPermissionsAsync } = await mediaLibrary();
      const response = await requestPermissionsAsync();
      if (!response.granted) return 'denied';
      return response.accessPrivileges === 'limited' ? 'limited' : 'full';
    },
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
        const [type, uri] = await Promise.all([asset.getMediaType(), asset.getUri()]);
        if (type === 'image') return await scaledStill(uri, size);
        if (type !== 'video') return undefined;
        const frame = await VideoThumbnails.getThumbnailAsync(uri, { time: 0, quality: 1 });
        try {
          return await scaledStill(frame.uri, size);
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
        return { uri: info.uri, fileName: info.filename || undefined };
      } catch {
        return undefined;
      }
    },
  };
}
