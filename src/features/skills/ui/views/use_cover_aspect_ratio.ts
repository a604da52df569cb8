import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { VideoPosterCache } from '@/core/media/video_poster_cache';
import { decodedImages } from '@/core/utils/image_cache';
import { isVideoMediaUrl } from '@/core/utils/media_urls';

import { DEFAULT_COVER_ASPECT_RATIO, usableAspectRatio } from './skill_detail_layout';

/** Without a transition event (no animation to wait for), measuring starts after this long. */
const SETTLE_FALLBACK_MS = 700;

/**
 * True once the page's entrance transition has ended, so that measuring the cover (and a possible
 * switch of layout) does not disturb the flight in.
 */
export function useTransitionSettled(): boolean {
  const navigation = useContext(NavigationContext);
  // Outside a navigator there is no transition to wait for.
  const [settled, setSettled] = useState(navigation === undefined);
  useEffect(() => {
    if (settled || navigation === undefined) return;
    const settle = (): void => setSettled(true);
    const stop = navigation.addListener('transitionEnd' as never, (event: { data?: { closing?: boolean } }) => {
      if (event.data?.closing !== true) settle();
    });
    const fallback = setTimeout(settle, SETTLE_FALLBACK_MS);
    return () => {
      stop();
      clearTimeout(fallback);
    };
  }, [navigation, settled]);
  return settled;
}

/** An image's pixel size: known at once when it was decoded in this run, else read from the image. */
function measureImage(uri: string): Promise<{ width: number; height: number } | undefined> {
  const known = decodedImages.lookup(uri);
  if (known) return Promise.resolve(known);
  return new Promise((resolve) =>
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => resolve(undefined),
    ),
  );
}

/**
 * The ratio of the detail page's cover box: the card's until the transition has settled, then the
 * cover's own, measured from the card's still, else the full image, else a video's poster. A new cover
 * starts again from the handed ratio; results for a cover no longer shown are dropped.
 */
export function useCoverAspectRatio(input: {
  readonly url: string | undefined;
  readonly coverImage: string | undefined;
  readonly handedRatio: number | undefined;
  readonly settled: boolean;
  readonly posters: Pick<VideoPosterCache, 'posterFor'>;
}): number {
  const { url, coverImage, settled, posters } = input;
  const initial = usableAspectRatio(input.handedRatio) ?? DEFAULT_COVER_ASPECT_RATIO;
  const key = `${url ?? ''}\n${coverImage ?? ''}`;
  const [state, setState] = useState({ key, ratio: initial });
  if (state.key !== key) setState({ key, ratio: initial });

  useEffect(() => {
    if (!settled) return;
    let current = true;
    let frame: number | undefined;
    const apply = (size: { width: number; height: number } | undefined): void => {
      const ratio = size && size.height > 0 ? usableAspectRatio(size.width / size.height) : undefined;
      if (!current || ratio === undefined) return;
      setState((previous) => (previous.key === key && previous.ratio !== ratio ? { key, ratio } : previous));
    };
    const measureNextFrame = (uri: string): void => {
      frame = requestAnimationFrame(() => void measureImage(uri).then(apply));
    };
    if (coverImage !== undefined) measureNextFrame(coverImage);
    else if (url !== undefined && isVideoMediaUrl(url)) {
      void posters.posterFor(url).then((path) => {
        if (current && path !== undefined) void measureImage(path).then(apply);
      });
    } else if (url !== undefined) measureNextFrame(url);
    return () => {
      current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [settled, key, url, coverImage, posters]);
  return state.key === key ? state.ratio : initial;
}
