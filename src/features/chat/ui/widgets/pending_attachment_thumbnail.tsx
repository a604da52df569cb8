/*
 * Draws one attachment as a square built from two layers: the content (local bytes, a remote
 * picture or a glyph) and a status overlay on top of it. The domain rules decide both layers from
 * the attachment, and the components here just turn each resulting kind into views. A picture that
 * fails to load falls back to the glyph its content names, remembered per address in local state.
 * Upload state is not held here: progress and failure arrive with the attachment, and remove,
 * preview and retry go back through optional callbacks.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppIcon } from '@/core/design/app_icon';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { labelXs } from '@/core/theme/app_text';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { encodeBase64 } from '@/core/utils/base64';
import { resolveOssUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useTooltip } from '@/core/widgets/tooltip';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import {
  pendingThumbContent,
  pendingThumbOverlay,
  type PendingThumbContent,
  type PendingThumbGlyph,
} from '@/features/chat/domain/composer/pending_thumb_rules';

const THUMB_SIZE = 72;
const RING_SIZE = 24;
const RING_STROKE = 2;
const WHITE = '#FFFFFF';
const RING_TRACK = 'rgba(255,255,255,0.35)';
const CLOSE_FILL = 'rgba(0,0,0,0.6)';

/**
 * Keyed by the full glyph type, so a glyph added to the domain rules fails type checking until it
 * has a code point here.
 */
const GLYPHS: Readonly<Record<PendingThumbGlyph, number>> = {
  video: 0xe740,
  file: 0xe230,
  broken: 0xe7a8,
};
const CLOSE_GLYPH = 0xe4f6;
const RETRY_GLYPH = 0xe036;

export interface PendingAttachmentThumbnailProps {
  readonly attachment: LocalAttachment;
  /** The uploading label for this attachment's progress, read out over the ring. */
  readonly uploadingText: string;
  readonly retryLabel: string;
  readonly deleteLabel?: string;
  /**
   * Without it the preview control is announced by the attachment's name, and its tooltip gets no
   * text.
   */
  readonly viewLabel?: string;
  /** Each action is optional; an absent one hides its control. */
  readonly onRemove?: () => void;
  readonly onPreview?: () => void;
  readonly onRetry?: () => void;
  readonly testID: string;
}

/**
 * Serves both content that has no picture and pictures that failed. The test ID ends in the
 * glyph's name, for example ".glyph_broken", so tests can tell which one was chosen.
 */
function Glyph(props: { readonly glyph: PendingThumbGlyph; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const color = props.glyph === 'broken' ? colors.textTertiary : colors.textSecondary;
  return (
    <View style={styles.centre}>
      <AppIcon
        codePoint={GLYPHS[props.glyph]}
        size={24}
        color={color}
        testID={`${props.testID}.glyph_${props.glyph}`}
      />
    </View>
  );
}

/**
 * Shows bytes held in memory by turning them into a data URI, which the platform image can load
 * without a file or a request.
 */
function LocalPicture(props: {
  readonly content: Extract<PendingThumbContent, { kind: 'bytes' }>;
  readonly testID: string;
}): ReactNode {
  const { bytes, mimeType } = props.content;
  // Encoding the whole file is costly and progress updates render this again and again, so the URI
  // is rebuilt only when the bytes reference or the MIME type changes. Bytes changed in place
  // would therefore go unnoticed.
  const uri = useMemo(() => `data:${mimeType};base64,${encodeBase64(bytes)}`, [bytes, mimeType]);
  // Holds the URI that failed rather than a plain flag. When the attachment gets a different
  // picture the comparison below no longer matches, so the new one is tried without any reset.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (failedUri === uri) return <Glyph glyph={props.content.onError} testID={props.testID} />;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailedUri(uri)}
      testID={`${props.testID}.picture`}
    />
  );
}

function RemotePicture(props: {
  readonly content: Extract<PendingThumbContent, { kind: 'network' }>;
  readonly testID: string;
}): ReactNode {
  // The width asked of the cache follows from the 72 px square rather than from the size of the
  // source picture.
  const cacheWidth = usePhysicalSize(THUMB_SIZE);
  // References come from the app's own library, which is always served from the mainland mirror.
  const uri = resolveOssUrl(props.content.url, true);
  // Compared with the resolved address, not the stored one, because the resolved address is what
  // was actually loaded.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (failedUri === uri) return <Glyph glyph={props.content.onError} testID={props.testID} />;
  return (
    <CachedImage
      uri={uri}
      cacheWidth={cacheWidth}
      fit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailedUri(uri)}
      testID={`${props.testID}.picture`}
    />
  );
}

/**
 * The bytes and network cases are separate component types, so when an attachment moves from one
 * to the other React mounts a fresh picture and a failure of the earlier source is forgotten.
 */
function ThumbContent(props: { readonly attachment: LocalAttachment; readonly testID: string }): ReactNode {
  const content = pendingThumbContent(props.attachment);
  switch (content.kind) {
    case 'bytes':
      return <LocalPicture content={content} testID={props.testID} />;
    case 'network':
      return <RemotePicture content={content} testID={props.testID} />;
    case 'glyph':
      return <Glyph glyph={content.glyph} testID={props.testID} />;
  }
}

