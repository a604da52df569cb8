/*
 * Draws the media of a user message in two stages: thumbnails with progress while it is being
 * sent, and tiles that open a preview once it is sent. For a sent file the stored address is first
 * turned into the one to show, and that address decides whether the tile is an image, a video
 * poster or a glyph. The stored address is kept alongside, and both are passed on when a tile is
 * pressed. Image tiles track their own loading state, while upload state comes in with the
 * attachments.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { apiConfigProvider } from '@/core/network/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors } from '@/core/theme/theme_scope';
import { resolveOssUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';
import { useTooltip } from '@/core/widgets/tooltip';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { clampedUploadPercent } from '@/features/chat/domain/composer/pending_thumb_rules';
import type { ChatResourceKind } from '@/features/chat/domain/transcript/chat_resource';
import { userMediaTileKind } from '@/features/chat/domain/transcript/message_bubble_layout';
import { absoluteMediaUrl } from '@/features/projects';

import { PendingAttachmentThumbnail } from './pending_attachment_thumbnail';

const TILE = 72;
/**
 * Adding a resource kind without a glyph here fails type checking.
 */
const KIND_GLYPHS: Readonly<Record<ChatResourceKind, number>> = {
  image: 0xe2ca,
  video: 0xe740,
  audio: 0xea20,
  model3d: 0xe1da,
  file: 0xe230,
};
const BROKEN_GLYPH = 0xe7a8;
const PLAY_GLYPH = 0xe3d0;
const VIDEO_BADGE_GLYPH = 0xe4da;

/**
 * Fills its parent absolutely, so it has no size of its own and needs a sized container such as
 * the tile.
 */
function GlyphBox(props: { readonly glyph: number; readonly color?: string; readonly testID?: string }): ReactNode {
  const colors = useAppColors();
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: colors.surfaceMuted }]} testID={props.testID}>
      <AppIcon codePoint={props.glyph} size={24} color={props.color ?? colors.textSecondary} />
    </View>
  );
}

/**
 * Moves from loading to either loaded or broken. The broken state replaces the image altogether,
 * so that tile makes no further attempt while it stays mounted.
 */
function ImageTile(props: { readonly url: string; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const cacheWidth = usePhysicalSize(TILE);
  const [state, setState] = useState<'loading' | 'loaded' | 'broken'>('loading');
  if (state === 'broken') return <GlyphBox glyph={BROKEN_GLYPH} testID={`${props.testID}.broken`} />;
  // The image is mounted from the start, since its load event is what ends the loading state. The
  // spinner comes before it in the tree, so the picture is painted over the spinner.
  return (
    <View style={[styles.fill, { backgroundColor: colors.surfaceMuted }]}>
      {state === 'loading' ? (
        <View style={[styles.fill, styles.centre]}>
          <AppSpinner size={20} color={colors.textTertiary} />
        </View>
      ) : null}
      <CachedImage
        uri={props.url}
        cacheWidth={cacheWidth}
        fit="cover"
        style={styles.fill}
        onLoad={() => setState('loaded')}
        onError={() => setState('broken')}
        testID={`${props.testID}.image`}
      />
    </View>
  );
}

/**
 * Shows a still in place of a player, with the play glyph as the poster's placeholder. The badge
 * marks the tile as a video and ignores touches, leaving them to the tile.
 */
function VideoTile(props: { readonly url: string; readonly testID: string }): ReactNode {
  const cache = useRead(videoPosterCacheProvider);
  const cacheWidth = usePhysicalSize(TILE);
  return (
    <View style={styles.fill}>
      <AppVideoPoster
        url={props.url}
        cache={cache}
        cacheWidth={cacheWidth}
        fit="cover"
        placeholder={<GlyphBox glyph={PLAY_GLYPH} />}
        testID={`${props.testID}.poster`}
      />
      <View style={styles.badge} pointerEvents="none">
        <AppIcon codePoint={VIDEO_BADGE_GLYPH} size={16} color="#FFFFFF" />
      </View>
    </View>
  );
}

function MediaTile(props: {
  readonly shownUrl: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactNode {
  // The bubble is rendered next to the pressable, not in it, because the tile style hides overflow
  // and would cut it off.
  const tooltip = useTooltip(props.label);
  // The kind comes from the shown address alone, as a sent message gives just URLs here. Kinds
  // other than image and video get a glyph, with the kind as the end of the test ID: an audio file
  // in the first tile ends in ".media_0.audio".
  const kind = userMediaTileKind(props.shownUrl);
  let content: ReactNode;
  if (kind === 'image') content = <ImageTile url={props.shownUrl} testID={props.testID} />;
  else if (kind === 'video') content = <VideoTile url={props.shownUrl} testID={props.testID} />;
  else content = <GlyphBox glyph={KIND_GLYPHS[kind]} testID={`${props.testID}.${kind}`} />;
  return (
    <View>
      <AppPressable
        onPress={props.onPress}
        {...tooltip.handlers}
        accessibilityLabel={props.label}
        style={styles.tile}
        testID={props.testID}
      >
        {content}
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

/** The address a sent attachment is drawn from: made absolute, then mapped for the region. */
function useShownMediaUrl(): (stored: string, mainland: boolean) => string {
  // The hook reads the configuration once and returns a plain function, because the caller needs
  // it inside a loop over the URLs, where a hook must not be called.
  const config = useRead(apiConfigProvider);
  return (stored, mainland) => resolveOssUrl(absoluteMediaUrl(stored, config), mainland);
}

/** The files a sent user message carries, as a row of 72 px tiles that open their preview. */
export function UserMessageMedia(props: {
  readonly urls: readonly string[];
  readonly mainland: boolean;
  readonly viewLabel: string;
  /** Gets the URL as the message stores it and the URL the tile shows. */
  readonly onOpen: (stored: string, shown: string) => void;
  readonly testID: string;
}): ReactNode {
  // The key used below joins position and URL. The position keeps a file sent twice apart ("0:a"
  // and "1:a"), and the URL makes a changed file mount a new tile that starts from loading again.
  const shownUrl = useShownMediaUrl();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {props.urls.map((url, i) => {
        const shown = shownUrl(url, props.mainland);
        return (
          <MediaTile
            key={`${i}:${url}`}
            shownUrl={shown}
            label={props.viewLabel}
            onPress={() => props.onOpen(url, shown)}
            testID={`${props.testID}.media_${i}`}
          />
        );
      })}
    </ScrollView>
  );
}

/** The files of a message still being sent: their thumbnails with upload progress, retryable. */
export function SendingAttachments(props: {
  readonly attachments: readonly LocalAttachment[];
  readonly progressLabel: (percent: number) => string;
  readonly retryLabel: string;
  readonly onRetry: (attachmentId: string) => void;
  readonly testID: string;
}): ReactNode {
  // No remove or preview action is passed, so these thumbnails have no close button and only a
  // failed one can be pressed. The percentage is clamped before it goes into the label, and the ID
  // as key keeps each thumbnail's picture state with its own attachment.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {props.attachments.map((attachment, i) => (
        <PendingAttachmentThumbnail
          key={attachment.id}
          attachment={attachment}
          uploadingText={props.progressLabel(clampedUploadPercent(attachment.uploadProgress))}
          retryLabel={props.retryLabel}
          onRetry={() => props.onRetry(attachment.id)}
          testID={`${props.testID}.sending_${i}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The tile sets the fixed size and clips its corners, and the layers inside stretch to it through
 * the absolute fill. The badge measures 20 px: a 16 px icon with 2 px of padding on each side.
 */
const styles = StyleSheet.create({
  row: { gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 10, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 2,
  },
});
