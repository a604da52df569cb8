import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { rootOverrides } from '@/app/root_overrides';
import { ProviderScope, useRead } from '@/core/di/provider_scope';
import { apiClientProvider } from '@/core/network/providers';
import { pageQueryParam } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext } from '@/core/widgets/screen_context';
import { showArtifactsSheet } from '@/features/projects';

/**
 * A project's artifacts sheet over the stub's session tasks: "Open" signs the client in and opens the
 * sheet of the session named by "?session=" (seeded by the test).
 */
export function ArtifactsSheetPage(): ReactNode {
  // The app's overrides open a finished card's detail page.
  return (
    <ProviderScope overrides={rootOverrides()}>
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
  const context = useScreenContext();
  const sessionId = pageQueryParam('session') ?? 'artifacts-demo';
  const open = async (): Promise<void> => {
    await client.setBearerToken('harness-token');
    await showArtifactsSheet(context, sessionId);
  };
  return (
    <View style={{ flex: 1, backgroundColor: colors.background, padding: 24 }}>
      <Pressable
        testID="harness.artifacts.open"
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => void open()}
      >
        <Text style={text.titleLarge}>Open artifacts</Text>
      </Pressable>
    </View>
  );
}
