import { Image } from 'expo-image';
import type { ReactNode } from 'react';

import type { CachedImageProps } from './index';

// The browser keeps decoded images itself; there is no budget to set.
export function setImageMemoryBudget(_maxEntries: number, _maxBytes: number): void {}

export function CachedImage(props: CachedImageProps): ReactNode {
  return (
    <Image
      source={{ uri: props.uri }}
      contentFit={props.fit}
      style={props.style}
      testID={props.testID}
      onLoad={(event) => props.onLoad?.({ width: event.source.width, height: event.source.height })}
      onError={() => props.onError?.()}
    />
  );
}

/** Loads and decodes an image through the browser's own cache; false when it cannot. */
export function prefetchImage(uri: string): Promise<boolean> {
  const image = new window.Image();
  image.src = uri;
  return image.decode().then(
    () => true,
    () => false,
  );
}
