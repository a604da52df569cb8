import { setImageMemoryBudget } from '../platform/image_cache_platform';

/** The in-memory budget of decoded images. */
const IMAGE_CACHE_MAX_ENTRIES = 300;
const IMAGE_CACHE_MAX_BYTES = 67108864;

/** Sets the in-memory image cache's entry and byte budget; called once during start-up. */
export function configureImageCache(): void {
  decodedImages.capacity = IMAGE_CACHE_MAX_ENTRIES;
  setImageMemoryBudget(IMAGE_CACHE_MAX_ENTRIES, IMAGE_CACHE_MAX_BYTES);
}

/** A network image read through the disk cache, decoded no wider than `cacheWidth` physical pixels. */
export class CachedNetworkImageProviderHelper {
  readonly scale = 1;

  constructor(
    readonly url: string,
    readonly cacheWidth?: number,
  ) {}

  equals(other: CachedNetworkImageProviderHelper | undefined): boolean {
    return other !== undefined && other.url === this.url && other.cacheWidth === this.cacheWidth;
  }
}

/**
 * The pixel sizes of images decoded in this run, newest last, bounded like the memory cache. The image
 * views record each image when it has loaded; nothing here waits for a decode.
 */
class DecodedImageSizes {
  capacity = IMAGE_CACHE_MAX_ENTRIES;
  private readonly sizes = new Map<string, { readonly width: number; readonly height: number }>();

  record(uri: string, width: number, height: number): void {
    this.sizes.delete(uri);
    this.sizes.set(uri, { width, height });
    while (this.sizes.size > this.capacity) {
      const oldest = this.sizes.keys().next().value;
      if (oldest === undefined) break;
      this.sizes.delete(oldest);
    }
  }

  forget(uri: string): void {
    this.sizes.delete(uri);
  }

  lookup(uri: string): { readonly width: number; readonly height: number } | undefined {
    return this.sizes.get(uri);
  }

  clear(): void {
    this.sizes.clear();
  }
}

export const decodedImages = new DecodedImageSizes();

/**
 * Width ÷ height of an image already decoded in this run, so a detail page can size its cover before
 * it opens; undefined when there is no source or the image has not been decoded (never a stale ratio).
 */
export function decodedCoverAspectRatio(
  source: CachedNetworkImageProviderHelper | string | undefined,
): number | undefined {
  if (source === undefined) return undefined;
  const size = decodedImages.lookup(typeof source === 'string' ? source : source.url);
  if (!size || size.width <= 0 || size.height <= 0) return undefined;
  return size.width / size.height;
}
