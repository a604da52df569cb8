/*
 * Draws one tile: a thumbnail box with a title line and a type line under it. The item's status
 * and duration decide what lies over the thumbnail, and the progress scrim wins over the duration
 * badge. The status is evaluated once in the card and passed down, so the scrim and the
 * placeholder inside the box agree. The thumbnail part picks between image and type icon and keeps
 * the failed url in its own state, so a load error re-renders that part and not the whole tile.
 */
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText, useAppTheme } from '@/core/theme/theme_scope';
import { usePhysicalSize } from '@/core/utils/media_urls';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { AssetHero } from '@/core/widgets/media/asset_hero';
import { useL10n } from '@/l10n/localization_scope';

import { artifactDurationLabel, isArtifactInProgress, type ArtifactItem } from '../../data/models/artifact_item';
import { artifactTypeIcon, artifactTypeLabel } from '../../domain/artifact_type';

/** Thumbnails are decoded this wide (logical pixels): two or three fit across a phone. */
const COVER_DECODE_WIDTH = 180;
/** Dimming over a tile; dark tiles are already close to the sheet's colour, so they dim less. */
const SCRIM = { light: 'rgba(0, 0, 0, 0.4)', dark: 'rgba(0, 0, 0, 0.3)' } as const;
const BADGE = 'rgba(0, 0, 0, 0.6)';
/**
 * One colour for both themes, since the spinner and labels using it sit on a dark translucent
 * layer either way.
 */
const ON_SCRIM = '#FFFFFF';

/** One produced file: its thumbnail with a progress scrim or a duration badge, its title and type. */
export const ArtifactCard = memo(function ArtifactCard(props: {
  readonly item: ArtifactItem;
  /** The thumbnail, absolute and resolved for the region, or undefined when the item has none. */
  readonly coverUrl?: string;
  readonly width: number;
  readonly thumbHeight: number;
  /**
   * Height of the whole tile, so it must leave room below `thumbHeight` for the title's top margin
   * and two text lines.
   */
  readonly height: number;
  readonly heroTag: string;
  /**
   * Receives the item, so a parent can give one stable function to all its cards; a new function
   * on each render would defeat `memo`, which compares props shallowly.
   */
  readonly onPress: (item: ArtifactItem) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { brightness } = useAppTheme();
  const l10n = useL10n();
  const { item } = props;
  const typeLabel = artifactTypeLabel(l10n, item.type);
  // When undefined, there is no badge and the last line shows the type alone. While in progress
  // the badge is hidden, but a defined duration still appears in that last line.
  const duration = artifactDurationLabel(item);
  const inProgress = isArtifactInProgress(item.status);
  // `Thumb` spells out the same prefix for its icon and image ids, so change both together.
  const id = `artifacts.card.${item.id}`;
  return (
    <AppPressable
      testID={id}
      accessibilityLabel={item.title || typeLabel}
      onPress={() => props.onPress(item)}
      style={{ width: props.width, height: props.height, borderRadius: 12 }}
    >
      <View
        style={[
          styles.thumbBox,
          { height: props.thumbHeight, backgroundColor: colors.surfaceMuted, borderColor: colors.borderSubtle },
        ]}
      >
        <AssetHero tag={props.heroTag}>
          <Thumb item={item} coverUrl={props.coverUrl} height={props.thumbHeight} isInProgress={inProgress} />
        </AssetHero>
        {inProgress ? (
          <View
            testID={`${id}.scrim`}
            style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: SCRIM[brightness] }]}
          >
            <AppSpinner size={20} color={ON_SCRIM} />
            <Text style={[text.labelSmall, styles.onScrim]} testID={`${id}.status`}>
              {item.status === 'pending' ? l10n.artifactsQueued : l10n.artifactsGenerating}
            </Text>
          </View>
        ) : duration !== undefined ? (
          <View testID={`${id}.duration`} style={styles.badge}>
            <Text style={[text.labelSmall, styles.onScrim]}>{duration}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[text.bodyMedium, styles.title]} testID={`${id}.title`}>
        {item.title.length > 0 ? item.title : typeLabel}
      </Text>
      <Text numberOfLines={1} style={[text.labelSmall, { color: colors.textTertiary }]} testID={`${id}.meta`}>
        {duration === undefined ? typeLabel : `${typeLabel} · ${duration}`}
      </Text>
    </AppPressable>
  );
});

function Thumb(props: {
  readonly item: ArtifactItem;
  readonly coverUrl?: string;
  readonly height: number;
  /** The progress scrim covers the thumbnail; the type icon would clash with its spinner. */
  readonly isInProgress: boolean;
}): ReactNode {
  const colors = useAppColors();
  // Must stay above the early return below: hooks have to run in the same order on renders that
  // show the placeholder.
  const cacheWidth = usePhysicalSize(COVER_DECODE_WIDTH);
  // Holds the url that failed rather than a flag, so a new cover is tried without any reset: after
  // `a` fails, `a` shows the placeholder while `b` loads.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const { item, coverUrl } = props;
  // A missing cover and a failed one share the placeholder; past this point `coverUrl` is known to
  // be a string.
  if (coverUrl === undefined || failedUrl === coverUrl) {
    return (
      <View testID={`artifacts.card.${item.id}.icon`} style={[styles.placeholder, { height: props.height }]}>
        {props.isInProgress ? null : (
          <AppIcon codePoint={artifactTypeIcon(item.type)} size={32} color={colors.textTertiary} />
        )}
      </View>
    );
  }
  return (
    <CachedImage
      uri={coverUrl}
      cacheWidth={cacheWidth}
      fit="cover"
      style={{ width: '100%', height: props.height }}
      testID={`artifacts.card.${item.id}.image`}
      onError={() => {
        if (__DEV__) console.debug(`[artifacts/img] 加载失败 ${item.id} ${withoutQuery(coverUrl)} error=load failed`);
        setFailedUrl(coverUrl);
      }}
    />
  );
}

/** Signed media links carry their credentials in the query; logs never do. */
function withoutQuery(url: string): string {
  // Cuts from the first `?` or `#` to the end: `a/b.jpg?k=1#t` becomes `a/b.jpg`, and a url with
  // neither is returned unchanged.
  return url.replace(/[?#].*$/, '');
}

/**
 * `thumbBox` clips its children, which gives the image and the scrim its rounded corners.
 */
const styles = StyleSheet.create({
  thumbBox: { width: '100%', borderRadius: 10, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  placeholder: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  scrim: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  onScrim: { color: ON_SCRIM },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: BADGE,
  },
  title: { marginTop: 8 },
});
