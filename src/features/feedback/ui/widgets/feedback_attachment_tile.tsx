/*
 * Draws one attachment of the feedback form as a compact tile. An image goes through a thumbnail
 * that turns the preview bytes into a data URI and falls back to a glyph when there are no bytes
 * or loading fails. The tile changes nothing itself: removal is reported to the parent, which owns
 * the list.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { encodeBase64 } from '@/core/utils/base64';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import type { FeedbackAttachment } from '@/features/feedback/data/models/feedback_records';
import { useL10n } from '@/l10n/localization_scope';

const VIDEO_GLYPH = 0xe740;
const BROKEN_IMAGE_GLYPH = 0xe7a8;
const REMOVE_GLYPH = 0xe4f6;

/** An attached file: its thumbnail or a video glyph, its name, and the remove button (none while busy). */
export function FeedbackAttachmentTile(props: {
  readonly attachment: FeedbackAttachment;
  readonly onRemove?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { attachment } = props;
  // Any kind other than "image" gets the video glyph. Without onRemove the remove button keeps its
  // place but has no press handler, so the tile does not change its layout.
  return (
    <View testID={props.testID} style={[styles.tile, { backgroundColor: colors.surfaceMuted }]}>
      {attachment.kind === 'image' ? (
        <Thumbnail bytes={attachment.previewBytes} />
      ) : (
        <View style={[styles.thumbnail, styles.glyphBox, { backgroundColor: colors.primarySoft }]}>
          <AppIcon codePoint={VIDEO_GLYPH} size={22} color={colors.primary} />
        </View>
      )}
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[text.labelSmall, styles.name, { color: colors.textPrimary }]}
      >
        {attachment.name}
      </Text>
      <AppIconButton
        icon={REMOVE_GLYPH}
        size={40}
        label={l10n.feedbackRemoveAttachment}
        tooltip={l10n.feedbackRemoveAttachment}
        onPress={props.onRemove}
        testID={`${props.testID}.remove`}
      />
    </View>
  );
}

/** The image's own bytes, cropped to fill; a glyph when they cannot be decoded (a HEIC photo in a browser). */
function Thumbnail(props: { readonly bytes?: Uint8Array }): ReactNode {
  const colors = useAppColors();
  // Set by the image's error callback and not reset while this instance is mounted, so new bytes
  // alone would not bring the picture back. The URI below is memoised on the identity of the byte
  // array, which avoids encoding the file again on unrelated renders; bytes altered in place would
  // go unnoticed.
  const [failed, setFailed] = useState(false);
  // The type only has to be an image one: decoders recognise the format by its bytes.
  const uri = useMemo(
    () => (props.bytes ? `data:image/png;base64,${encodeBase64(props.bytes)}` : undefined),
    [props.bytes],
  );
  // Missing bytes lead here at once, undecodable ones after a first attempt to load them.
  if (!uri || failed) {
    return (
      <View style={[styles.thumbnail, styles.glyphBox, { backgroundColor: colors.surface }]}>
        <AppIcon codePoint={BROKEN_IMAGE_GLYPH} size={22} color={colors.textTertiary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      style={styles.thumbnail}
    />
  );
}

/**
 * Of the 192 width, padding, thumbnail, margin and a 40 wide button take 8 + 40 + 8 + 40, leaving
 * 96 for the name, which is cut after two lines.
 */
const styles = StyleSheet.create({
  tile: {
    width: 192,
    minHeight: 56,
    borderRadius: 10,
    paddingLeft: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumbnail: { width: 40, height: 40, borderRadius: 6, overflow: 'hidden' },
  glyphBox: { alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginLeft: 8 },
});
