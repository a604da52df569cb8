/*
 * Draws five video posters side by side, each with a labelled placeholder to fall back on. All go
 * through the one poster cache read from the provider scope, so the repeated clip meets the cache
 * with an address it has already seen. A test can tell the outcomes apart by whether a tile's
 * placeholder is present.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';

/**
 * The label goes into the test id, so each tile's placeholder can be found separately although all
 * show the same words.
 */
function Placeholder(props: { readonly label: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View
      testID={`harness.poster.placeholder_${props.label}`}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted }}
    >
      <Text style={text.labelLarge}>No poster</Text>
    </View>
  );
}

/** Posters made in the browser from the stub's clips: two real clips (one twice), a missing one, a broken one. */
export function VideoPosterPage(): ReactNode {
  const colors = useAppColors();
  const cache = useRead(videoPosterCacheProvider);
  // Without a page origin the paths stay root-relative, such as "/media/videos/clip_a.webm".
  const origin = pageOrigin() ?? '';
  // The label is the React key, the poster's test id and the placeholder's, so it must be unique.
  // That is why the second tile of the same clip is called "a_again".
  const poster = (label: string, path: string): ReactNode => (
    <View key={label} style={{ width: 180, height: 110, margin: 8, borderRadius: 10, overflow: 'hidden' }}>
      <AppVideoPoster
        testID={`harness.poster.${label}`}
        url={`${origin}${path}`}
        placeholder={<Placeholder label={label} />}
        fit="cover"
        cache={cache}
      />
    </View>
  );
  return (
    <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.background, padding: 8 }}>
      {poster('a', '/media/videos/clip_a.webm')}
      {poster('a_again', '/media/videos/clip_a.webm')}
      {poster('b', '/media/videos/clip_b.webm')}
      {poster('missing', '/media/videos/missing.webm')}
      {poster('broken', '/media/broken/clip.webm')}
    </View>
  );
}
