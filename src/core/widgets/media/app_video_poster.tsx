import { useEffect, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { VideoPosterCache } from '@/core/media/video_poster_cache';
import { CachedImage, type ImageFit } from '@/core/platform/image_cache_platform';

import { AppSkeleton } from '../state_views';

export interface AppVideoPosterProps {
  readonly url: string;
  /** Shown when no poster can be made or the stored one cannot be decoded. */
  readonly placeholder: ReactNode;
  /** Decode width in physical pixels. */
  readonly cacheWidth?: number;
  readonly fit: ImageFit;
  /** The app's poster cache (from `videoPosterCacheProvider`). */
  readonly cache: VideoPosterCache;
  readonly testID?: string;
}

interface PosterState {
  readonly url: string;
  readonly path?: string;
  readonly loading: boolean;
  readonly broken: boolean;
}

/**
 * The still of a remote video: a skeleton while it is being made, the caller's placeholder when none
 * can be made. A poster already known in memory shows on the very first frame.
 */
export function AppVideoPoster(props: AppVideoPosterProps): ReactNode {
  const { cache } = props;
  const { url } = props;
  const [state, setState] = useState<PosterState>(() => start(cache, url));
  if (state.url !== url) setState(start(cache, url));
  const [height, setHeight] = useState(16);

  useEffect(() => {
    if (!state.loading || state.url !== url) return;
    const request = cache.request(url);
    let current = true;
    let answered = false;
    void request.result.then((path) => {
      answered = true;
      if (current)
        setState((previous) => (previous.url === url ? { url, path, loading: false, broken: false } : previous));
    });
    return () => {
      current = false;
      // Only a viewer still waiting withdraws; others waiting for the same video keep their request.
      if (!answered) request.cancel();
    };
  }, [cache, url, state.loading, state.url]);

  const onLayout = (event: LayoutChangeEvent): void => setHeight(Math.max(16, event.nativeEvent.layout.height));
  let content: ReactNode;
  if (state.loading) content = <AppSkeleton height={height} radius={0} testID="video.poster.skeleton" />;
  else if (state.path === undefined || state.broken) content = props.placeholder;
  else {
    content = (
      <CachedImage
        uri={state.path}
        fit={props.fit}
        cacheWidth={props.cacheWidth}
        style={{ width: '100%', height: '100%' }}
        testID="video.poster.image"
        onError={() => setState((previous) => (previous.url === url ? { ...previous, broken: true } : previous))}
      />
    );
  }
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} onLayout={onLayout} testID={props.testID}>
      {content}
    </View>
  );
}

function start(cache: VideoPosterCache, url: string): PosterState {
  const known = cache.cachedPoster(url);
  return known === undefined
    ? { url, loading: true, broken: false }
    : { url, path: known, loading: false, broken: false };
}
