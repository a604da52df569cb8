import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Override } from '@/core/di/container';
import { ProviderScope, useRead } from '@/core/di/provider_scope';
import { apiConfigProvider, apiClientProvider } from '@/core/network/providers';
import { pageQueryParam } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext } from '@/core/widgets/screen_context';
import type { GalleryMedia, GalleryMediaPage } from '@/features/chat/data/models/local_attachment';
import { chatRepositoryProvider } from '@/features/chat/providers';
import { showAssetPicker } from '@/features/chat/ui/pickers/asset_picker_sheet';
import { galleryMediaSourceProvider, showGalleryPicker } from '@/features/chat/ui/pickers/gallery_picker_sheet';
import type { GalleryMediaSource } from '@/features/chat/ui/pickers/gallery_picker_view_model';
import { ProfileViewModel, profileRepositoryProvider, profileViewModelProvider } from '@/features/media';

/**
 * The chat's pickers over the stub. "Assets" signs in and opens the asset sheet over the user's works;
 * "Photo library" runs the web's gallery flow (the browser lists no device media, so the file chooser
 * opens instead); "Scripted gallery" opens the photo-library sheet over a scripted listing of
 * `?gallery=<count>` items (`?access=limited` for limited access). `?max=` sets the limit.
 */
export function PickersPage(): ReactNode {
  const [overrides] = useState<readonly Override[]>(() => [
    {
      provider: profileViewModelProvider,
      // The harness signs in by setting the bearer token; the works list reads once it is set.
      build: (ref) =>
        new ProfileViewModel({
          repository: ref.read(profileRepositoryProvider),
          session: { isSignedIn: () => true, userUid: () => 'harness', refreshProfile: async () => undefined },
          balance: { fetchBalance: async () => undefined },
          languageCode: () => 'en',
        }),
    },
    {
      provider: galleryMediaSourceProvider,
      build: (ref) =>
        scriptedGallery(ref.read(apiConfigProvider).currentOrigin, Number(pageQueryParam('gallery') ?? '130')),
    },
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <OverlayHost>
        <Opener />
      </OverlayHost>
    </ProviderScope>
  );
}

function Opener(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const client = useRead(apiClientProvider);
  const repository = useRead(chatRepositoryProvider);
  const context = useScreenContext();
  const [result, setResult] = useState('');
  const maxCount = Number(pageQueryParam('max') ?? '3');
  const access = pageQueryParam('access') === 'limited' ? 'limited' : 'full';

  const openAssets = async (): Promise<void> => {
    await client.setBearerToken('harness-token');
    const picked = await showAssetPicker(context, maxCount);
    setResult(picked === undefined ? 'dismissed' : `assets: ${picked.map((item) => item.id).join(',')}`);
  };
  const openDeviceGallery = async (): Promise<void> => {
    const granted = await repository.requestGalleryAccess();
    if (granted !== 'denied') {
      const picked = await showGalleryPicker(context, granted, maxCount);
      setResult(picked === undefined ? 'dismissed' : `gallery: ${picked.map((item) => item.id).join(',')}`);
      return;
    }
    // Without gallery access the system's own picker is used; in a browser that is the file chooser.
    const files = await repository.pickAttachments('gallery', undefined, maxCount);
    setResult(`files (${granted}): ${files.attachments.map((file) => file.mimeType).join(',')}`);
  };
  const openScripted = async (): Promise<void> => {
    const picked = await showGalleryPicker(context, access, maxCount);
    setResult(picked === undefined ? 'dismissed' : `gallery: ${picked.map((item) => item.id).join(',')}`);
  };
  return (
    <View style={{ flex: 1, backgroundColor: colors.background, padding: 24, gap: 12, alignItems: 'flex-start' }}>
      <AppButton label="Assets" onPress={() => void openAssets()} testID="harness.pickers.assets" />
      <AppButton label="Photo library" onPress={() => void openDeviceGallery()} testID="harness.pickers.gallery" />
      <AppButton label="Scripted gallery" onPress={() => void openScripted()} testID="harness.pickers.scripted" />
      <Text style={text.bodyMedium} testID="harness.pickers.result">
        {result}
      </Text>
    </View>
  );
}

/** `count` pictures and videos from the stub's covers, listed in pages of 60 like the device's. */
function scriptedGallery(origin: string, count: number): GalleryMediaSource {
  const still = (id: string) => async (): Promise<Uint8Array | undefined> => {
    const response = await fetch(`${origin}/media/artifact-covers/${id}.svg`);
    return new Uint8Array(await response.arrayBuffer());
  };
  const media = (n: number): GalleryMedia => {
    const id = `g${n}`;
    const isVideo = n % 5 === 3;
    return {
      id,
      title: n % 7 === 0 ? `Holiday ${n}` : undefined,
      isVideo,
      loadThumbnail: still(id),
      loadPreview: still(id),
      // The browser cannot hand out a device video's file, so its page keeps the still.
      loadVideoPath: isVideo ? () => Promise.resolve(undefined) : undefined,
    };
  };
  return {
    listGalleryMedia(page: number): Promise<GalleryMediaPage> {
      const from = page * 60;
      const items = Array.from({ length: Math.max(0, Math.min(60, count - from)) }, (_, i) => media(from + i));
      return Promise.resolve({ hasMore: items.length === 60, items });
    },
  };
}