/** A thin ring filled clockwise from the top to `fraction` of its length. */
function ProgressRing(props: { readonly fraction: number }): ReactNode {
  // A stroke is centred on its circle's edge, so half its width lies outside the radius. Taking
  // one stroke width off the size keeps the ring inside the box: (24 - 2) / 2 = 11, and 11 + 1
  // reaches exactly the edge at 12.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The dash is as long as the circle, and the offset hides the part not yet reached. With radius
  // 11 the length is about 69.1, so a fraction of 0.37 gives an offset of about 43.5 and leaves
  // about 25.6 drawn. A circle's stroke starts at three o'clock, hence the rotation by -90 degrees
  // to begin at the top.
  const length = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  return (
    <Svg width={RING_SIZE} height={RING_SIZE}>
      <Circle cx={centre} cy={centre} r={radius} stroke={RING_TRACK} strokeWidth={RING_STROKE} fill="none" />
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={WHITE}
        strokeWidth={RING_STROKE}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - props.fraction)}
        strokeLinecap="round"
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}

/**
 * Lies over the whole square and has three outcomes: nothing, a progress ring, or a failure notice
 * that is a button only when a retry action exists.
 */
function StatusOverlay(props: {
  readonly attachment: LocalAttachment;
  readonly uploadingText: string;
  readonly retryLabel: string;
  readonly onRetry?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const small = [labelXs(text), styles.overlayText];
  // Called before the switch because hooks must run in the same order on each render, whatever the
  // overlay kind. Without a retry action it gets no label.
  const tooltip = useTooltip(props.onRetry ? props.retryLabel : undefined);
  const overlay = pendingThumbOverlay(props.attachment);
  const fill = [StyleSheet.absoluteFill, styles.centre, { backgroundColor: colors.scrim }];
  switch (overlay.kind) {
    case 'none':
      return null;
    case 'progress':
      // Marking the view as accessible groups ring and text into one element, so a screen reader
      // announces the uploading text and the value instead of the bare percentage. The overlay's
      // percent runs to 100 while the ring takes a fraction, hence the division: 37 becomes 0.37.
      return (
        <View
          style={fill}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={props.uploadingText}
          accessibilityValue={{ min: 0, max: 100, now: overlay.percent }}
          testID={`${props.testID}.progress`}
        >
          <ProgressRing fraction={overlay.percent / 100} />
          <Text style={small} testID={`${props.testID}.percent`}>{`${overlay.percent}%`}</Text>
        </View>
      );
    case 'failed': {
      const body = (
        <>
          <AppIcon codePoint={RETRY_GLYPH} size={20} color={WHITE} />
          <Text style={small}>{props.retryLabel}</Text>
        </>
      );
      // The same icon and label are shown either way. Without an action they sit in a plain view,
      // so nothing is offered as pressable that would do nothing.
      if (!props.onRetry) {
        return (
          <View style={fill} testID={`${props.testID}.failed`}>
            {body}
          </View>
        );
      }
      return (
        <>
          <AppPressable
            style={fill}
            onPress={props.onRetry}
            {...tooltip.handlers}
            accessibilityLabel={props.retryLabel}
            testID={`${props.testID}.retry`}
          >
            {body}
          </AppPressable>
          {tooltip.bubble}
        </>
      );
    }
  }
}

/**
 * The outer view carries the corner position so that the button and its tooltip bubble are
 * anchored together.
 */
function RemoveButton(props: { readonly label: string; readonly onPress: () => void; readonly testID: string }) {
  const tooltip = useTooltip(props.label);
  return (
    <View style={styles.removeAnchor}>
      <AppPressable
        onPress={props.onPress}
        {...tooltip.handlers}
        accessibilityLabel={props.label}
        style={styles.remove}
        testID={`${props.testID}.remove`}
      >
        <AppIcon codePoint={CLOSE_GLYPH} size={12} color={WHITE} weight="bold" />
      </AppPressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * One attachment of a prompt as a 72 px square, with its upload progress or a retry over it. The
 * composer's strip gives it remove and preview actions; a message still being sent gives only retry.
 */
export function PendingAttachmentThumbnail(props: PendingAttachmentThumbnailProps): ReactNode {
  const colors = useAppColors();
  const viewTooltip = useTooltip(props.onPreview ? props.viewLabel : undefined);
  const box = [styles.box, { backgroundColor: colors.surface, borderColor: colors.border }];
  // Built once and placed in either a pressable or a plain box below, so the thumbnail looks the
  // same with and without a preview action.
  const inner = (
    <>
      <ThumbContent attachment={props.attachment} testID={props.testID} />
      <StatusOverlay
        attachment={props.attachment}
        uploadingText={props.uploadingText}
        retryLabel={props.retryLabel}
        onRetry={props.onRetry}
        testID={props.testID}
      />
    </>
  );
  // The remove button is a sibling of the preview pressable, not a child, so a press on it doesn't
  // reach the preview. It and the preview's bubble also stay outside the box, whose hidden
  // overflow would clip them.
  return (
    <View style={styles.frame} testID={props.testID}>
      {props.onPreview ? (
        <AppPressable
          style={box}
          onPress={props.onPreview}
          {...viewTooltip.handlers}
          accessibilityLabel={props.viewLabel ?? props.attachment.name}
          testID={`${props.testID}.preview`}
        >
          {inner}
        </AppPressable>
      ) : (
        <View style={box}>{inner}</View>
      )}
      {viewTooltip.bubble}
      {props.onRemove ? (
        <RemoveButton label={props.deleteLabel ?? ''} onPress={props.onRemove} testID={props.testID} />
      ) : null}
    </View>
  );
}

/**
 * The frame only fixes the size and anchors the remove button, while the box clips the picture and
 * overlay to its rounded corners. The 1 px border lies within the 72 px, which leaves 70 px for
 * the content.
 */
const styles = StyleSheet.create({
  frame: { width: THUMB_SIZE, height: THUMB_SIZE },
  box: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlayText: { color: WHITE, marginTop: 4 },
  removeAnchor: { position: 'absolute', top: 4, right: 4 },
  remove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: CLOSE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
