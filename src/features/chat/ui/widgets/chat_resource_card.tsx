/*
 * Draws a produced file inside the chat, choosing the view by resource kind, and wraps it in an
 * AssetHero so that it can fly into the detail page. ChatResourceCard makes the hero tag and
 * resolves the media URL, then hands the chosen view one open callback that reports the tag.
 * Images and videos share MediaCard for the press target and badge, audio goes to ChatAudioBar,
 * and 3D models and other files become a FileRow. Tag uniqueness rests on a counter shared by all
 * cards in the module.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useRead } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { usePhysicalSize } from '@/core/utils/media_urls';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppVideoPoster } from '@/core/widgets/media/app_video_poster';
import { AssetHero, assetHeroTag } from '@/core/widgets/media/asset_hero';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';
import { chatResourceCardLabel, chatResourceTitle } from '@/features/chat/domain/transcript/chat_resource_display';
import { useL10n } from '@/l10n/localization_scope';

import { ChatAudioBar } from './chat_audio_bar';
import { ChatInlineImage } from './chat_inline_image';
import { CHAT_IMAGE_DECODE_WIDTH, useChatMediaUrl } from './chat_media_url';
import { CHAT_RESOURCE_KIND_ICONS, chatResourceKindLabel } from './chat_resource_kind';

const PLAY_GLYPH = 0xe3d0;
const OPEN_GLYPH = 0xe13a;
/**
 * Caps the media card and sets the video cover's width. The image branch passes its own literal
 * 240 as maxWidth, so the two have to change together.
 */
const CARD_WIDTH = 240;
const VIDEO_COVER_HEIGHT = 180;

/**
 * Lives at module level and is never reset here, so a tag is not reused after its card unmounts.
 */
let heroKeys = 0;

/** A hero tag of its own for each card, so two cards of one URL never share one. */
function newChatHeroTag(): string {
  // Counting up first makes the initial tag end in [#00001]; the 26th card gets [#0001a]. Past
  // five hex digits padStart adds nothing and cuts nothing, so tags grow longer but stay distinct.
  heroKeys += 1;
  return assetHeroTag('chat', `[#${heroKeys.toString(16).padStart(5, '0')}]`);
}

export interface ChatResourceCardProps {
  readonly resource: ChatResource;
  /** The region in force is the mainland one. */
  readonly mainland: boolean;
  /** Opens the resource's detail page; the card's hero tag names the flight into it. */
  readonly onOpenDetail: (heroTag: string) => void;
  readonly testID: string;
}

/** The inline card of one produced file: image, video poster, audio bar or file row by its kind. */
export function ChatResourceCard(props: ChatResourceCardProps): ReactNode {
  // The function itself is passed, not its result, so React calls it when the card mounts and
  // keeps the tag across renders. Calling it here would advance the counter on each render.
  const [heroTag] = useState(newChatHeroTag);
  const mediaUrl = useChatMediaUrl(props.resource.url, props.mainland);
  // Each branch receives this same callback, so the tag given to the detail page is the one on the
  // AssetHero below.
  const open = (): void => props.onOpenDetail(heroTag);
  const { resource, testID } = props;
  // ReactNode admits undefined, so the compiler accepts a path that leaves this unassigned. A new
  // resource kind needs its own case, or its hero would be empty.
  let view: ReactNode;
  switch (resource.kind) {
    case 'image':
      view = (
        <MediaCard resource={resource} onOpen={open} testID={testID}>
          <ChatInlineImage url={mediaUrl} maxWidth={240} maxHeight={320} testID={`${testID}.image`} />
        </MediaCard>
      );
      break;
    case 'video':
      view = (
        <MediaCard resource={resource} onOpen={open} testID={testID}>
          <VideoCover url={mediaUrl} testID={`${testID}.video`} />
        </MediaCard>
      );
      break;
    case 'audio':
      // Keying by URL remounts the bar when the resolved address changes, so local state from one
      // track is not carried over to another.
      view = <ChatAudioBar key={mediaUrl} resource={resource} mediaUrl={mediaUrl} onOpen={open} testID={testID} />;
      break;
    // Both kinds share the row, which tells them apart by icon and kind label. They don't use
    // mediaUrl, but the hook above still has to run for every kind to keep the hook order stable.
    case 'model3d':
    case 'file':
      view = <FileRow resource={resource} onOpen={open} testID={testID} />;
      break;
  }
  return <AssetHero tag={heroTag}>{view}</AssetHero>;
}

