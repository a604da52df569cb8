import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';
import type { CachedNetworkImageProviderHelper } from '@/core/utils/image_cache';
import { colorLuminance } from '@/core/utils/luminance';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useGlassBackdrop } from '@/core/widgets/glass_tone_scope';
import { AssetHero } from '@/core/widgets/media/asset_hero';
import { heroPromptTypeIcon } from '@/features/chat';

import type { ShowcaseWork } from '../../data/models/showcase_work';

/** The key (and test id) of a card's type badge. */
function showcaseTypeBadgeKey(id: string): string {
  return `showcaseTypeBadge-${id}`;
}

export interface ShowcaseCardProps {
  readonly work: ShowcaseWork;
  /** Width ÷ height of the cover box. */
  readonly aspectRatio: number;
  readonly heroTag: string;
  /** The shared source of the cover, absent for a work without a thumbnail. */
  readonly cover?: CachedNetworkImageProviderHelper;
  readonly onOpen: (work: ShowcaseWork, aspectRatio: number) => void;
  /** The cover's decoded pixel size, which the page turns into the card's ratio. */
  readonly onCoverSize: (url: string, width: number, height: number) => void;
  /** The cover's mean luminance once measured; the header's glass picks its ink from it. */
  readonly coverLuminance?: number;
}

/** One card of the waterfall: the cover, letterboxed in a box of the card's ratio, and the title. */
export const ShowcaseCard = memo(function ShowcaseCard(props: ShowcaseCardProps): ReactNode {
  const { work, cover } = props;
  const colors = useAppColors();
  const text = useAppText();
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const glyph = heroPromptTypeIcon(work.type);
  const showsImage = cover !== undefined && failedUrl !== cover.url;
  // Until its tone is known a cover counts as the surface it is letterboxed on.
  const backdrop = useGlassBackdrop(
    (showsImage ? props.coverLuminance : undefined) ?? colorLuminance(colors.surfaceMuted),
  );
  return (
    <View testID={`showcase.card.${work.id}`}>
      <AppPressable
        testID={`showcase.card.${work.id}.cover`}
        accessibilityRole="imagebutton"
        accessibilityLabel={work.title}
        onPress={() => props.onOpen(work, props.aspectRatio)}
        style={[styles.cover, { aspectRatio: props.aspectRatio, backgroundColor: colors.surfaceMuted }]}
      >
        <View ref={backdrop} pointerEvents="none" style={StyleSheet.absoluteFill} />
        {showsImage ? (
          <AssetHero tag={props.heroTag}>
            <CachedImage
              uri={cover.url}
              cacheWidth={cover.cacheWidth}
              fit="contain"
              // The hero's frame sizes itself by its content, so the image takes the card's ratio.
              style={{ width: '100%', aspectRatio: props.aspectRatio }}
              testID={`showcase.card.${work.id}.image`}
              onLoad={(size) => props.onCoverSize(cover.url, size.width, size.height)}
              onError={() => {
                debugLog(`[inspiration/img] 加载失败 ${work.id} ${mediaUrlForLog(cover.url)} error=load failed`);
                setFailedUrl(cover.url);
              }}
            />
          </AssetHero>
        ) : (
          <View style={styles.placeholder} testID={`showcase.card.${work.id}.placeholder`}>
            <AppIcon codePoint={glyph} size={24} color={colors.textTertiary} />
          </View>
        )}
        <View testID={showcaseTypeBadgeKey(work.id)} style={styles.badge} pointerEvents="none">
          <AppIcon codePoint={glyph} size={14} color="#FFFFFF" />
        </View>
      </AppPressable>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[text.labelLarge, styles.title]}>
        {work.title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  cover: { width: '100%', borderRadius: 10, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  title: { marginTop: 8 },
});
