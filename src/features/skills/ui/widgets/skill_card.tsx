/*
 * Draws one skill as a grid card and decides what fills its cover: a placeholder when there is no
 * link, a poster for a video, or an image with its own loading and failure states. The card
 * reports its gestures through callbacks and holds no state, so the star changes when a new skill
 * object arrives. The cover link is resolved through the mediaUrl function handed down, and the
 * resolved URL selects the branch. The image and video branches fall back on the same placeholder
 * component as a missing link.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';
import { isVideoMediaUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AppButton } from '@/core/widgets/app_button';
import { AppFavoriteStarPop } from '@/core/widgets/app_favorite_star';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';
import { AssetHero } from '@/core/widgets/media/asset_hero';
import { AppSkeleton } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { SKILL_CARD_DECODE_WIDTH, skillCoverUrl } from './skill_cover_source';
import type { SkillSummary } from '../../data/models/skill_summary';

/** The skill screens' one icon: the cover placeholder and the "Use now" button. */
export const SKILL_GLYPH = 0xe6a2;

/**
 * Test ID of the featured badge, which is in the tree only while skill.isHot is true.
 */
function skillHotBadgeKey(id: string): string {
  return `skillHotBadge-${id}`;
}

/**
 * Test ID handed to the star. Unlike the badge, the star component stays mounted and is told
 * through its visible prop whether to show.
 */
function skillFavoriteBadgeKey(id: string): string {
  return `skillFavoriteBadge-${id}`;
}

/**
 * One skill of the grid: the 3:4 cover with its "Featured" badge and favourite star, the name below it
 * and "Use now". A tap opens the skill, a long press saves or unsaves it.
 */
export function SkillCard(props: {
  readonly skill: SkillSummary;
  /**
   * Has to match the tag on the detail page for the same skill, so build it with skillHeroTag.
   */
  readonly heroTag: string;
  /** Turns a cover link into the URL to show. */
  readonly mediaUrl: (link: string) => string;
  readonly onOpen: () => void;
  readonly onUse: () => void;
  /**
   * Reports the long press and nothing more; the caller decides whether that saves or unsaves the
   * skill.
   */
  readonly onToggleFavorite: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { skill } = props;
  // The "Use now" button is a sibling of the pressable area, not a child, so pressing it does not
  // also open the skill. The star ignores touches, which lets a press on it reach the cover
  // beneath.
  return (
    <View style={styles.card} testID={`skills.card.${skill.id}`}>
      <AppPressable
        testID={`skills.card.${skill.id}.open`}
        onPress={props.onOpen}
        onLongPress={props.onToggleFavorite}
        accessibilityLabel={skill.displayName}
        style={styles.open}
      >
        <AssetHero tag={props.heroTag}>
          <View style={[styles.cover, { backgroundColor: colors.surfaceMuted }]}>
            <SkillCardCover skill={skill} mediaUrl={props.mediaUrl} />
            {skill.isHot ? (
              <View testID={skillHotBadgeKey(skill.id)} style={[styles.badge, { backgroundColor: colors.primary }]}>
                <Text style={[text.labelSmall, { color: colors.onPrimary }]}>{l10n.skillPagesFeatured}</Text>
              </View>
            ) : null}
            <View style={styles.star} pointerEvents="none">
              <AppFavoriteStarPop visible={skill.favorited} size={20} starTestID={skillFavoriteBadgeKey(skill.id)} />
            </View>
          </View>
        </AssetHero>
        <Text numberOfLines={1} style={[text.labelLarge, styles.name]}>
          {skill.displayName}
        </Text>
      </AppPressable>
      <AppButton
        label={l10n.skillPagesUseNow}
        icon={SKILL_GLYPH}
        variant="secondary"
        size="s"
        expand
        onPress={props.onUse}
        testID={`skills.card.${skill.id}.use`}
      />
    </View>
  );
}

/** The centred icon that stands in for a missing or broken cover. */
export function SkillCoverPlaceholder(): ReactNode {
  // Fills its parent absolutely, so it needs a parent with a size of its own, such as the card's
  // cover box.
  const colors = useAppColors();
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="skills.cover.placeholder">
      <AppIcon codePoint={SKILL_GLYPH} size={32} color={colors.textTertiary} />
    </View>
  );
}

function SkillCardCover(props: {
  readonly skill: SkillSummary;
  readonly mediaUrl: (link: string) => string;
}): ReactNode {
  // Both hooks have to run before the early return below, since a skill may gain or lose its cover
  // between renders and the hook order must stay the same.
  const posters = useRead(videoPosterCacheProvider);
  const cacheWidth = usePhysicalSize(SKILL_CARD_DECODE_WIDTH);
  const url = skillCoverUrl(props.skill, props.mediaUrl);
  // Covers an absent link as well as an empty one, which skillCoverUrl treats alike.
  if (url === undefined) return <SkillCoverPlaceholder />;
  if (isVideoMediaUrl(url)) {
    return (
      <AppVideoPoster
        url={url}
        cache={posters}
        fit="cover"
        cacheWidth={cacheWidth}
        placeholder={<SkillCoverPlaceholder />}
      />
    );
  }
  // The key remounts the image when the URL changes, which puts its phase back to 'loading'.
  // Without it, a card whose cover had failed would keep the placeholder even after receiving a
  // working link.
  return (
    <SkillCoverImage
      key={url}
      url={url}
      cacheWidth={cacheWidth}
      failureLog={`[skills/img] 加载失败 ${props.skill.id} ${mediaUrlForLog(props.skill.cover ?? '')}`}
      testID="skills.cover.image"
    />
  );
}

/** A cover image with a skeleton until it has loaded; on failure the log line and the placeholder. */
export function SkillCoverImage(props: {
  readonly url: string;
  readonly cacheWidth?: number;
  /** The debug line written when the image cannot be loaded. */
  readonly failureLog: string;
  readonly testID: string;
}): ReactNode {
  // Starts at 'loading' and moves to 'loaded' or 'failed'. A failure is final for this instance:
  // the image is unmounted, so no later load event can arrive, and another attempt needs a
  // remount.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The skeleton takes its height as a number, so the box is measured; it is 0 until the first
  // layout.
  const [height, setHeight] = useState(0);
  if (phase === 'failed') return <SkillCoverPlaceholder />;
  // The image is mounted from the start, beneath the skeleton, because its own load event is what
  // removes the skeleton.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <CachedImage
        uri={props.url}
        cacheWidth={props.cacheWidth}
        fit="cover"
        style={styles.fill}
        testID={props.testID}
        onLoad={() => setPhase('loaded')}
        onError={() => {
          debugLog(`${props.failureLog} error=image failed to load`);
          setPhase('failed');
        }}
      />
      {phase === 'loading' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <AppSkeleton height={height} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover's height follows from its width: 180 wide gives 240. The page's card skeleton computes
 * the same 3:4 shape and uses the same gap of 8, so change both together or the grid jumps when
 * loading ends.
 */
const styles = StyleSheet.create({
  card: { flex: 1, gap: 8 },
  open: { borderRadius: 12, gap: 8 },
  cover: { width: '100%', aspectRatio: 3 / 4, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', left: 8, top: 8, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  star: { position: 'absolute', right: 8, top: 8 },
  name: { paddingHorizontal: 2 },
});
