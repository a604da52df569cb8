import { useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { CachedImage } from '@/core/platform/image_cache_platform';

const MAX_WIDTH = 240;
const MAX_HEIGHT = 320;

/** The largest box of the image's shape within 240 by 320. */
function inlineImageBox(size: { readonly width: number; readonly height: number }): {
  readonly width: number;
  readonly height: number;
} {
  if (size.width <= 0 || size.height <= 0) return { width: MAX_WIDTH, height: MAX_WIDTH };
  const scale = Math.min(MAX_WIDTH / size.width, MAX_HEIGHT / size.height, 1);
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/**
 * A network image written into a reply that is no produced file: at most 240 by 320, rounded, decoded
 * at its shown width. Until its size is known it holds a square; a failed image takes no room.
 */
export function ChatMarkdownImage(props: { readonly uri: string; readonly testID?: string }): ReactNode {
  const [box, setBox] = useState<{ readonly width: number; readonly height: number } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const shown = box ?? { width: MAX_WIDTH, height: MAX_WIDTH };
  return (
    <View style={[styles.frame, shown]} testID={props.testID}>
      <CachedImage
        uri={props.uri}
        cacheWidth={PixelRatio.getPixelSizeForLayoutSize(MAX_WIDTH)}
        fit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={(size) => setBox(inlineImageBox(size))}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { borderRadius: 10, overflow: 'hidden', marginVertical: 4 } });
