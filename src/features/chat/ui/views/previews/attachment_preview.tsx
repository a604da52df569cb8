/*
 * Shows a pending attachment full screen on the overlay's sheet layer, with buttons to delete or
 * replace it. The overlay route carries the preview's lifetime: closing it settles the promise the
 * caller holds. What is drawn depends on the content kind worked out from the attachment, which
 * separates data held in memory from remote addresses and plain files. Images that fail to load,
 * and kinds with nothing to draw, end in a placeholder with a glyph and the attachment's name.
 */
import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { autoplayVideoCoordinatorProvider } from '@/core/media/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { encodeBase64 } from '@/core/utils/base64';
import { resolveOssUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AppButton } from '@/core/widgets/app_button';
import { AppAutoplayVideo } from '@/core/widgets/media/app_autoplay_video';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { localPreviewContent } from '@/features/chat/domain/composer/attachment_preview_rules';
import { AssetDetailVideo } from '@/features/media';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { PreviewFrame, PreviewPlaceholder } from './preview_frame';

const VIDEO_GLYPH = 0xe740;
const FILE_GLYPH = 0xe230;
const BROKEN_GLYPH = 0xe7a8;
const DELETE_GLYPH = 0xe4a6;
const REPLACE_GLYPH = 0xe094;

/** What the replace action gets from the open preview. */
interface PreviewReplaceContext {
  /** The replace button, where a menu of sources can open. */
  readonly anchor: RefObject<View | null>;
  /** False once the preview has closed. */
  readonly isMounted: () => boolean;
}

export interface AttachmentPreviewOptions {
  readonly attachment: LocalAttachment;
  readonly caption: string;
  readonly deleteLabel: string;
  readonly replaceLabel: string;
  /**
   * Called without waiting for a result; the preview closes itself right after, so the callback
   * need not close it.
   */
  readonly onDelete: () => void;
  /** True when the attachment was replaced, which closes the preview. */
  readonly onReplace: (context: PreviewReplaceContext) => Promise<boolean>;
}

/**
 * The full-screen preview of a pending attachment, with delete and replace. It opens on the sheet
 * layer, so a menu opened from its replace button lies above it. Completes when it closes.
 */
export function showAttachmentPreview(context: ScreenContext, options: AttachmentPreviewOptions): Promise<void> {
  // The trailing then drops whatever the route resolves with, so callers learn that the preview
  // closed and nothing more.
  return context.overlays
    .open<void>('sheet', (route) => <AttachmentPreview options={options} route={route} />)
    .result.then(() => undefined);
}

function AttachmentPreview(props: { readonly options: AttachmentPreviewOptions; readonly route: OverlayRoute<void> }) {
  const colors = useAppColors();
  const text = useAppText();
  // Handed to the replace callback so a menu can be placed at the button. The view that holds it
  // is marked as not collapsable, because Android may otherwise flatten a plain layout view away
  // and leave nothing to measure.
  const anchor = useRef<View>(null);
  // A ref and not state: the replace callback can still be running after several renders and has
  // to read the present value, and nothing on screen depends on it.
  const open = useRef(true);
  const { options, route } = props;
  // The flag drops before the route closes, so a replace still in progress already sees isMounted
  // answer false. Back and delete go through here too.
  const close = (): void => {
    open.current = false;
    route.close();
  };
  // A result of false, such as a cancelled choice, leaves the preview open. After true the flag is
  // checked again, because the user may have gone back or deleted during the wait, and the route
  // must not be closed a second time.
  const replace = async (): Promise<void> => {
    const replaced = await options.onReplace({ anchor, isMounted: () => open.current });
    if (replaced && open.current) close();
  };
  const footer = (
    <View style={styles.footer}>
      <Text style={[text.labelSmall, styles.caption, { color: colors.textSecondary }]}>{options.caption}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <AppButton
            label={options.deleteLabel}
            icon={DELETE_GLYPH}
            variant="outline"
            expand
            onPress={() => {
              // Delete is reported first, while the preview is still open, and closing follows
              // without a confirmation step.
              options.onDelete();
              close();
            }}
            testID="chat.attachment_preview.delete"
          />
        </View>
        <View style={styles.button} ref={anchor} collapsable={false}>
          <AppButton
            label={options.replaceLabel}
            icon={REPLACE_GLYPH}
            variant="outline"
            expand
            onPress={() => void replace()}
            testID="chat.attachment_preview.replace"
          />
        </View>
      </View>
    </View>
  );
  return (
    <PreviewFrame
      onBack={close}
      media={<LocalPreviewMedia attachment={options.attachment} />}
      footer={footer}
      testID="chat.attachment_preview"
    />
  );
}

