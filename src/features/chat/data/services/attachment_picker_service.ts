import {
  platformAttachmentPicker,
  type AttachmentPicker,
  type CameraChoiceTexts,
  type PickedFile,
} from '@/core/platform/attachment_picker';
import { platformLocalFiles, type LocalFiles } from '@/core/platform/local_files';
import { platformMediaGallery, type GalleryAsset, type MediaGallery } from '@/core/platform/media_gallery';
import { mimeTypeForFileName, UNKNOWN_MIME_TYPE } from '@/features/chat/domain/composer/attachment_mime_types';

import { AttachmentTooLargeException, CameraUnavailableException } from '../models/attachment_errors';
import {
  pendingAttachment,
  type GalleryAccess,
  type GalleryMedia,
  type GalleryMediaPage,
  type LocalAttachment,
  type PickedAttachments,
} from '../models/local_attachment';

/** 50 MiB; a file of exactly this size is accepted. */
export const MAX_ATTACHMENT_BYTES = 52_428_800;
const GALLERY_PAGE_SIZE = 60;
const THUMBNAIL_SIZE = 256;
const PREVIEW_SIZE = 1280;
export const GALLERY_ITEM_UNAVAILABLE = 'The selected photo or video is unavailable.';

/** JPEG bytes of a still of a local video file, or undefined; never throws. */
export type LocalVideoFrameExtractor = (path: string) => Promise<Uint8Array | undefined>;

export interface AttachmentPickerService {
  /** Documents of any type from the system picker. */
  pickFiles(maxCount: number): Promise<PickedAttachments>;
  /** Photos and videos from the platform's picker. */
  pickFromGallery(maxCount: number): Promise<PickedAttachments>;
  /** Reads the items the in-app gallery sheet selected. */
  readGalleryMedia(selected: readonly GalleryMedia[], maxCount: number): Promise<PickedAttachments>;
  /** A photo or video from the camera; undefined when the user left without capturing. */
  pickFromCamera(): Promise<LocalAttachment | undefined>;
  /** Page `page` (from 0) of the device gallery, 60 items a page. */
  listGalleryMedia(page: number): Promise<GalleryMediaPage>;
  requestGalleryAccess(): Promise<GalleryAccess>;
}

export interface AttachmentPickerDeps {
  readonly picker?: AttachmentPicker;
  readonly gallery?: MediaGallery;
  readonly files?: LocalFiles;
  /** Whether the root navigator is mounted, which the camera screen needs. */
  readonly isNavigatorReady?: () => boolean;
  /** Microseconds since the epoch, for attachment ids. */
  readonly nowMicros?: () => number;
  /** The texts of the camera's photo-or-video choice, in the app's language at the time. */
  readonly cameraChoiceTexts?: () => CameraChoiceTexts;
}

const ENGLISH_CAMERA_CHOICE: CameraChoiceTexts = {
  title: 'Take photo or video',
  photo: 'Take photo',
  video: 'Record video',
  cancel: 'Cancel',
};

/** A picked item before it is read. */
interface Candidate {
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
  readonly size?: number;
  /** The file path a poster frame can be taken from (videos only). */
  readonly posterPath?: string;
}

/** A picked name never carries a folder: only what follows its last "/" is kept. */
function pickedName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** The file name at the end of a URI, decoded; an encoded "/" (%2F) cannot bring a folder back in. */
function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return pickedName(decodeURIComponent(segment));
  } catch {
    return segment;
  }
}

/** The file path of a file URI or of a plain path; undefined for other addresses (content:, blob:). */
function localPathOf(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  if (uri.startsWith('file://')) {
    try {
      return decodeURIComponent(uri.slice('file://'.length));
    } catch {
      return uri.slice('file://'.length);
    }
  }
  return uri.startsWith('/') ? uri : undefined;
}

function keep<T>(items: readonly T[], maxCount: number): { kept: T[]; exceededLimit: boolean } {
  const limit = Math.max(0, maxCount);
  return { kept: items.slice(0, limit), exceededLimit: items.length > limit };
}

export class AttachmentPickerServiceImpl implements AttachmentPickerService {
  private counter = 0;
  private readonly picker: AttachmentPicker;
  private readonly gallery: MediaGallery;
  private readonly files: LocalFiles;
  private readonly isNavigatorReady: () => boolean;
  private readonly nowMicros: () => number;
  private readonly cameraChoiceTexts: () => CameraChoiceTexts;

  constructor(
    private readonly extractFrame: LocalVideoFrameExtractor,
    deps: AttachmentPickerDeps = {},
  ) {
    this.picker = deps.picker ?? platformAttachmentPicker();
    this.gallery = deps.gallery ?? platformMediaGallery();
    this.files = deps.files ?? platformLocalFiles();
    this.isNavigatorReady = deps.isNavigatorReady ?? (() => true);
    this.nowMicros = deps.nowMicros ?? (() => Date.now() * 1000);
    this.cameraChoiceTexts = deps.cameraChoiceTexts ?? (() => ENGLISH_CAMERA_CHOICE);
  }

  async pickFiles(maxCount: number): Promise<PickedAttachments> {
    const { kept, exceededLimit } = keep(await this.picker.pickDocuments(), maxCount);
    const candidates = kept.map((file: PickedFile): Candidate => {
      const name = file.name !== undefined ? pickedName(file.name) : lastSegment(file.uri);
      return {
        uri: file.uri,
        name,
        mimeType: mimeTypeForFileName(name),
        size: file.size,
        posterPath: file.uri.startsWith('file://') ? localPathOf(file.uri) : undefined,
      };
    });
    return { attachments: await this.readAll(candidates), exceededLimit };
  }

