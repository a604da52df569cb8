import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import {
  CachedImage as PlatformCachedImage,
  prefetchImage as platformPrefetch,
  setImageMemoryBudget as platformBudget,
} from './impl';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedImageProps {
  /** A network URL (read through the disk cache) or a local file path. */
  readonly uri: string;
  /** Decode width in physical pixels; the platform keeps a copy no wider than that where it can. */
  readonly cacheWidth?: number;
  readonly fit: ImageFit;
  readonly style?: StyleProp<ImageStyle>;
  /** Called once the image is decoded, with its pixel size. */
  readonly onLoad?: (size: { readonly width: number; readonly height: number }) => void;
  readonly onError?: () => void;
  readonly testID?: string;
}

/** Caps the in-memory cache of decoded images where the platform lets the app choose. */
export function setImageMemoryBudget(maxEntries: number, maxBytes: number): void {
  platformBudget(maxEntries, maxBytes);
}

/** An image shown from the platform's disk cache. */
export const CachedImage: (props: CachedImageProps) => ReactNode = PlatformCachedImage;

/** Warms the caches with an image (downloaded and decoded); resolves false when it cannot, never rejects. */
export function prefetchImage(uri: string): Promise<boolean> {
  return platformPrefetch(uri);
}
