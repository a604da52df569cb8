import { Image } from 'expo-image';
import type { ReactNode } from 'react';

import type { CachedImageProps } from './index';

// The image library's Android cache sizes itself; configuring it is offered on some platforms only.
export function setImageMemoryBudget(maxEntries: number, maxBytes: number): void {
  try {
    Image.configureCache({ maxMemoryCount: maxEntries, maxMemoryCost: maxBytes });
  } catch {
    // Not offered here: the library's own budget applies.
  }
}

export function CachedImage(props: CachedImageProps): ReactNode {
  return (
    <Image
      source={{ uri: props.uri, width: props.cacheWidth }}
      contentFit={props.fit}
      cachePolicy="memory-disk"
      allowDownscaling
      style={props.style}
      testID={props.testID}
      onLoad={(event) => props.onLoad?.({ width: event.source.width, height: event.source.height })}
      onError={() => props.onError?.()}
    />
  );
}

/** Downloads and decodes an image into the caches ahead of its first view; false when it cannot. */
export function prefetchImage(uri: string): Promise<boolean> {
  return Image.prefetch(uri, 'memory-disk').catch(() => false);
}