  async pickFromGallery(maxCount: number): Promise<PickedAttachments> {
    const { kept, exceededLimit } = keep(await this.picker.pickPhotosAndVideos(Math.max(1, maxCount)), maxCount);
    const candidates = kept.map((file: PickedFile): Candidate => {
      const name = lastSegment(file.uri);
      return {
        uri: file.uri,
        name,
        mimeType: file.mimeType ?? mimeTypeForFileName(name),
        size: file.size,
        posterPath: localPathOf(file.uri),
      };
    });
    return { attachments: await this.readAll(candidates), exceededLimit };
  }

  async readGalleryMedia(selected: readonly GalleryMedia[], maxCount: number): Promise<PickedAttachments> {
    const { kept, exceededLimit } = keep(selected, maxCount);
    const candidates: Candidate[] = [];
    for (const item of kept) {
      const file = await this.gallery.assetFile(item.id);
      if (!file) throw new Error(GALLERY_ITEM_UNAVAILABLE);
      // A content address names no file; the gallery's own file name is the better name then.
      const name = localPathOf(file.uri)
        ? lastSegment(file.uri)
        : file.fileName !== undefined
          ? pickedName(file.fileName)
          : lastSegment(file.uri);
      const byName = mimeTypeForFileName(name);
      const mimeType = byName === UNKNOWN_MIME_TYPE ? (file.mimeType ?? byName) : byName;
      candidates.push({ uri: file.uri, name, mimeType, posterPath: localPathOf(file.uri) });
    }
    return { attachments: await this.readAll(candidates), exceededLimit };
  }

  async pickFromCamera(): Promise<LocalAttachment | undefined> {
    if (!this.isNavigatorReady()) throw new CameraUnavailableException('导航尚未就绪');
    const media = await this.picker.chooseCameraMedia(this.cameraChoiceTexts());
    if (!media) return undefined;
    const capture = await this.picker.capture(media);
    if (capture.kind === 'cancelled') return undefined;
    if (capture.kind === 'failed') throw new CameraUnavailableException(capture.message);
    try {
      const name = lastSegment(capture.uri);
      const bytes = await this.readBytes(capture.uri);
      if (bytes.length === 0) throw new CameraUnavailableException('相机返回了空文件');
      let mimeType = 'image/jpeg';
      if (capture.isVideo) mimeType = name.toLowerCase().endsWith('.mov') ? 'video/quicktime' : 'video/mp4';
      return await this.build({ uri: capture.uri, name, mimeType, posterPath: localPathOf(capture.uri) }, bytes);
    } finally {
      // The capture is a temporary copy; it goes whatever happened, without holding up the result.
      this.files.delete(capture.uri).catch(() => undefined);
    }
  }

  async listGalleryMedia(page: number): Promise<GalleryMediaPage> {
    const assets = await this.gallery.listPhotosAndVideos(page * GALLERY_PAGE_SIZE, GALLERY_PAGE_SIZE);
    return { hasMore: assets.length === GALLERY_PAGE_SIZE, items: assets.map((asset) => this.galleryMedia(asset)) };
  }

  requestGalleryAccess(): Promise<GalleryAccess> {
    return this.gallery.requestPermission();
  }

  private galleryMedia(asset: GalleryAsset): GalleryMedia {
    const hasStill = asset.mediaType === 'photo' || asset.mediaType === 'video';
    const still = (size: number) => () =>
      hasStill ? this.gallery.loadStill(asset.id, size) : Promise.resolve(undefined);
    const isVideo = asset.mediaType === 'video';
    return {
      id: asset.id,
      title: asset.title,
      isVideo,
      loadThumbnail: still(THUMBNAIL_SIZE),
      loadPreview: still(PREVIEW_SIZE),
      loadVideoPath: isVideo
        ? async () => {
            const file = await this.gallery.assetFile(asset.id);
            return localPathOf(file?.uri) ?? file?.uri;
          }
        : undefined,
    };
  }

  /** Checks every known size before reading anything, then reads each file within the limit. */
  private async readAll(candidates: readonly Candidate[]): Promise<LocalAttachment[]> {
    for (const candidate of candidates) {
      const size = candidate.size ?? (await this.files.size(candidate.uri));
      if (size !== undefined && size > MAX_ATTACHMENT_BYTES) throw new AttachmentTooLargeException();
    }
    const attachments: LocalAttachment[] = [];
    for (const candidate of candidates)
      attachments.push(await this.build(candidate, await this.readBytes(candidate.uri)));
    return attachments;
  }

  /** A size the picker reported may be wrong or missing, so the limit also holds while reading. */
  private async readBytes(uri: string): Promise<Uint8Array> {
    const read = await this.files.readAtMost(uri, MAX_ATTACHMENT_BYTES);
    if (read.kind === 'tooLarge') throw new AttachmentTooLargeException();
    return read.bytes;
  }

  private async build(candidate: Candidate, bytes: Uint8Array): Promise<LocalAttachment> {
    const id = `attachment-${Math.trunc(this.nowMicros())}-${this.counter}`;
    this.counter += 1;
    let posterFrame: Uint8Array | undefined;
    if (candidate.mimeType.startsWith('video/') && candidate.posterPath) {
      try {
        posterFrame = await this.extractFrame(candidate.posterPath);
      } catch {
        // A video without a still is still a video.
      }
    }
    return pendingAttachment({ id, name: candidate.name, mimeType: candidate.mimeType, bytes, posterFrame });
  }
}
