import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Override } from '@/core/di/container';
import { ProviderScope, useRead } from '@/core/di/provider_scope';
import { apiClientProvider } from '@/core/network/providers';
import { OverlayHost } from '@/core/widgets/overlay_host';
import {
  assetChatHandOverProvider,
  assetGallerySaverProvider,
  AssetsPage,
  ProfileViewModel,
  profileRepositoryProvider,
  profileViewModelProvider,
  type AssetChatHandOver,
} from '@/features/media';

/** What the page handed over, for the test to read; the page itself shows none of it. */
interface Record {
  handOver: string[];
  saved: string[];
}

/**
 * The assets tab over the stub's works (the test seeds them), signed in by setting the bearer token.
 * The chat hand-over and the device gallery (which a browser does not have) are recorders whose log
 * sits in two hidden texts: "harness.assets.handover" and "harness.assets.saved".
 */
export function AssetsPageHarness(): ReactNode {
  const [log, setLog] = useState<Record>({ handOver: [], saved: [] });
  const [overrides] = useState<readonly Override[]>(() => {
    const note = (key: keyof Record, line: string) => setLog((now) => ({ ...now, [key]: [...now[key], line] }));
    const handOver: AssetChatHandOver = {
      setReference: (reference, sessionId) => note('handOver', `reference ${reference.name} -> ${sessionId ?? 'new'}`),
      setReferences: (references, sessionId) =>
        note('handOver', `references ${references.map((r) => r.name).join(',')} -> ${sessionId ?? 'new'}`),
      remainingAttachmentSlots: () => 10,
      setReedit: (reference, sessionId, text) => note('handOver', `reedit ${reference.name} -> ${sessionId} "${text}"`),
      setDraft: (text, sessionId) => note('handOver', `draft "${text}" -> ${sessionId}`),
      setRemake: (references) => note('handOver', `remake ${references.length}`),
      openChatTab: async () => note('handOver', 'chat tab'),
      isSignedIn: () => true,
    };
    return [
      {
        provider: profileViewModelProvider,
        build: (ref) =>
          new ProfileViewModel({
            repository: ref.read(profileRepositoryProvider),
            session: { isSignedIn: () => true, userUid: () => 'harness', refreshProfile: async () => undefined },
            balance: { fetchBalance: async () => undefined },
            languageCode: () => 'en',
          }),
      },
      { provider: assetChatHandOverProvider, build: () => handOver },
      {
        provider: assetGallerySaverProvider,
        build: () => ({
          save: async (fileName: string) => {
            note('saved', fileName);
            return true;
          },
        }),
      },
    ];
  });
  return (
    <ProviderScope overrides={overrides}>
      <OverlayHost>
        <SignedIn>
          <AssetsPage isShown bottomInset={16} />
        </SignedIn>
        <Text testID="harness.assets.handover" style={hidden}>
          {log.handOver.join('\n')}
        </Text>
        <Text testID="harness.assets.saved" style={hidden}>
          {log.saved.join('\n')}
        </Text>
      </OverlayHost>
    </ProviderScope>
  );
}

const hidden = { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' } as const;

/** Shows its children once the bearer token is set, so their first read is signed in. */
function SignedIn(props: { readonly children: ReactNode }): ReactNode {
  const client = useRead(apiClientProvider);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void client.setBearerToken('harness-token').then(() => setReady(true));
  }, [client]);
  return <View style={{ flex: 1 }}>{ready ? props.children : null}</View>;
}