function LocalPreviewMedia(props: { readonly attachment: LocalAttachment }): ReactNode {
  // Watched and not just read, so a region change while the preview is open resolves the remote
  // address again.
  const mainland = useWatch(appRegionProvider) === 'cn';
  const coordinator = useRead(autoplayVideoCoordinatorProvider);
  const { attachment } = props;
  const content = localPreviewContent(attachment);
  const testID = 'chat.attachment_preview.media';
  const placeholder = (glyph: number, suffix: string): ReactNode => (
    <PreviewPlaceholder glyph={glyph} text={attachment.name} isBand testID={`${testID}.${suffix}`} />
  );
  switch (content.kind) {
    // The cover is the poster frame if there is one. A missing poster and a poster that fails to
    // decode both lead to the same video glyph.
    case 'memoryVideo':
      return (
        <MemoryVideo attachment={attachment} extension={content.extension}>
          {attachment.posterFrame ? (
            <BytesImage
              bytes={attachment.posterFrame}
              mimeType="image/jpeg"
              fallback={placeholder(VIDEO_GLYPH, 'video')}
            />
          ) : (
            placeholder(VIDEO_GLYPH, 'video')
          )}
        </MemoryVideo>
      );
    case 'memoryImage':
      return (
        <BytesImage
          bytes={attachment.bytes}
          mimeType={attachment.mimeType}
          fallback={placeholder(BROKEN_GLYPH, 'broken')}
        />
      );
    case 'remoteVideo':
      return (
        <AppAutoplayVideo
          url={resolveOssUrl(content.url, mainland)}
          placeholder={placeholder(VIDEO_GLYPH, 'video')}
          fit="contain"
          showProgress={false}
          debugLabel="chat/preview"
          coordinator={coordinator}
          testID={`${testID}.remote_video`}
        />
      );
    case 'remoteImage':
      return <RemoteImage url={resolveOssUrl(content.url, mainland)} fallback={placeholder(BROKEN_GLYPH, 'broken')} />;
    // Nothing is rendered from the file's content; the name and a glyph stand for it.
    case 'file':
      return placeholder(FILE_GLYPH, 'file');
  }
}

function MemoryVideo(props: {
  readonly attachment: LocalAttachment;
  readonly extension?: string;
  readonly children: ReactNode;
}): ReactNode {
  const l10n = useL10n();
  const { attachment } = props;
  // The bytes carry the clip. The url is only a label built from the attachment's id, not an
  // address that could be fetched, and the same id serves as the asset id.
  return (
    <AssetDetailVideo
      url={`attachment:${attachment.id}`}
      bytes={attachment.bytes}
      bytesExtension={props.extension}
      assetId={attachment.id}
      cover={<View style={styles.centre}>{props.children}</View>}
      fullscreenLabel={l10n.videoViewerFullscreen}
      exitFullscreenLabel={l10n.videoViewerExitFullscreen}
      fullscreenButtonInBar={false}
      testID="chat.attachment_preview.media.memory_video"
    />
  );
}

function BytesImage(props: { readonly bytes: Uint8Array; readonly mimeType: string; readonly fallback: ReactNode }) {
  // Encoding walks the whole file and yields four characters for every three bytes, so 3 MB
  // becomes about 4 MB of text; the memo avoids repeating that on each render. It compares the
  // array by identity, so bytes changed in place would not show.
  const uri = useMemo(
    () => `data:${props.mimeType};base64,${encodeBase64(props.bytes)}`,
    [props.bytes, props.mimeType],
  );
  // Remembers which URI failed instead of a plain yes or no. When other bytes arrive the URI
  // differs from the stored one, and the new image gets its own attempt without any reset.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (failedUri === uri) return <View style={styles.centre}>{props.fallback}</View>;
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      style={styles.fill}
      onError={() => setFailedUri(uri)}
      testID="chat.attachment_preview.media.image"
    />
  );
}

function RemoteImage(props: { readonly url: string; readonly fallback: ReactNode }): ReactNode {
  // Same scheme as for in-memory images, keyed by the resolved address: if A failed and the region
  // change yields B, B is tried.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Has to stay above the early return below, since React needs the same hooks in the same order
  // on every render.
  const width = usePhysicalSize(412);
  if (failedUrl === props.url) return <View style={styles.centre}>{props.fallback}</View>;
  return (
    <CachedImage
      uri={props.url}
      cacheWidth={width}
      fit="contain"
      style={styles.fill}
      onError={() => setFailedUrl(props.url)}
      testID="chat.attachment_preview.media.remote_image"
    />
  );
}

/**
 * The two buttons split the row evenly through their flex: on a 412 wide window, 412 less 32
 * padding and a 12 gap leaves 368, so 184 each.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  centre: { flex: 1, justifyContent: 'center' },
  footer: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 12 },
  caption: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
