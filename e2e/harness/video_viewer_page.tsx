import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { AssetDetailVideo } from '@/features/media';
import { useL10n } from '@/l10n/localization_scope';

const VIDEO_GLYPH = 0xe4da;

/**
 * Video viewers over the stub CDN's short WebM (served with byte ranges, as a real store does, so the
 * element can seek): one with the full-screen button in the corner,
 * one with it in the bar (as the picker previews have it), and one whose source is missing, so its
 * cover stays.
 */
export function VideoViewerPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const origin = pageOrigin() ?? '';
  const cover = (label: string): ReactNode => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: colors.surface }}>
      <AppIcon codePoint={VIDEO_GLYPH} size={32} color={colors.textTertiary} />
      <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
  const viewer = (testID: string, url: string, inBar: boolean): ReactNode => (
    <View style={{ height: 220, borderRadius: 16, overflow: 'hidden' }}>
      <AssetDetailVideo
        url={url}
        assetId={testID}
        cover={cover(url.slice(url.lastIndexOf('/') + 1))}
        fullscreenLabel={l10n.videoViewerFullscreen}
        exitFullscreenLabel={l10n.videoViewerExitFullscreen}
        fullscreenButtonInBar={inBar}
        testID={testID}
      />
    </View>
  );
  const section = (title: string, child: ReactNode): ReactNode => (
    <View style={{ gap: 8, width: '100%', maxWidth: 640, alignSelf: 'center' }}>
      <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{title}</Text>
      {child}
    </View>
  );
  return (
    <OverlayHost>
      <ScrollView
        style={{ flex: 1, backgroundColor: colors.background }}
        contentContainerStyle={{ padding: 16, gap: 20 }}
      >
        {section('clip_a.webm', viewer('harness.video.corner', `${origin}/media/videos/clip_a.webm`, false))}
        {section(l10n.videoViewerFullscreen, viewer('harness.video.bar', `${origin}/media/videos/clip_b.webm`, true))}
        {section('missing.webm', viewer('harness.video.broken', `${origin}/media/videos/missing.webm`, false))}
      </ScrollView>
    </OverlayHost>
  );
}
