/*
 * Draws images with React Native's plain Image and adds no cache: the memory budget is ignored,
 * prefetching answers false and cacheWidth goes unused. Load sizes and errors are passed on to the
 * optional callbacks.
 */
import type { ReactNode } from 'react';
import { Image } from 'react-native';

import type { CachedImageProps } from './index';

// Node (tools and tests) has no image cache to configure.
export function setImageMemoryBudget(_maxEntries: number, _maxBytes: number): void {}

export function CachedImage(props: CachedImageProps): ReactNode {
  // React Native names its resize modes differently, so three fits are translated; cover and
  // contain pass through unchanged.
  return (
    <Image
      source={{ uri: props.uri }}
      resizeMode={
        props.fit === 'fill'
          ? 'stretch'
          : props.fit === 'scale-down'
            ? 'contain'
            : props.fit === 'none'
              ? 'center'
              : props.fit
      }
      style={props.style}
      testID={props.testID}
      onLoad={(event) =>
        props.onLoad?.({ width: event.nativeEvent.source.width, height: event.nativeEvent.source.height })
      }
      onError={() => props.onError?.()}
    />
  );
}

// Nothing to warm without an image cache.
export async function prefetchImage(_uri: string): Promise<boolean> {
  return false;
}
