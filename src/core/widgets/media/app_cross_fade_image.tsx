/*
 * Stacks two images in one clipped box and raises the upper one's opacity from 0 to 1 once it has
 * loaded. The loaded, shown and failed states of the full image hold the image they belong to
 * instead of a flag, so a different image makes all three false without any reset. Control runs
 * from `onLoad` to `loadedFor`, one frame later to `shownFor`, and from there to the animation.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, View } from 'react-native';

import { useReducedMotion } from '@/core/design/use_reduced_motion';
import { CachedImage, type ImageFit } from '@/core/platform/image_cache_platform';
import { decodedImages, type CachedNetworkImageProviderHelper } from '@/core/utils/image_cache';

export interface AppCrossFadeImageProps {
  /** A small image shown at once (a local or memory image), under the full one. */
  readonly placeholder: string;
  /** The full network image, read through the disk cache. */
  readonly image: CachedNetworkImageProviderHelper;
  readonly fit: ImageFit;
  readonly durationMs?: number;
  readonly placeholderErrorBuilder?: () => ReactNode;
  readonly imageErrorBuilder?: () => ReactNode;
  readonly testID?: string;
}

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * A small placeholder image under the full network image; the full image fades in once it has
 * loaded, and a new full image fades in again.
 */
export function AppCrossFadeImage(props: AppCrossFadeImageProps): ReactNode {
  const reduced = useReducedMotion();
  const { image } = props;
  const [shownFor, setShownFor] = useState<CachedNetworkImageProviderHelper | undefined>(undefined);
  const [loadedFor, setLoadedFor] = useState<CachedNetworkImageProviderHelper | undefined>(undefined);
  const [placeholderFailed, setPlaceholderFailed] = useState(false);
  const [imageFailedFor, setImageFailedFor] = useState<CachedNetworkImageProviderHelper | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));
  // Compared by `equals`, not by identity, so a caller that passes a new but equal helper on a
  // re-render does not make the image fade in again.
  const shown = shownFor?.equals(image) === true;
  const loaded = loadedFor?.equals(image) === true;

  // The fade starts one frame after the image reports it has loaded.
  useEffect(() => {
    if (!loaded || shown) return;
    const frame = requestAnimationFrame(() => setShownFor(image));
    // If the image changes before the frame runs, the old image must not be marked as shown.
    return () => cancelAnimationFrame(frame);
  }, [loaded, shown, image]);

  useEffect(() => {
    if (!shown) {
      // A different image goes back to transparent at once, so the placeholder is visible again
      // until that image has loaded.
      opacity.setValue(0);
      return;
    }
    // With reduced motion the duration is 0 and the image appears without a fade, whatever
    // `durationMs` says.
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: reduced ? 0 : (props.durationMs ?? 300),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, opacity, reduced, props.durationMs]);

  const imageFailed = imageFailedFor?.equals(image) === true;
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} testID={props.testID}>
      <View style={FILL}>
        {placeholderFailed && props.placeholderErrorBuilder ? (
          props.placeholderErrorBuilder()
        ) : (
          <CachedImage
            uri={props.placeholder}
            fit={props.fit}
            style={{ width: '100%', height: '100%' }}
            onError={() => setPlaceholderFailed(true)}
          />
        )}
      </View>
      <Animated.View style={[FILL, { opacity }]} testID="cross_fade.full">
        {imageFailed && props.imageErrorBuilder ? (
          props.imageErrorBuilder()
        ) : (
          <CachedImage
            key={`${image.url}#${image.cacheWidth ?? ''}`}
            uri={image.url}
            cacheWidth={image.cacheWidth}
            fit={props.fit}
            style={{ width: '100%', height: '100%' }}
            onLoad={(size) => {
              // The decoded size is recorded under the URL alone, while the state below keeps the
              // whole helper.
              decodedImages.record(image.url, size.width, size.height);
              setLoadedFor(image);
            }}
            onError={() => setImageFailedFor(image)}
          />
        )}
      </Animated.View>
    </View>
  );
}
