/*
 * Shows a sent attachment in a full-screen overlay, choosing an image, video, audio or 3D view, or
 * a placeholder, from the kind its URL names. The stored URL is turned into a loadable address
 * once, near the top, and both are passed down: the resolved one is for loading media, the stored
 * one for deciding the kind, naming views and keying the waveform. One placeholder is built per
 * kind and handed to each viewer as its fallback or cover. Audio alone depends on state shared
 * with the asset viewer, so it must check whose waveform that state holds.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { apiConfigProvider } from '@/core/network/providers';
import { CachedImage } from '@/core/platform/image_cache_platform';
import { resolveOssUrl, usePhysicalSize } from '@/core/utils/media_urls';
import { AppSpinner } from '@/core/widgets/app_spinner';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { AppSkeleton } from '@/core/widgets/state_views';
import { remotePreviewKind } from '@/features/chat/domain/composer/attachment_preview_rules';
import type { ChatResourceKind } from '@/features/chat/domain/transcript/chat_resource';
import {
  AssetDetailAudio,
  AssetDetailVideo,
  assetDetailViewModelProvider,
  waveformLoadingFor,
  waveformReadyFor,
} from '@/features/media';
import { absoluteMediaUrl } from '@/features/projects';
import { useL10n } from '@/l10n/localization_scope';

import { PreviewFrame, PreviewPlaceholder } from './preview_frame';
import { CHAT_RESOURCE_KIND_ICONS, chatResourceKindLabel } from '../../widgets/chat_resource_kind';
import { PreparedModel3d } from '../../widgets/prepared_model3d';

const WHITE = '#FFFFFF';

/**
 * The full-screen preview of a sent attachment, by the kind its address names, for viewing only. The
 * URL is the one the message stores; it is made absolute and mapped for the region here.
 */
export function showRemoteAttachmentPreview(context: ScreenContext, url: string, mainland: boolean): Promise<void> {
  // The result settles when the route closes, so a caller can await the end of the preview. The
  // final then reduces whatever the overlay yields to a plain void promise.
  return context.overlays
    .open<void>('sheet', (route) => <RemoteAttachmentPreview url={url} mainland={mainland} route={route} />)
    .result.then(() => undefined);
}

function RemoteAttachmentPreview(props: {
  readonly url: string;
  readonly mainland: boolean;
  readonly route: OverlayRoute<void>;
}): ReactNode {
  const config = useRead(apiConfigProvider);
  // Order matters: the address is made absolute against the API configuration first, and that full
  // address is then mapped for the region.
  const resolved = resolveOssUrl(absoluteMediaUrl(props.url, config), props.mainland);
  // The kind is taken from the stored URL, not the resolved one, so region mapping cannot change
  // which viewer opens. Both the back button and the overlay end through the route.
  return (
    <PreviewFrame
      onBack={() => props.route.close()}
      media={<RemoteMedia url={props.url} resolved={resolved} kind={remotePreviewKind(props.url)} />}
      testID="remoteAttachmentPreview"
    />
  );
}

/**
 * Picks the viewer for the kind. Test IDs are built from the stored URL, so they stay the same
 * whichever region the media is loaded from.
 */
