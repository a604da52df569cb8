/*
 * Opens the asset detail page from a row of buttons, with sample assets served from the page's own
 * origin. A provider scope combines the app's overrides with a fixed authenticated state, and the
 * buttons sit inside it and inside the overlay host. A tap looks the sample up by name, sets the
 * bearer token, then opens the page with default arguments overlaid by the sample's extras. The
 * chat draft and home tab are watched, so what the page hands over appears in the status text as
 * it changes.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { rootOverrides } from '@/app/root_overrides';
import { Notifier } from '@/core/di/notifier';
import { ProviderScope, useRead, useWatch } from '@/core/di/provider_scope';
import { apiClientProvider } from '@/core/network/providers';
import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext } from '@/core/widgets/screen_context';
import { authViewModelProvider, type AuthState } from '@/features/auth';
import { chatDraftProvider } from '@/features/chat';
import { showRemoteAttachmentPreview } from '@/features/chat/ui/views/previews/remote_attachment_preview';
import { homeViewModelProvider } from '@/features/home';
import { showAssetDetailPage, type AssetDetailPageArgs, type AssetItem } from '@/features/media';

/** The harness user is signed in, so a hand-over lands on the chat tab and closes the page. */
class SignedIn extends Notifier<AuthState> {
  constructor() {
    // The state starts as authenticated without any sign-in call. It carries no token, which is
    // why the openers set one on the API client themselves.
    super({ status: 'authenticated' });
  }
}

/**
 * Builds the samples keyed by button name; key order is also button order. Fields that differ from
 * the common arguments go into extra, so audio, model and file, which have none, open with the
 * defaults alone.
 */
function items(
  origin: string,
): Record<string, { readonly item: AssetItem; readonly extra?: Partial<AssetDetailPageArgs> }> {
  const host = `${origin}/media/host`;
  // Months count from zero, so 11 is December: 20 December 2026, 09:30:12 in the browser's time
  // zone. The showcase sample is the one that leaves createdAt out.
  const createdAt = new Date(2026, 11, 20, 9, 30, 12);
  return {
    image: {
      item: {
        id: 'asset-11',
        url: `${host}/sunset.png`,
        title: 'Sunset.png',
        kind: 'image',
        createdAt,
        prompt: 'A warm sunset over the harbour, long shadows',
        sessionId: 'detail-e2e',
      },
      extra: {
        subtitle: 'Imagen 4',
        references: [
          { type: 'image', url: `${host}/sunset.png` },
          { type: 'video', url: `${origin}/media/videos/clip_a.webm` },
          { type: 'audio', url: `${host}/tone.wav` },
          { type: '3d', url: `${host}/plain.bin` },
        ],
      },
    },
    video: {
      item: {
        id: 'clip-12',
        url: `${host}/clip.webm`,
        title: 'Harbour clip',
        kind: 'video',
        createdAt,
        duration: 2,
        prompt: 'Boats rocking at the pier',
      },
      extra: { subtitle: 'Veo 3' },
    },
    audio: {
      item: {
        id: 'asset-13',
        url: `${origin}/media/audio/seek_tone.wav`,
        title: 'Seek tone',
        kind: 'tts',
        createdAt,
        prompt: 'A clean test tone',
      },
    },
    model: {
      item: { id: 'asset-14', url: `${host}/plain.bin`, title: 'Chair.glb', kind: '3d', createdAt },
    },
    file: {
      item: { id: 'asset-15', url: `${host}/plain.bin`, title: 'notes.bin', kind: 'other', createdAt, duration: 3725 },
    },
    showcase: {
      item: {
        id: 'asset-16',
        url: `${host}/sunset.png`,
        title: 'Sunset.png',
        kind: 'image',
        prompt: 'A warm sunset over the harbour',
      },
      extra: { isShowcase: true },
    },
  };
}

/**
 * The asset detail page over the stub's media host, one button per kind, with the app's own hand-over
 * to the chat: the status line shows the chat draft and the home tab the page left behind.
 */
export function AssetDetailHarnessPage(): ReactNode {
  // The openers are a component of their own because hooks called here would look above the scope
  // this function renders and miss its overrides.
  return (
    <ProviderScope overrides={[...rootOverrides(), { provider: authViewModelProvider, build: () => new SignedIn() }]}>
      <OverlayHost>
        <Openers />
      </OverlayHost>
    </ProviderScope>
  );
}

function Openers(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const context = useScreenContext();
  const client = useRead(apiClientProvider);
  const draft = useWatch(chatDraftProvider);
  const tab = useWatch(homeViewModelProvider);
  // Without a page origin the prefix is empty and the sample URLs become root-relative, such as
  // /media/host/sunset.png.
  const origin = pageOrigin() ?? '';
  const all = items(origin);
  const open = async (name: string): Promise<void> => {
    const entry = all[name];
    // An unknown name ends here, before the token is touched or a page is opened.
    if (!entry) return;
    // The session picker lists the stub's projects.
    await client.setBearerToken('harness-token');
    // The spread comes last so that a sample's extras win over the defaults: image replaces the
    // empty references with its four, and showcase turns isShowcase to true. Spreading a missing
    // extra adds nothing. The hero tag is built from the id, for example
    // asset-hero:assets:asset-11.
    await showAssetDetailPage(context, {
      item: entry.item,
      heroTag: `asset-hero:assets:${entry.item.id}`,
      references: [],
      isCnRegion: false,
      isShowcase: false,
      isSessionBound: false,
      ...entry.extra,
    });
  };
  // The name serves as both React key and test id suffix, so it has to be unique among the
  // buttons; video gives harness.detail.video.
  const button = (name: string, label: string, onPress: () => void): ReactNode => (
    <Pressable
      key={name}
      testID={`harness.detail.${name}`}
      accessibilityRole="button"
      onPress={onPress}
      style={{ paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10, backgroundColor: colors.surfaceMuted }}
    >
      <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
  // The status falls back to null for an absent draft because JSON.stringify drops undefined
  // values, and the draft key would vanish from the text.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={{ padding: 24, gap: 12 }}
    >
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {Object.keys(all).map((name) => button(name, name, () => void open(name)))}
        {button(
          'chatAudio',
          'chat audio preview',
          () => void showRemoteAttachmentPreview(context, `${origin}/media/audio/seek_tone.wav`, false),
        )}
      </View>
      <Text testID="harness.detail.status" style={[text.labelSmall, { color: colors.textTertiary }]}>
        {JSON.stringify({ tab, draft: draft ?? null })}
      </Text>
    </ScrollView>
  );
}
