import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CachedImage } from '@/core/platform/image_cache_platform';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AssetHero } from '@/core/widgets/media/asset_hero';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useL10n } from '@/l10n/localization_scope';

export interface ArtifactViewerInput {
  readonly title: string;
  /** The item's own media, already absolute and resolved for the region. */
  readonly mediaUrl: string;
  /** A picture to show: the image itself, or a video's or model's preview. */
  readonly pictureUrl?: string;
  readonly heroTag: string;
}

/**
 * A plain full-screen viewer of one produced file until the asset detail page exists: its picture
 * and its address, with a button that hands the address to the system. Completes when it closes;
 * true would mean the file was handed to the chat, which this viewer never does.
 */
export function showArtifactViewer(context: ScreenContext, input: ArtifactViewerInput): Promise<boolean | undefined> {
  return context.overlays.open<boolean>('dialog', (route) => (
    <ArtifactViewer input={input} onClose={() => route.close()} onOpenLink={() => void openLink(context, input)} />
  )).result;
}

async function openLink(context: ScreenContext, input: ArtifactViewerInput): Promise<void> {
  await context.container.read(urlOpenerProvider).open(input.mediaUrl);
}

function ArtifactViewer(props: {
  readonly input: ArtifactViewerInput;
  readonly onClose: () => void;
  readonly onOpenLink: () => void;
}): ReactNode {
  const { closing, finish } = useOverlayEntry();
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  useEffect(() => {
    if (closing) finish();
  }, [closing, finish]);
  const { input } = props;
  return (
    <SafeAreaView testID="artifacts.viewer" style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
      <View style={styles.bar}>
        <Text numberOfLines={1} style={[text.titleLarge, styles.title]} testID="artifacts.viewer.title">
          {input.title}
        </Text>
        <AppButton
          label={l10n.artifactsViewerClose}
          variant="ghost"
          size="s"
          onPress={props.onClose}
          testID="artifacts.viewer.close"
        />
      </View>
      <View style={styles.stage}>
        {input.pictureUrl ? (
          <AssetHero tag={input.heroTag}>
            <CachedImage
              uri={input.pictureUrl}
              fit="contain"
              style={styles.picture}
              testID="artifacts.viewer.picture"
            />
          </AssetHero>
        ) : null}
      </View>
      <View style={styles.footer}>
        <Text
          selectable
          numberOfLines={2}
          style={[text.bodyMedium, { color: colors.textSecondary }]}
          testID="artifacts.viewer.url"
        >
          {input.mediaUrl}
        </Text>
        <AppButton
          label={l10n.artifactsViewerOpenLink}
          variant="secondary"
          size="m"
          onPress={props.onOpenLink}
          testID="artifacts.viewer.open"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  title: { flex: 1 },
  stage: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  picture: { width: '100%', aspectRatio: 1.282051282051282 },
  footer: { padding: 16, gap: 12 },
});