function RemoteMedia(props: { readonly url: string; readonly resolved: string; readonly kind: ChatResourceKind }) {
  const l10n = useL10n();
  const { kind, resolved } = props;
  // Built before the switch because every branch uses it: as the whole view for a file, as the
  // cover for a video, and as a fallback elsewhere.
  const placeholder = (
    <PreviewPlaceholder
      glyph={CHAT_RESOURCE_KIND_ICONS[kind]}
      text={chatResourceKindLabel(l10n, kind)}
      testID={`remoteAttachmentPreview.placeholder_${kind}`}
    />
  );
  // There is no default branch, so a kind added to ChatResourceKind needs its own case here or
  // nothing would be drawn for it.
  switch (kind) {
    case 'image':
      return <RemoteImage url={resolved} placeholder={placeholder} />;
    case 'video':
      return (
        <AssetDetailVideo
          url={resolved}
          assetId="chat-attachment"
          cover={placeholder}
          loadingView={
            <View style={styles.loading}>
              <AppSpinner size={32} color={WHITE} />
            </View>
          }
          fullscreenLabel={l10n.videoViewerFullscreen}
          exitFullscreenLabel={l10n.videoViewerExitFullscreen}
          fullscreenButtonInBar={false}
          testID={`remotePreviewVideo_${props.url}`}
        />
      );
    // The key ties the audio view to its URL: a different URL mounts a new one instead of reusing
    // the old player's state.
    case 'audio':
      return (
        <RemoteAudio
          key={`remotePreviewAudio_${props.url}`}
          url={props.url}
          resolved={resolved}
          placeholder={placeholder}
        />
      );
    case 'model3d':
      // A sent attachment has no identity but its URL.
      return (
        <PreparedModel3d
          assetId={`chat:${resolved}`}
          url={resolved}
          placeholder={placeholder}
          hint={l10n.chatPreviewModelHint}
          testID={`remotePreviewModel3d_${props.url}`}
        />
      );
    case 'file':
      return placeholder;
  }
}

/** The audio player over the shared viewer state's waveform, which belongs to the stored URL. */
function RemoteAudio(props: { readonly url: string; readonly resolved: string; readonly placeholder: ReactNode }) {
  const l10n = useL10n();
  const state = useWatch(assetDetailViewModelProvider);
  const viewModel = useRead(assetDetailViewModelProvider.notifier);
  const { url, resolved } = props;
  // Runs after the first render and again if either address changes. The outcome is not awaited
  // here; it arrives through the watched state, which re-renders this component.
  useEffect(() => {
    void viewModel.loadWaveform(url, resolved);
  }, [viewModel, url, resolved]);
  // The shared state may describe another file, so the peaks are passed on only when they are
  // ready for this stored URL; otherwise the player gets undefined and can show its waiting state
  // or none.
  return (
    <View style={styles.audio}>
      <AssetDetailAudio
        url={resolved}
        placeholder={props.placeholder}
        playLabel={l10n.assetDetailPlay}
        pauseLabel={l10n.assetDetailPause}
        seedId={url}
        peaks={waveformReadyFor(state, url) ? state.waveformPeaks : undefined}
        // Idle: the load asked for on opening has not begun yet.
        isWaveformLoading={state.waveformStatus === 'idle' || waveformLoadingFor(state, url)}
        testID={`remotePreviewAudio_${props.url}`}
      />
    </View>
  );
}

/**
 * Shows a skeleton until the image loads and gives way to the placeholder if it fails. The image
 * is mounted during loading as well, since its own callbacks are what end that phase.
 */
function RemoteImage(props: { readonly url: string; readonly placeholder: ReactNode }): ReactNode {
  // The outcome is stored with the URL it belongs to, so a result for an earlier address is not
  // taken for the current one.
  const [status, setStatus] = useState<{ url: string; phase: 'loaded' | 'failed' } | undefined>(undefined);
  const width = usePhysicalSize(412);
  // If the state holds loaded for a.png and the prop changes to b.png, the URLs differ and the
  // phase is loading again, with no effect needed to reset it.
  const phase = status?.url === props.url ? status.phase : 'loading';
  if (phase === 'failed') return props.placeholder;
  // The skeleton is drawn before the image and so lies beneath it. Its height is far larger than a
  // screen; the preview frame clips the overflow, so it fills whatever space there is.
  return (
    <View style={styles.fill}>
      {phase === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <AppSkeleton height={10_000} radius={0} testID="remoteAttachmentPreview.skeleton" />
        </View>
      ) : null}
      <CachedImage
        uri={props.url}
        cacheWidth={width}
        fit="contain"
        style={styles.fill}
        onLoad={() => setStatus({ url: props.url, phase: 'loaded' })}
        onError={() => setStatus({ url: props.url, phase: 'failed' })}
        testID="remoteAttachmentPreview.image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  // A waveform wider than a phone is hard to aim at; on a wide window it keeps a phone's width.
  audio: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 16 },
  loading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
