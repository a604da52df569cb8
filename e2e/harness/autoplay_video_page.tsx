/*
 * Lays out three autoplay video tiles in a tall scroll view, spaced so that scrolling brings them
 * in and out of view. The scroll view reports its movement to one scroll signal, which the scope
 * offers to the tiles below it. The tiles also share a single coordinator read from the providers,
 * and each has a labelled poster as its placeholder.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { autoplayVideoCoordinatorProvider } from '@/core/media/providers';
import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppAutoplayVideo } from '@/core/widgets/media/app_autoplay_video';
import { ScrollSignal, ScrollSignalScope } from '@/core/widgets/media/scroll_signal';

/**
 * The label ends up in the test id, so a test can tell which tile is showing its poster, for
 * example harness.autoplay.poster_missing.
 */
function Poster(props: { readonly label: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View
      testID={`harness.autoplay.poster_${props.label}`}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted }}
    >
      <Text style={text.labelLarge}>{`Poster ${props.label}`}</Text>
    </View>
  );
}

/**
 * Two autoplay tiles in a scrolling page: "a" at the top, "b" far below the first screen, and a tile
 * whose clip does not exist. The browser test scrolls them in and out of view.
 */
export function AutoplayVideoPage(): ReactNode {
  const colors = useAppColors();
  const coordinator = useRead(autoplayVideoCoordinatorProvider);
  const text = useAppText();
  // Created once and kept for the life of the page. A new signal on each render would leave
  // earlier subscribers listening to an object that no longer receives scroll events.
  const [signal] = useState(() => new ScrollSignal());
  const origin = pageOrigin() ?? '';
  // The label must differ between tiles, since the test ids of the tile and its poster are built
  // from it.
  const tile = (label: string, path: string, showProgress: boolean): ReactNode => (
    <View style={{ height: 220, marginHorizontal: 16, borderRadius: 12, overflow: 'hidden' }}>
      <AppAutoplayVideo
        testID={`harness.autoplay.tile_${label}`}
        url={`${origin}${path}`}
        placeholder={<Poster label={label} />}
        fit="cover"
        debugLabel={`harness ${label}`}
        showProgress={showProgress}
        coordinator={coordinator}
      />
    </View>
  );
  // Tile b starts 1820 below the top of a (220 of tile plus 1600 of spacer), and the missing clip
  // another 300 below that. The last spacer lets the final tile scroll out past the top on screens
  // up to 1200 high. signal.notify is passed detached, so it must work without its instance as
  // receiver.
  return (
    <ScrollSignalScope signal={signal}>
      <ScrollView
        testID="harness.autoplay.scroll"
        onScroll={signal.notify}
        scrollEventThrottle={16}
        style={{ flex: 1, backgroundColor: colors.background }}
      >
        <Text style={[text.titleLarge, { padding: 16 }]}>Autoplay</Text>
        {tile('a', '/media/videos/clip_a.webm', true)}
        <View style={{ height: 1600 }} />
        {tile('b', '/media/videos/clip_b.webm', false)}
        <View style={{ height: 80 }} />
        {tile('missing', '/media/videos/missing.webm', false)}
        <View style={{ height: 1200 }} />
      </ScrollView>
    </ScrollSignalScope>
  );
}
