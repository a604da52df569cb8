/*
 * Draws one cell of the skill grid and its loading counterpart. The tile itself only lays out and
 * forwards gestures: a tap selects, a long press toggles the favourite, and both pass the skill
 * back to the caller. The cover decides separately between placeholder, video poster and image,
 * and keeps its load state per URL, so one broken cover does not affect the rest of the tile.
 */
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { isVideoMediaUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AppFavoriteStarPop } from '@/core/widgets/app_favorite_star';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';
import { AppSkeleton } from '@/core/widgets/state_views';
import type { SkillSummary } from '@/features/skills';
import { useL10n } from '@/l10n/localization_scope';

const SKILL_GLYPH = 0xe6a2;
const STAR_COLOR = '#FFC53D';
/** Covers are decoded this wide (logical pixels): three fit across a phone. */
const COVER_DECODE_WIDTH = 120;
const BADGE_BACKGROUND = 'rgba(0, 0, 0, 0.55)';
const ON_BADGE = '#FFFFFF';

/** One skill of the picker's grid: a square cover with its badges, and the name under it. */
export const SkillPickerTile = memo(function SkillPickerTile(props: {
  readonly skill: SkillSummary;
  /** The cover made absolute for the region, or undefined when the skill has none. */
  readonly coverUrl?: string;
  /**
   * Also the cover's height, which makes it square; the name adds its own height below.
   */
  readonly width: number;
  readonly onSelected: (skill: SkillSummary) => void;
  /**
   * Being memoised, the tile shows a changed favourite only when it receives a new skill object,
   * not one altered in place.
   */
  readonly onToggleFavorite: (skill: SkillSummary) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { skill } = props;
  const id = `chat.skill_picker.tile.${skill.id}`;
  // The star sits over the cover with pointer events off, so touches on it still reach the
  // pressable. It stays mounted and is switched through `visible`, while the featured badge is
  // mounted only when needed.
  return (
    <AppPressable
      testID={id}
      accessibilityLabel={skill.displayName}
      onPress={() => props.onSelected(skill)}
      onLongPress={() => props.onToggleFavorite(skill)}
      style={[styles.tile, { width: props.width }]}
    >
      <View style={[styles.cover, { width: props.width, height: props.width, backgroundColor: colors.surfaceMuted }]}>
        <SkillCover skill={skill} url={props.coverUrl} size={props.width} />
        {skill.isHot ? (
          <View testID={`pickerHotBadge-${skill.id}`} style={styles.hotBadge}>
            <Text style={[text.labelSmall, styles.onBadge]}>{l10n.skillPickerFeatured}</Text>
          </View>
        ) : null}
        <View style={styles.star} pointerEvents="none">
          <AppFavoriteStarPop
            visible={skill.favorited}
            size={20}
            color={STAR_COLOR}
            starTestID={`pickerFavoriteBadge-${skill.id}`}
          />
        </View>
      </View>
      <Text numberOfLines={1} style={[text.labelLarge, styles.name, { color: colors.textPrimary }]}>
        {skill.displayName}
      </Text>
    </AppPressable>
  );
});

/**
 * Falls back to the glyph when there is no URL or the image failed, hands video URLs to the poster
 * widget, and otherwise loads the image over a skeleton.
 */
function SkillCover(props: { readonly skill: SkillSummary; readonly url?: string; readonly size: number }): ReactNode {
  const colors = useAppColors();
  const posters = useRead(videoPosterCacheProvider);
  const cacheWidth = usePhysicalSize(COVER_DECODE_WIDTH);
  // Both states hold the URL they speak of, not a flag. If cover A fails and the skill then gets
  // cover B, `failedUrl` no longer equals `url`, so B is tried without any reset.
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const placeholder = (
    <View testID={`chat.skill_picker.tile.${props.skill.id}.placeholder`} style={styles.placeholder}>
      <AppIcon codePoint={SKILL_GLYPH} size={24} color={colors.textTertiary} />
    </View>
  );
  const { url } = props;
  // Must stay below the hooks: React needs the same hooks to run on each render, whichever branch
  // returns.
  if (url === undefined || failedUrl === url) return placeholder;
  if (isVideoMediaUrl(url)) {
    return <AppVideoPoster url={url} placeholder={placeholder} cacheWidth={cacheWidth} fit="cover" cache={posters} />;
  }
  // The image is mounted from the start, since it has to load to report `onLoad`. The skeleton
  // lies beneath it and goes away once this very URL has loaded.
  return (
    <>
      {loadedUrl === url ? null : (
        <View style={StyleSheet.absoluteFill}>
          <AppSkeleton height={props.size} radius={0} />
        </View>
      )}
      <CachedImage
        uri={url}
        cacheWidth={cacheWidth}
        fit="cover"
        style={StyleSheet.absoluteFill}
        testID={`chat.skill_picker.tile.${props.skill.id}.image`}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
      />
    </>
  );
}

/** Nine pulsing tiles in the grid's layout while the catalogue or a search is on its way. */
export function SkillPickerSkeletonTile(props: { readonly width: number }): ReactNode {
  // Draws a single tile; the panel's `SkeletonGrid` repeats it. The square, the corner radius and
  // the name's top margin match the real tile.
  return (
    <View style={[styles.tile, { width: props.width }]}>
      <AppSkeleton width={props.width} height={props.width} radius={6} />
      <View style={styles.name}>
        <AppSkeleton width={64} height={12} radius={6} />
      </View>
    </View>
  );
}

/**
 * `cover` clips its children to the rounded corners, and the badge and star are positioned against
 * it, not against the whole tile.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 6 },
  cover: { borderRadius: 6, overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hotBadge: {
    position: 'absolute',
    left: 4,
    top: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: BADGE_BACKGROUND,
  },
  onBadge: { color: ON_BADGE },
  star: { position: 'absolute', right: 4, top: 4 },
  name: { marginTop: 4 },
});