/**
 * The whole picture is one button with one label for screen readers. The badge comes after the
 * children so that it is painted over them.
 */
function MediaCard(props: {
  readonly resource: ChatResource;
  readonly onOpen: () => void;
  readonly testID: string;
  readonly children: ReactNode;
}): ReactNode {
  const l10n = useL10n();
  const { resource } = props;
  return (
    <AppPressable
      testID={props.testID}
      onPress={props.onOpen}
      accessibilityRole="button"
      accessibilityLabel={chatResourceCardLabel(resource, chatResourceKindLabel(l10n, resource.kind))}
      style={styles.media}
    >
      {props.children}
      <View style={styles.badge} testID={`${props.testID}.badge`}>
        <AppIcon codePoint={CHAT_RESOURCE_KIND_ICONS[resource.kind]} size={16} color="#FFFFFF" />
      </View>
    </AppPressable>
  );
}

function VideoCover(props: { readonly url: string; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const cache = useRead(videoPosterCacheProvider);
  // The shared decode width is converted to physical pixels for the current screen before it is
  // passed on as the poster's cache width.
  const decodeWidth = usePhysicalSize(CHAT_IMAGE_DECODE_WIDTH);
  return (
    <View style={styles.videoCover}>
      <AppVideoPoster
        url={props.url}
        cache={cache}
        cacheWidth={decodeWidth}
        fit="cover"
        testID={props.testID}
        placeholder={
          <View
            testID={`${props.testID}.placeholder`}
            style={[styles.fill, styles.centred, { backgroundColor: colors.surfaceMuted }]}
          >
            <AppIcon codePoint={PLAY_GLYPH} size={24} color={colors.textSecondary} />
          </View>
        }
      />
    </View>
  );
}

/**
 * A row for kinds without a picture to show: icon, title over kind label, and an opening glyph,
 * all within one press target.
 */
function FileRow(props: {
  readonly resource: ChatResource;
  readonly onOpen: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { resource } = props;
  // Used three times: as the second line, as the end of the accessible label and as the fallback
  // title. A file with neither title nor file name therefore shows the kind on both lines.
  const kindLabel = chatResourceKindLabel(l10n, resource.kind);
  const title = chatResourceTitle(resource, kindLabel);
  return (
    <AppPressable
      testID={props.testID}
      onPress={props.onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${kindLabel}`}
      style={[styles.fileRow, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
    >
      <View style={styles.fileInner}>
        <AppIcon codePoint={CHAT_RESOURCE_KIND_ICONS[resource.kind]} size={24} color={colors.textSecondary} />
        <View style={styles.fileText}>
          <Text
            testID={`${props.testID}.title`}
            style={[text.bodyMedium, { color: colors.textPrimary }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
          <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{kindLabel}</Text>
        </View>
        <AppIcon codePoint={OPEN_GLYPH} size={20} color={colors.textSecondary} />
      </View>
    </AppPressable>
  );
}

/**
 * The hidden overflow on media clips the picture to the rounded corners. Cover and file row pair a
 * fixed width with maxWidth 100%, so they shrink in a narrow column. In fileText, flex 1 takes the
 * space between the icons, which lets a long title end in an ellipsis instead of pushing the
 * opening glyph out.
 */
const styles = StyleSheet.create({
  media: { borderRadius: 10, overflow: 'hidden', maxWidth: CARD_WIDTH, alignSelf: 'flex-start' },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    padding: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  videoCover: { width: CARD_WIDTH, maxWidth: '100%', height: VIDEO_COVER_HEIGHT },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  fileRow: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    width: 280,
    maxWidth: '100%',
  },
  fileInner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fileText: { flex: 1, gap: 2 },
});
