import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AssetHero } from '@/core/widgets/media/asset_hero';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useL10n } from '@/l10n/localization_scope';

import type { AssetItem } from '../../data/models/asset_item';
import { assetDisplayTitle } from '../../domain/asset_formats';

/** What the assets tab hands to the page that shows one work. */
export interface AssetDetailOpening {
  readonly item: AssetItem;
  readonly heroTag: string;
  /** The thumbnail's picture, already fetchable, or undefined when the work has none. */
  readonly coverUrl?: string;
  /** Width to height of the cover: the decoded picture's when known, else the tile's or card's shape. */
  readonly coverAspectRatio: number;
  readonly subtitle?: string;
  readonly isMainland: boolean;
}

/** Shows one work full screen, its cover flying in from the tile; the page does not wait for it. */
export function openAssetDetail(context: ScreenContext, opening: AssetDetailOpening): void {
  void context.overlays.open<void>('dialog', (route) => (
    <AssetDetailStandIn opening={opening} onClose={() => route.close()} />
  )).result;
}

function AssetDetailStandIn(props: { readonly opening: AssetDetailOpening; readonly onClose: () => void }): ReactNode {
  const { closing, finish } = useOverlayEntry();
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  useEffect(() => {
    if (closing) finish();
  }, [closing, finish]);
  const { opening } = props;
  const { item } = opening;
  return (
    <SafeAreaView testID="assets.detail" style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
      <View style={styles.bar}>
        <Text numberOfLines={1} style={[text.titleLarge, styles.title]} testID="assets.detail.title">
          {assetDisplayTitle(l10n, item.title, item.kind, item.prompt)}
        </Text>
        <AppButton
          label={l10n.assetsDetailClose}
          variant="ghost"
          size="s"
          onPress={props.onClose}
          testID="assets.detail.close"
        />
      </View>
      <View style={styles.stage}>
        {opening.coverUrl !== undefined ? (
          <AssetHero tag={opening.heroTag}>
            <CachedImage
              uri={opening.coverUrl}
              fit="contain"
              style={{ width: '100%', aspectRatio: opening.coverAspectRatio }}
              testID="assets.detail.cover"
            />
          </AssetHero>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  title: { flex: 1 },
  stage: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
});
